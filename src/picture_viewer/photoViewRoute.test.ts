/*
 * Checks the photo viewer's route from both ends: built and parsed back through the app's own
 * parser, then read from hand-made query maps with bad or absent values. Every case ends in
 * `photoViewArgs`, which must give a usable list and index instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseRoute } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { photoViewArgs, photoViewRoute } from './photoViewRoute';

const THREE = ['http://127.0.0.1/p/a.png', 'http://127.0.0.1/p/b.png', 'http://127.0.0.1/p/c.png'];

describe('photo viewer route', () => {
  it('carries URLs with query and fragment syntax through the route unchanged', () => {
    const urls = [
      'http://127.0.0.1/p?a=1&b=2#x',
      'http://127.0.0.1/p/%E5%9B%BE+1.png',
      'http://127.0.0.1/q?index=9',
    ];
    // The second URL holds "%E5" and "+1", and the third its own "index=9"; a missed or doubled
    // decoding would change one of them.
    const { name, query } = parseRoute(photoViewRoute(urls, 1));
    expect(name).toBe(RouteName.photoView);
    expect(photoViewArgs(query)).toEqual({ urls, index: 1 });
  });

  it.each([
    ['the tapped index', THREE, '2', 2],
    ['the first picture', THREE, '0', 0],
    ['a negative index: the first', THREE, '-1', 0],
    ['an index past the end: the last', THREE, '5', 2],
    ['no index: the first', THREE, undefined, 0],
    ['a malformed index: the first', THREE, 'x', 0],
    ['no pictures: 0', [], '3', 0],
  ])('starts at %s', (_, urls, index, start) => {
    const query: Record<string, string> = { urls: JSON.stringify(urls) };
    // The key is left out, not set to undefined, as in a route without an index.
    if (index !== undefined) query.index = index;
    expect(photoViewArgs(query)).toEqual({ urls, index: start });
  });

  it.each([
    ['missing', {}],
    ['not JSON', { urls: '[http://x' }],
    ['not a list', { urls: '{"a":"http://x"}' }],
  ])('takes no pictures when the list is %s', (_, query) => {
    expect(photoViewArgs(query)).toEqual({ urls: [], index: 0 });
  });
});
