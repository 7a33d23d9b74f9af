// `npm test`: lint, type-check, unit and integration tests, the production
// build and the end-to-end tests, then one line that sums every runner.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureBrowser, ensureNodeModules } from './ensure.mjs';

ensureNodeModules();
const browserReady = ensureBrowser();
mkdirSync('.tmp', { recursive: true });

let passed = 0;
let failed = 0;
const failedSteps = [];

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const t0 = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(
    `=== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
  );
  if (r.status !== 0) failedSteps.push(name);
  return r.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const bin = (n) => `node_modules/.bin/${n}`;

// The static checks share nothing, so they run side by side; each prints its
// output in one block when it ends.
function checkAsync(name, cmd, args) {
  const t0 = Date.now();
  return new Promise((done) => {
    const p = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    p.stdout.on('data', (d) => (out += d));
    p.stderr.on('data', (d) => (out += d));
    p.on('close', (code) => {
      console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
      if (out.trim()) console.log(out.trimEnd());
      console.log(
        `=== ${name}: ${code === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
      );
      if (code !== 0) failedSteps.push(name);
      done();
    });
  });
}

await Promise.all([
  checkAsync('lint', bin('eslint'), ['.', '--max-warnings=0']),
  checkAsync('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']),
  checkAsync('type-check (app)', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.app.json']),
  checkAsync('type-check (node)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json']),
]);

rmSync('.tmp/vitest.json', { force: true });
step('unit and integration', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=.tmp/vitest.json',
]);
const vt = readJson('.tmp/vitest.json');
if (vt) {
  passed += vt.numPassedTests ?? 0;
  failed += vt.numFailedTests ?? 0;
} else failed += 1;

const built =
  step('build', bin('vite'), ['build']) &&
  step('build (e2e harness)', bin('vite'), ['build', '--mode', 'e2e']);

if (built && browserReady) {
  rmSync('.tmp/playwright.json', { force: true });
  const e2eOk = step('end-to-end', bin('playwright'), ['test']);
  const pw = readJson('.tmp/playwright.json');
  if (pw?.stats) {
    // A test that failed once and passed on its retry counts as passed, and is named.
    passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
    failed += pw.stats.unexpected ?? 0;
    // A run failed by its reporter (a secret printed outside any test) has no failed test to count.
    if (!e2eOk && !pw.stats.unexpected) failed += 1;
    if (pw.stats.flaky) console.log(`\n${pw.stats.flaky} end-to-end test(s) passed only on retry (flaky)`);
  } else failed += 1;
} else {
  failedSteps.push('end-to-end (not run)');
}

// A failed step that is not a test runner still counts, so the line never says 0 failed on a red run.
for (const s of failedSteps) if (!/unit|end-to-end/.test(s) || s.includes('not run')) failed += 1;

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length || failed ? 1 : 0);
