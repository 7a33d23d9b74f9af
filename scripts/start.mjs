// `npm start`: build the app, then serve it with the simulation on loopback.
import { spawn, spawnSync } from 'node:child_process';
import { ensureNodeModules } from './ensure.mjs';

ensureNodeModules();
const b = spawnSync('node_modules/.bin/vite', ['build'], { stdio: 'inherit' });
// A build ended by a signal has a null status, which exits as 1 so the simulation never starts
// without a finished build.
if (b.status !== 0) process.exit(b.status ?? 1);

const port = Number(process.env.SIM_HTTP_PORT ?? 8800);
const sim = spawn('node_modules/.bin/tsx', ['sim/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, SIM_SERVE_APP: 'dist' },
});
// The launcher passes the signal on and ends only when the child does, through the exit handler
// below.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => sim.kill(sig));
sim.on('exit', (code) => process.exit(code ?? 0));

const url = `http://127.0.0.1:${port}/`;
// Polls up to 100 times, 200 ms apart, so roughly 20 seconds before giving up silently.
for (let i = 0; i < 100; i++) {
  try {
    const r = await fetch(`${url}__sim/health`);
    if (r.ok) {
      console.log(`\nThe app and the simulation are up. Open ${url} (a phone-sized window, 375 x 812).\n`);
      break;
    }
  } catch {
    // not listening yet
  }
  await new Promise((r) => setTimeout(r, 200));
}
