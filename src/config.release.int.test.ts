import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { configDefaults } from './config.defaults';
import { operatorSettings } from './config.release.fixture';

// The release build as the command line runs it, with nothing of this test
// run's environment (its VITE_*, SIM_* and test settings) leaking in.
const out = mkdtempSync(join(tmpdir(), 'release-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

function releaseBuild(settings: Record<string, string>) {
  const r = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--mode', 'release', '--outDir', out, '--emptyOutDir'],
    {
      env: { PATH: process.env.PATH, HOME: process.env.HOME, ...settings },
      encoding: 'utf8',
      timeout: 170_000,
    },
  );
  return { status: r.status, output: `${r.stdout}${r.stderr}` };
}

function builtScripts(): string {
  const dir = join(out, 'assets');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

const operator = operatorSettings;

// A developer's own release settings in a file would answer for the missing ones.
const ownFiles = ['.env', '.env.local', '.env.release', '.env.release.local'].some((f) => existsSync(f));

describe('release build', () => {
  it.skipIf(ownFiles)('refuses to build without settings of its own, naming each', () => {
    const { VITE_API_BASE_URL: _unset, ...some } = operator;
    const r = releaseBuild({
      ...some,
      VITE_MERCHANT_ID: '',
      VITE_IOS_CLIENT_CREDENTIAL: configDefaults.VITE_IOS_CLIENT_CREDENTIAL,
      // The simulation's ports fill in nothing for a release.
      SIM_HTTP_PORT: '9999',
    });
    expect(r.status).not.toBe(0);
    expect(r.output).toContain('Missing: VITE_API_BASE_URL, VITE_MERCHANT_ID\n');
    expect(r.output).toContain("Still the simulation's value: VITE_IOS_CLIENT_CREDENTIAL\n");
    expect(existsSync(join(out, 'index.html'))).toBe(false);
  });

  it.skipIf(ownFiles)('refuses plain http, ws and loopback or private hosts, naming each', () => {
    const r = releaseBuild({
      ...operator,
      VITE_API_BASE_URL: 'http://api.operator.test',
      VITE_WEB_BASE_URL: 'https://192.168.1.5/app',
      VITE_TILE_SERVER: 'https://localhost',
      VITE_MQTT_WS_URL: 'ws://mqtt.operator.test/mqtt',
      VITE_MQTT_HOST: '10.0.0.7',
    });
    expect(r.status).not.toBe(0);
    expect(r.output).toContain(
      'Not encrypted: VITE_API_BASE_URL (takes https://), VITE_MQTT_WS_URL (takes wss://)\n',
    );
    expect(r.output).toContain(
      'Loopback or private host: VITE_WEB_BASE_URL, VITE_MQTT_HOST, VITE_TILE_SERVER\n',
    );
    expect(existsSync(join(out, 'index.html'))).toBe(false);
  });

  it('builds with every setting its own and ships none of the simulation’s', { timeout: 180_000 }, () => {
    const r = releaseBuild(operator);
    expect(r.status, r.output).toBe(0);
    const js = builtScripts();
    expect(js).toContain('https://api.operator.test');
    // Port numbers are too short to tell from other digits; every address names its port.
    const leaked = Object.entries(configDefaults)
      .filter(([, v]) => v.length >= 8 && js.includes(v))
      .map(([k]) => k);
    expect(leaked).toEqual([]);

    // Marks of code the release must not carry: the request log's body lines,
    // lines with a position or a push id, the test hooks, the harness and the
    // simulation's own addresses.
    const marks = {
      'reply body line': '<JSON text of',
      'request body line': 'originalpassword',
      'position line': 'Position(lat',
      'push id line': 'push RegistrationID',
      'time-out hook': '__netTimeoutMs',
      'WeChat Pay hook': '__weChatPay',
      'Alipay hook': '__aliPay',
      'scanner hook': '__qrScan',
      'map hook': '__zuvoMap',
      'map launcher hook': '__mapsLauncher',
      'simulation control': '/__sim/',
      'payment notice to the simulation': 'wallet/wechat/notify',
      harness: 'harness',
    };
    const carried = Object.entries(marks)
      .filter(([, mark]) => js.includes(mark))
      .map(([what]) => what);
    expect(carried).toEqual([]);
    expect(readdirSync(out).filter((f) => f.includes('harness'))).toEqual([]);

    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const csp = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(csp).toContain("connect-src 'self' https://api.operator.test wss://mqtt.operator.test;");
    expect(csp).toContain("frame-src 'self' https://h5.operator.test;");
    expect(csp).toMatch(/img-src 'self' https:\/\/tiles\.operator\.test /);
    // The policy stands before the first script it governs.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    // Nor the payment apps' stand-ins' own sheet.
    expect(js.includes('（模拟）')).toBe(false);
  });
});
