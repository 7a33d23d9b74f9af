// Shared set-up of every Vitest project.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { format } from 'node:util';
import { afterAll, vi } from 'vitest';
import { configDefaults } from '../src/config.defaults';

// Console output of each test file is captured and checked once the file is
// done: no client credential, password digest, SMS code or session token of
// the simulation may ever reach a log line.

type Level = 'log' | 'info' | 'warn' | 'error' | 'debug';
const LEVELS: Level[] = ['log', 'info', 'warn', 'error', 'debug'];
const ORIGINAL = Symbol.for('charging-client.console-original');

const holder = console as unknown as Record<symbol, Record<Level, (...a: unknown[]) => void> | undefined>;
const original = (holder[ORIGINAL] ??= Object.fromEntries(LEVELS.map((l) => [l, console[l]])) as Record<
  Level,
  (...a: unknown[]) => void
>);

const captured: string[] = [];
for (const level of LEVELS) {
  console[level] = (...args: unknown[]) => {
    captured.push(format(...args));
    original[level].apply(console, args);
  };
}

const fixture = <T>(name: string): T =>
  JSON.parse(readFileSync(resolve(process.cwd(), 'sim/fixtures', `${name}.json`), 'utf8')) as T;

function knownSecrets(): [string, string][] {
  const out: [string, string][] = [];
  for (const key of ['VITE_ANDROID_CLIENT_CREDENTIAL', 'VITE_IOS_CLIENT_CREDENTIAL'] as const) {
    for (const credential of new Set([configDefaults[key], process.env[key]])) {
      if (!credential) continue;
      out.push(['a client credential', credential]);
      const decoded = Buffer.from(credential, 'base64').toString('utf8');
      const secret = decoded.slice(decoded.indexOf(':') + 1);
      if (secret.length >= 6) out.push(['a client credential', secret]);
    }
  }
  for (const u of fixture<{ passwordMd5: string }[]>('users')) out.push(['a password digest', u.passwordMd5]);
  out.push(['the SMS code', fixture<{ code: string }>('user-sms').code]);
  return out;
}

const TOKEN = /bearer [0-9a-f]{32}/i;

// A short all-digit secret (the SMS code) counts only as a number of its own,
// not inside the random digits of an order or transaction number.
function appears(text: string, secret: string): boolean {
  if (!/^\d+$/.test(secret)) return text.includes(secret);
  return new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(text);
}

afterAll(() => {
  const text = captured.join('\n');
  captured.length = 0;
  // Name what leaked, never the value.
  const leaked = knownSecrets()
    .filter(([, secret]) => appears(text, secret))
    .map(([what]) => what);
  if (TOKEN.test(text)) leaked.push('a session token');
  if (leaked.length)
    throw new Error(`console output of this file contains ${[...new Set(leaked)].join(', ')}`);
});

// Vant measures some widgets again up to 300 ms after they mount; let those
// timers run while the DOM still exists instead of after the file's teardown.
afterAll(async () => {
  if (typeof window === 'undefined') return;
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 350));
});
