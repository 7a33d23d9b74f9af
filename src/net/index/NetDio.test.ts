/*
 * Pins the client's time-out against a page-set override, which must exist before the first
 * `instance` read builds the client.
 */
import { afterEach, expect, it } from 'vitest';
import { NetDio } from './NetDio';

afterEach(() => {
  delete (window as unknown as { __netTimeoutMs?: number }).__netTimeoutMs;
});

it('keeps the 10 s time-out outside end-to-end builds, whatever the page sets', () => {
  (window as unknown as { __netTimeoutMs?: number }).__netTimeoutMs = 1500;
  expect(NetDio.instance.defaults.timeout).toBe(10000);
});
