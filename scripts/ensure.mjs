// Installs what `npm start` and `npm test` need on a fresh machine:
// npm packages from the lock file, and for the browser tests Debian's
// chromium and a CJK font (without one every Chinese text renders as boxes).
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

function sh(cmd) {
  execSync(cmd, { stdio: 'inherit' });
}
function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}
const isRoot = process.getuid?.() === 0;

export function ensureNodeModules() {
  const marker = 'node_modules/.package-lock.json';
  if (!existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000) {
    console.log('> installing npm packages from the lock file');
    sh('npm ci --no-audit --no-fund');
  }
}

let aptUpdated = false;
function aptInstall(pkgs) {
  if (!aptUpdated) {
    sh('apt-get update -qq');
    aptUpdated = true;
  }
  sh(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkgs}`);
}

export function ensureBrowser() {
  const haveChromium =
    (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) ||
    has('chromium') ||
    has('chromium-browser');
  const haveCjk = has('fc-list') && execSync('fc-list :lang=zh 2>/dev/null || true').toString().trim() !== '';
  const missing = [];
  if (!haveChromium) missing.push('chromium');
  if (!haveCjk) missing.push('fonts-wqy-zenhei');
  if (missing.length === 0) return true;
  if (isRoot && has('apt-get')) {
    console.log(`> installing ${missing.join(' ')} from Debian`);
    aptInstall(missing.join(' '));
    return true;
  }
  console.error(
    `Missing: ${missing.join(', ')}. Install Debian's packages (sudo apt-get install ${missing.join(' ')}) ` +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
  return haveChromium;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureNodeModules();
  ensureBrowser();
}
