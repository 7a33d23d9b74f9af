import { afterEach, expect, it } from 'vitest';
import { NetDio, bodyText } from './NetDio';

afterEach(() => {
  delete (window as unknown as { __netTimeoutMs?: number }).__netTimeoutMs;
});

it('keeps the 10 s time-out outside end-to-end builds, whatever the page sets', () => {
  (window as unknown as { __netTimeoutMs?: number }).__netTimeoutMs = 1500;
  expect(NetDio.instance.defaults.timeout).toBe(10000);
});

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
