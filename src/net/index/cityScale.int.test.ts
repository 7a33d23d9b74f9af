/*
 * Measures parsing and logging on one large reply fetched from the simulated server. The set-up
 * seeds the stations, signs in and keeps the raw text, which both tests share. The first compares
 * our parse with the library's in value and speed; the second logs the parsed body, then sends the
 * same request through the pipeline and checks the lines of both.
 */
import { parse as losslessParse } from 'lossless-json';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LINE_LIMIT } from '@/log';
import { NetActionStation } from '@/net/action/station';
import { installSimHost, resetSim, signIn, simBase } from '@/net/action/simSession';
import { parseJson, stringifyJson, type JsonValue } from './json';
import { Net } from './Net';
import { logSuccess } from './netLog';
import { simControl } from './testing/sim';

// A city's whole station list, as the map asks for it: 3000 stations, about
// 4 MB of reply. Its parse and its log lines are timed and the figures
// printed; the bounds are relative to the library's parse of the same text,
// so a slower machine moves both sides.

installSimHost();

const CITY = '440300';
const HERE = { lat: 22.5431, lng: 113.9365 };
let text = '';

const timed = <T>(run: () => T): [T, number] => {
  const t0 = performance.now();
  const out = run();
  return [out, performance.now() - t0];
};

/**
 * The fastest run counts, since a pause for garbage collection or another process can only add
 * time.
 */
const best = (runs: number, run: () => unknown) =>
  Math.min(...Array.from({ length: runs }, () => timed(run)[1]));

beforeAll(async () => {
  await resetSim();
  await simControl('station/seed', { city: CITY, count: 3000 });
  await signIn();
  const action = NetActionStation.stationCityList(CITY, HERE.lat, HERE.lng, null);
  // Fetched directly because the parsers need the reply's text, while Net.post hands back a
  // finished record.
  const r = await fetch(`${simBase}${action.path}`, {
    method: 'POST',
    headers: Net._getHeaders(),
    body: JSON.stringify(action.data),
  });
  text = await r.text();
}, 60_000);

afterEach(() => vi.restoreAllMocks());

describe("a city's station list", () => {
  it('parses to the same values as the lossless library, several times faster', () => {
    expect(text.length).toBeGreaterThan(3_000_000);
    const ours = parseJson(text);
    const theirs = losslessParse(text) as JsonValue;
    // Compared to a boolean, so that a mismatch does not print a difference of several megabytes.
    // Numbers are written with their original digits, so a rounded id would show here.
    expect(stringifyJson(ours) === stringifyJson(theirs)).toBe(true);
    const library = best(3, () => losslessParse(text));
    const own = best(3, () => parseJson(text));
    process.stderr.write(
      `station list ${(text.length / 1e6).toFixed(1)} MB: lossless library ${library.toFixed(0)} ms, own parse ${own.toFixed(0)} ms\n`,
    );
    // With the library at 300 ms, our parse must stay under 100 ms.
    expect(own).toBeLessThan(library / 3);
  });

  it('logs the reply in lines of a few KB, without reading it again', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const [, parseMs] = timed(() => parseJson(text));
    const body = parseJson(text);
    const [, logMs] = timed(() =>
      logSuccess({ url: 'u', data: {}, secrets: ['bearer 0123456789abcdef'] }, body),
    );
    const list = await Net.post(NetActionStation.stationCityList(CITY, HERE.lat, HERE.lng, null));
    process.stderr.write(`log of the reply: ${logMs.toFixed(1)} ms (its parse ${parseMs.toFixed(0)} ms)\n`);
    expect(list!.records.length).toBeGreaterThan(3000);
    // The writer tests for a full line before each piece, so the last piece and the closing
    // brackets may run a little past the limit; 32 characters allow for that.
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThanOrEqual(LINE_LIMIT + 32);
    // One line comes from the direct logSuccess call, the other from Net.post.
    expect(lines.filter((l) => l.startsWith('SUCCESS: '))).toHaveLength(2);
    expect(logMs).toBeLessThan(parseMs / 10);
  });
});
