import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';
import { INT_PORTS } from './scripts/ports.ts';

// Integration tests talk to a simulation started on their own ports, so a
// running `npm start` does not get in the way.

const intEnv = {
  VITE_API_BASE_URL: `http://127.0.0.1:${INT_PORTS.http}`,
  VITE_WEB_BASE_URL: `http://127.0.0.1:${INT_PORTS.http}/app`,
  VITE_MQTT_HOST: '127.0.0.1',
  VITE_MQTT_PORT: String(INT_PORTS.mqtt),
  VITE_MQTT_WS_URL: `ws://127.0.0.1:${INT_PORTS.ws}/mqtt`,
  SIM_HTTP_PORT: String(INT_PORTS.http),
  SIM_MQTT_PORT: String(INT_PORTS.mqtt),
  SIM_MQTT_WS_PORT: String(INT_PORTS.ws),
};

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      // Request and MQTT logs are part of the design; show them only for failing tests.
      silent: 'passed-only',
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            exclude: ['src/**/*.int.test.ts'],
            setupFiles: ['./scripts/vitest-setup.ts'],
            // Files that import a page pay for its whole module graph on the first test.
            testTimeout: 15000,
          },
        },
        {
          extends: true,
          test: {
            name: 'integration',
            environment: 'node',
            include: ['src/**/*.int.test.ts', 'sim/**/*.test.ts'],
            globalSetup: ['./scripts/sim-global-setup.ts'],
            setupFiles: ['./scripts/vitest-setup.ts'],
            env: intEnv,
            fileParallelism: false,
            testTimeout: 20000,
            hookTimeout: 20000,
          },
        },
      ],
    },
  }),
);
