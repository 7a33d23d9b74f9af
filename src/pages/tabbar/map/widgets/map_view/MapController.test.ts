/*
 * Checks when a requested camera move reaches the view. The fake target records the cameras it is
 * told to jump to, and a test changes its size by hand to play a view being laid out. A zero size
 * makes the controller hold the move until a later flush.
 */
import { describe, expect, it } from 'vitest';
import type { Camera, Size } from './camera';
import { MapController, type CameraTarget } from './MapController';

function target(size: Size, bearing = 0): CameraTarget & { jumps: Camera[]; size: Size } {
  return {
    size,
    jumps: [],
    // Read through `this`, so a size assigned to `t.size` later counts at the next flush.
    viewSize() {
      return this.size;
    },
    bearing: () => bearing,
    jumpTo(c) {
      this.jumps.push(c);
    },
  };
}

describe('MapController', () => {
  it('keeps the last move until the view exists and has a size', () => {
    const c = new MapController();
    c.move({ lat: 1, lng: 1 }, 13);
    c.move({ lat: 2, lng: 2 }, 13);
    const t = target({ width: 0, height: 0 });
    c.attach(t);
    expect(t.jumps).toEqual([]);
    t.size = { width: 375, height: 700 };
    c.flush();
    // The first flush cleared the waiting move, so this one must not jump again.
    c.flush();
    expect(t.jumps).toEqual([{ center: { lat: 2, lng: 2 }, zoom: 13 }]);
  });

  it('fits with the view size and bearing it has when the move is made', () => {
    const c = new MapController();
    const t = target({ width: 0, height: 0 }, 90);
    c.attach(t);
    c.fitBounds({ lat: 22.5, lng: 113.8 }, { lat: 22.6, lng: 114.3 }, { inset: 12, maxZoom: 17 });
    t.size = { width: 375, height: 700 };
    c.flush();
    const turned = t.jumps[0].zoom;
    const flat = new MapController();
    const u = target({ width: 375, height: 700 });
    flat.attach(u);
    flat.fitBounds({ lat: 22.5, lng: 113.8 }, { lat: 22.6, lng: 114.3 }, { inset: 12, maxZoom: 17 });
    // The long side gets 676 px of height instead of 351 px of width: about log2(676 / 351) = 0.95
    // zoom levels more.
    expect(turned).toBeGreaterThan(u.jumps[0].zoom);
  });

  it('stops moving a view it was detached from', () => {
    const c = new MapController();
    const t = target({ width: 375, height: 700 });
    c.attach(t);
    c.detach(t);
    c.move({ lat: 1, lng: 1 }, 13);
    expect(t.jumps).toEqual([]);
  });
});
