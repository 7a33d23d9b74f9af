import { startSim } from './index';

const port = (name: string, fallback: number) => {
  const v = process.env[name];
  const n = v ? Number(v) : fallback;
  if (!Number.isInteger(n) || n <= 0 || n > 65535) throw new Error(`${name} is not a port: ${v}`);
  return n;
};

const httpPort = port('SIM_HTTP_PORT', 8800);
const sim = await startSim({
  httpPort,
  mqttPort: port('SIM_MQTT_PORT', 1884),
  wsPort: port('SIM_MQTT_WS_PORT', 8884),
  // Three above the HTTP port unless set; vite.config.ts derives the same.
  webPort: port('SIM_WEB_PORT', httpPort + 3),
  appDir: process.env.SIM_SERVE_APP || undefined,
  quiet: process.env.SIM_QUIET === '1',
});

let stopping = false;
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    if (stopping) return;
    stopping = true;
    // Never hang on a lingering socket: give the orderly close a moment, then go.
    setTimeout(() => process.exit(0), 2000).unref();
    sim.stop().then(() => process.exit(0));
  });
}
