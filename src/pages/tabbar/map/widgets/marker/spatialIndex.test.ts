/*
 * Checks both grids against a plain walk over the same data: the grid must return the same answer,
 * whatever cells it looked in. Seeded random data supplies the bulk of the cases and hand-picked
 * ones the edges, so a failing case comes back on the next run.
 */
import { describe, expect, it } from 'vitest';
import { BoxGrid, PointGrid } from './spatialIndex';
import type { Box } from './MapMarker';

/** A repeatable stream of numbers in [0, 1). */
function random(seed: number) {
  // The state stays an integer below 2147483647, so the product is exact in a double. A seed of 0
  // would give only zeros.
  let s = seed;
  return () => (s = (s * 16807) % 2147483647) / 2147483647;
}

describe('the grid of positions', () => {
  // The points and the random queries below draw from this one stream, so an added or moved draw
  // changes all that follow.
  const rnd = random(7);
  // Clustered, spread, on top of one another and on the bounds' edges.
  const points = [
    ...Array.from({ length: 150 }, () => ({ x: 100 + rnd() * 10, y: 50 + rnd() * 10 })),
    ...Array.from({ length: 50 }, () => ({ x: rnd() * 300, y: rnd() * 200 })),
    { x: 105, y: 55 },
    { x: 105, y: 55 },
    { x: 0, y: 0 },
    { x: 300, y: 200 },
  ];
  const brute = (x0: number, y0: number, x1: number, y1: number) =>
    points.flatMap((p, i) => (p.x >= x0 && p.x <= x1 && p.y >= y0 && p.y <= y1 ? [i] : []));

  it('finds what a walk over every position finds, in list order', () => {
    const grid = new PointGrid(points);
    // The zero-size rectangle at 105,55 must find both duplicates, indices 200 and 201; the
    // inverted one, 10 down to 5, must find nothing.
    const queries = [
      [0, 0, 300, 200],
      [-1e9, -1e9, 1e9, 1e9],
      [105, 55, 105, 55],
      [102, 52, 104.5, 58],
      [300, 200, 400, 300],
      [-50, -50, -1, -1],
      [10, 10, 5, 5],
      ...Array.from({ length: 200 }, () => {
        const [x, y] = [rnd() * 320 - 10, rnd() * 220 - 10];
        return [x, y, x + rnd() * 80, y + rnd() * 40];
      }),
    ];
    for (const [x0, y0, x1, y1] of queries) {
      expect([...grid.range(x0, y0, x1, y1)], `${x0},${y0} to ${x1},${y1}`).toEqual(brute(x0, y0, x1, y1));
    }
  });

  it.each([
    ['no positions', []],
    ['one position', [{ x: 3, y: 4 }]],
    ['positions on one line', [0, 1, 2].map((x) => ({ x, y: 9 }))],
    [
      'positions that are not numbers left out',
      [
        { x: NaN, y: 1 },
        { x: 2, y: 2 },
        { x: 3, y: Infinity },
        { x: NaN, y: NaN },
      ],
    ],
  ])('answers with %s', (_, list) => {
    const grid = new PointGrid(list);
    // The sum is finite only when both coordinates are, so the last list leaves just [1].
    const found = list.flatMap((p, i) => (Number.isFinite(p.x + p.y) ? [i] : []));
    expect([...grid.range(-10, -10, 10, 10)]).toEqual(found);
    expect([...grid.range(-Infinity, -Infinity, Infinity, Infinity)]).toEqual(found);
    // Cell lookup clamps to the grid's edge, so the check of each point has to reject these.
    expect([...grid.range(20, 20, 30, 30)]).toEqual([]);
  });
});

describe('the grid of drawn boxes', () => {
  it('gives the point to the box a walk from the topmost down gives it to', () => {
    const rnd = random(11);
    const boxes: Box[] = Array.from({ length: 120 }, () => ({
      left: Math.round(rnd() * 400) - 40,
      top: Math.round(rnd() * 300) - 30,
      width: 85,
      height: 48,
    }));
    const grid = new BoxGrid(boxes);
    const brute = (x: number, y: number) => {
      // Later boxes are drawn over earlier ones, so the first match from the end is the topmost.
      for (let i = boxes.length - 1; i >= 0; i--) {
        const b = boxes[i];
        if (x >= b.left && x <= b.left + b.width && y >= b.top && y <= b.top + b.height) return i;
      }
      return -1;
    };
    const points = [
      ...Array.from({ length: 2000 }, () => [rnd() * 520 - 60, rnd() * 400 - 50]),
      // Every box's corners: the edges belong to the box.
      ...boxes.flatMap((b) => [
        [b.left, b.top],
        [b.left + b.width, b.top + b.height],
      ]),
    ];
    // A corner may lie under a later box, so the expected index comes from the walk, not from the
    // corner's own box.
    for (const [x, y] of points) expect(grid.hit(x, y), `${x},${y}`).toBe(brute(x, y));
  });
});
