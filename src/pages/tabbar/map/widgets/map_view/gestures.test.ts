/*
 * Drives the gesture handler with synthetic pointer events on a real element. The handler reads
 * zoom and bearing from the variables here, and the `place` mock writes them back, so successive
 * steps build on each other as they would on a map. Event times come from a hand-driven clock,
 * while animations run on real frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapGestures, type GestureTarget } from './gestures';

// A flat stand-in for the map: the position under a point is the point itself,
// so "the place under the fingers stays" reads as place(geo, p) with geo = where they went down.

let el: HTMLElement;
let gestures: MapGestures;
let zoom: number;
let bearing: number;
let taken: boolean;
const place = vi.fn<GestureTarget['place']>();
const tap = vi.fn<GestureTarget['tap']>(() => taken);

beforeEach(() => {
  el = document.createElement('div');
  document.body.appendChild(el);
  zoom = 10;
  bearing = 0;
  taken = false;
  place.mockImplementation((_geo, _p, z, b) => {
    zoom = z;
    bearing = b;
  });
  gestures = new MapGestures(el, {
    minZoom: 0,
    maxZoom: 18,
    zoom: () => zoom,
    bearing: () => bearing,
    geoAt: (p) => ({ lat: p.y, lng: p.x }),
    place,
    begin: () => undefined,
    end: () => undefined,
    tap,
  });
});
afterEach(() => {
  // Also cancels a running animation, which could otherwise call `place` during the next test.
  gestures.destroy();
  el.remove();
  place.mockReset();
  // Clears the calls but keeps the implementation that returns `taken`; `place` gets its own anew
  // before each test.
  tap.mockClear();
});

let clock = 0;
function pointer(type: string, id: number, x: number, y: number, dt = 16) {
  clock += dt;
  const e = new PointerEvent(type, {
    pointerId: id,
    clientX: x,
    clientY: y,
    pointerType: 'touch',
    bubbles: true,
  });
  // Tap length, double taps and fling speed are judged by `timeStamp`, so it is overridden on the
  // event itself.
  Object.defineProperty(e, 'timeStamp', { value: clock });
  el.dispatchEvent(e);
}

describe('map gestures', () => {
  it('a drag keeps the place under the finger', () => {
    pointer('pointerdown', 1, 100, 100);
    pointer('pointermove', 1, 150, 120, 400);
    pointer('pointermove', 1, 200, 140, 400);
    // The last sample is 400 ms old, beyond the 100 ms a fling looks back, so no glide adds
    // further `place` calls.
    pointer('pointerup', 1, 200, 140, 400);
    expect(place.mock.calls.map(([geo, p]) => [geo, p])).toEqual([
      [
        { lat: 100, lng: 100 },
        { x: 150, y: 120 },
      ],
      [
        { lat: 100, lng: 100 },
        { x: 200, y: 140 },
      ],
    ]);
    expect(tap).not.toHaveBeenCalled();
  });

  it('two fingers zoom by their spread and turn the map once they turned far enough', () => {
    pointer('pointerdown', 1, 100, 200);
    pointer('pointerdown', 2, 200, 200);
    pointer('pointermove', 2, 300, 200);
    // The spread doubles from 100 to 200 px, and log2(2) adds one level to 10.
    expect(zoom).toBeCloseTo(11);
    expect(bearing).toBe(0);
    // 10° is not yet a turn; from 30° on the map turns with the fingers.
    const at = (deg: number) => {
      const a = (deg * Math.PI) / 180;
      pointer('pointermove', 2, 100 + 200 * Math.cos(a), 200 + 200 * Math.sin(a));
    };
    at(10);
    expect(bearing).toBe(0);
    // Rotation begins here and counts from these 30°, so the map does not jump; at 60° the bearing
    // is 60 - 30 = 30.
    at(30);
    at(60);
    expect(bearing).toBeCloseTo(30);
    // The middle of the two fingers stays on the place it started on.
    expect(place.mock.calls.every(([geo]) => geo.lat === 200 && geo.lng === 150)).toBe(true);
  });

  it('a tap goes to a marker first; two taps beside the markers zoom in by one', async () => {
    taken = true;
    pointer('pointerdown', 1, 50, 60);
    pointer('pointerup', 1, 50, 60);
    expect(tap).toHaveBeenCalledWith({ x: 50, y: 60 });
    taken = false;
    // The marker's tap was not remembered, so two more taps are needed; these come 116 ms apart,
    // within the 300 ms limit.
    for (let i = 0; i < 2; i++) {
      pointer('pointerdown', 1, 50, 60, 100);
      pointer('pointerup', 1, 52, 61);
    }
    // The zoom takes 250 ms of real time and ends on exactly 11, because the last step's share is
    // capped at 1.
    await vi.waitFor(() => expect(zoom).toBe(11), { timeout: 1000 });
    expect(place.mock.calls.at(-1)).toEqual([{ lat: 61, lng: 52 }, { x: 52, y: 61 }, 11, 0]);
  });
});
