// `npm run bench`: the e2e build, the first-screen budget and the live
// session's figures, the benchmarks of e2e/bench, then one table of every
// figure they wrote to .tmp/bench (see scripts/bench-summary.mjs).
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { ensureBrowser, ensureNodeModules } from './ensure.mjs';
import { printBenchSummary } from './bench-summary.mjs';

ensureNodeModules();
if (!ensureBrowser()) process.exit(1);
// Only this run's figures go into the table.
rmSync('.tmp/bench', { recursive: true, force: true });

const bin = (n) => `node_modules/.bin/${n}`;
const reporter = '--reporter=list,./e2e/support/secretsReporter.ts';
const steps = [
  [bin('vite'), ['build', '--mode', 'e2e']],
  [bin('playwright'), ['test', 'e2e/budget.spec.ts', 'e2e/bench-live.spec.ts', reporter]],
  [bin('playwright'), ['test', '-c', 'playwright.bench.config.ts', reporter]],
];
let failed = false;
for (const [cmd, args] of steps) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    failed = true;
    // Without a build there is nothing to measure.
    if (cmd === steps[0][0]) process.exit(r.status ?? 1);
  }
}
printBenchSummary('.tmp/bench');
process.exit(failed ? 1 : 0);
