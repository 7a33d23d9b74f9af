// Shared set-up of every Vitest project.
import { format } from 'node:util';
import { afterAll, vi } from 'vitest';
import { leakedSecrets } from './secrets';

// Console output of each test file is captured and checked once the file is
// done: no client credential, password digest, SMS code, signature or session
// token (with its "bearer " prefix or without) may ever reach a log line.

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

afterAll(() => {
  const text = captured.join('\n');
  captured.length = 0;
  const leaked = leakedSecrets(text);
  if (leaked.length) throw new Error(`console output of this file contains ${leaked.join(', ')}`);
});

// Vant measures some widgets again up to 300 ms after they mount; let those
// timers run while the DOM still exists instead of after the file's teardown.
afterAll(async () => {
  if (typeof window === 'undefined') return;
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 350));
});

// Unit tests never reach the network: whatever listens on a port is not theirs
// to talk to. A request to http(s) or ws(s) fails the test that sent it.
if (typeof window !== 'undefined') {
  const offline = (url: unknown) => {
    const text = String(url instanceof URL ? url.href : ((url as { url?: string })?.url ?? url));
    if (/^(https?|wss?):/i.test(text)) throw new Error(`unit tests do not touch the network: ${text}`);
  };
  const xhrOpen = window.XMLHttpRequest.prototype.open;
  window.XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    offline(args[1]);
    return (xhrOpen as (...a: unknown[]) => void).apply(this, args);
  } as typeof xhrOpen;
  for (const scope of [window, globalThis] as { fetch?: typeof fetch }[]) {
    const f = scope.fetch;
    if (f)
      scope.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
        offline(input);
        return f(input, init);
      }) as typeof fetch;
  }
  const Ws = window.WebSocket;
  if (Ws)
    window.WebSocket = class extends Ws {
      constructor(url: string | URL, protocols?: string | string[]) {
        offline(url);
        super(url, protocols);
      }
    } as typeof WebSocket;
}
