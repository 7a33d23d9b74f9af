/*
 * Checks the shared HTTP client's time-out, the decoding of reply bytes to text, and the way a
 * post reaches the browser's send. The client is built on first use and then kept, so the first
 * test must be the one that builds it. The last test stubs the request object, so nothing goes
 * out.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { NetDio, bodyText } from './NetDio';

afterEach(() => {
  delete (window as unknown as { __netTimeoutMs?: number }).__netTimeoutMs;
});

it('keeps the 10 s time-out outside end-to-end builds, whatever the page sets', () => {
  // Set before the client's first use: the time-out is read once, when the client is built, so a
  // later value would prove nothing.
  (window as unknown as { __netTimeoutMs?: number }).__netTimeoutMs = 1500;
  expect(NetDio.instance.defaults.timeout).toBe(10000);
});

// In the GBK case b3 e4 and b5 e7 are one character each. TextDecoder throws on an unknown label
// such as x-none, which leads to the UTF-8 fallback.
it.each([
  ['UTF-8 without a charset', new TextEncoder().encode('{"a":"充电站"}'), undefined, '{"a":"充电站"}'],
  ['a byte view', new TextEncoder().encode('{"b":1}').subarray(0), 'application/json', '{"b":1}'],
  [
    'the charset the type names',
    new Uint8Array([0xb3, 0xe4, 0xb5, 0xe7]).buffer,
    'application/json; charset="GBK"',
    '充电',
  ],
  [
    'UTF-8 for a charset the platform lacks',
    new TextEncoder().encode('站').buffer,
    'text/plain; charset=x-none',
    '站',
  ],
  ['text as it came', '{"c":2}', 'application/json', '{"c":2}'],
])('reads a body as text: %s', (_, data, type, text) => {
  expect(bodyText(data, type)).toBe(text);
});

it('sends at once, without asking the cookie store: no request carries a token from a cookie', async () => {
  // Served from the server's own origin, a request would first read the cross-site token's cookie.
  // A store that never answers: a request that waited on it would never go out.
  const store = { get: vi.fn(() => new Promise<never>(() => undefined)) };
  Object.defineProperty(window, 'cookieStore', { value: store, configurable: true });
  const xhr = XMLHttpRequest.prototype;
  const stubs = [
    vi.spyOn(xhr, 'open').mockImplementation(() => undefined),
    vi.spyOn(xhr, 'setRequestHeader').mockImplementation(() => undefined),
  ];
  const send = vi.spyOn(xhr, 'send').mockImplementation(() => undefined);
  try {
    void NetDio.instance
      .post(`${location.origin}/zuvo-kiv-app/station/city/list`, '{}')
      .catch(() => undefined);
    // One timer turn lets the client's promise steps run as far as send. The post is not awaited,
    // since the stubbed send brings no reply.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(send).toHaveBeenCalledTimes(1);
    expect(store.get).not.toHaveBeenCalled();
  } finally {
    for (const s of [...stubs, send]) s.mockRestore();
    delete (window as unknown as { cookieStore?: unknown }).cookieStore;
  }
});
