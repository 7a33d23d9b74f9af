/*
 * Replaces the console methods with spies and checks what the logging functions hand them:
 * oversized input comes out as one cut line with its length, short input unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LINE_LIMIT, log, logDetail, logError } from './log';

afterEach(() => vi.restoreAllMocks());

describe('console lines', () => {
  it.each([
    ['a 5 MB text', () => log('x'.repeat(5_000_000))],
    ['a large object', () => log({ records: Array.from({ length: 100_000 }, (_, i) => ({ id: i })) })],
    ['a detail', () => logDetail(() => 'y'.repeat(1_000_000))],
    ['an error', () => logError(new Error('z'.repeat(1_000_000)))],
  ])('cuts %s at a few KB and tells how long it was', (_n, run) => {
    const lines: string[] = [];
    const keep = (line: unknown) => void lines.push(String(line));
    vi.spyOn(console, 'log').mockImplementation(keep);
    vi.spyOn(console, 'error').mockImplementation(keep);
    run();
    expect(lines).toHaveLength(1);
    // The note needs a few characters past the limit: for 5,000,000 it adds 17, giving 4113, below
    // 4128.
    expect(lines[0].length).toBeLessThan(LINE_LIMIT + 32);
    expect(lines[0]).toMatch(/… \(\d+ chars\)$/);
  });

  it('keeps a short line as it is', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    log('station', 3, { a: 1 });
    // Strings stay unquoted, other values become JSON, and single spaces join them.
    expect(spy).toHaveBeenCalledWith('station 3 {"a":1}');
  });
});
