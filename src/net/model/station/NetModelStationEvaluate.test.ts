/*
 * Runs evaluations parsed from real JSON text through the model's constructor and checks which
 * photo URLs survive, and in what order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '@/net/index/json';
import { NetModelStationEvaluate } from './NetModelStationEvaluate';

/**
 * `images` is spliced in as raw JSON, so a case can put null or an object where a list belongs.
 */
const read = (images: string) =>
  new NetModelStationEvaluate(parseJson(`{"content":"好","images":${images}}`) as JsonObject).images;

describe('NetModelStationEvaluate photos', () => {
  it.each([
    [
      'the url of each picture, in order',
      '[{"name":"a.png","url":"/u/a.png"},{"url":"/u/b.png"}]',
      ['/u/a.png', '/u/b.png'],
    ],
    ['a list of plain URLs', '["/u/a.png"]', ['/u/a.png']],
    ['no photo for empty, unnamed or odd elements', '[{"name":"x"},{"url":""},null,7,""]', []],
    ['none when the field is null', 'null', []],
    ['none when the field is not a list', '{"url":"/u/a.png"}', []],
  ])('%s', (_, images, expected) => {
    expect(read(images)).toEqual(expected);
  });
});
