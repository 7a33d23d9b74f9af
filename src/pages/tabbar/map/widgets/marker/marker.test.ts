/*
 * Checks the callout's outline, the text lines made from gun counts and, above all, how the canvas
 * layer draws, shifts and redraws the stations. The layer reads its view through a function given
 * to its constructor, so the dragging tests reassign a `frame` variable and then call update() or
 * settle(). Where a moved layer should match a new drawing, a second layer gets the same frame and
 * markers and the two are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject } from '@/net/index/json';
import { NetModelStationListItemGunCount } from '@/net/model/station/NetModelStationListItemGunCount';
import { MarkerCanvasLayer, PAD, type MapFrame } from './markerLayer';
import { MapMarker, markerLines } from './MapMarker';
import { calloutPath, type PathSegment } from './MapMarkerPainter';
import { project, unproject } from '../map_view/camera';

/** Where each segment of the path ends, rounded to 0.1. */
function ends(path: PathSegment[]): [number, number][] {
  return path.map((s) => {
    // An arc ends at its centre plus the radius along `to`. Adding 0 below turns a rounded -0 into
    // 0, which toEqual tells apart.
    const [x, y] = s.kind === 'arc' ? [s.cx + s.r * Math.cos(s.to), s.cy + s.r * Math.sin(s.to)] : [s.x, s.y];
    return [Math.round(x * 10) / 10 + 0, Math.round(y * 10) / 10 + 0];
  });
}

describe('the callout path', () => {
  // One point per segment, the opening move included. For 85 x 48 the body is 48 - 8 = 40 high and
  // the pointer's base runs 7 either side of 42.5. The last arc ends where the outline began.
  it.each([
    [
      85,
      48,
      // top edge, right corners, bottom right, the pointer, bottom left, left corners
      [
        [10, 0],
        [75, 0],
        [85, 10],
        [85, 30],
        [75, 40],
        [49.5, 40],
        [42.5, 48],
        [35.5, 40],
        [10, 40],
        [0, 30],
        [0, 10],
        [10, 0],
      ],
    ],
    [
      100,
      60,
      [
        [10, 0],
        [90, 0],
        [100, 10],
        [100, 42],
        [90, 52],
        [57, 52],
        [50, 60],
        [43, 52],
        [10, 52],
        [0, 42],
        [0, 10],
        [10, 0],
      ],
    ],
  ])('in a %i x %i box passes through its corners and the pointer tip in order', (w, h, points) => {
    expect(ends(calloutPath(w, h))).toEqual(points);
  });

  it('turns clockwise through a quarter at each rounded corner', () => {
    const arcs = calloutPath(85, 48).filter((s) => s.kind === 'arc');
    expect(arcs.map((a) => (a.kind === 'arc' ? [a.r, (a.to - a.from) / (Math.PI / 2)] : []))).toEqual([
      [10, 1],
      [10, 1],
      [10, 1],
      [10, 1],
    ]);
  });
});

describe('marker lines', () => {
  const counts = (...list: object[]) =>
    list.map((o) => new NetModelStationListItemGunCount(parseJson(JSON.stringify(o)) as JsonObject));

  // Type 1 reads as fast and every other number as slow. `total` does not reach the text, and an
  // empty list yields no line.
  it.each([
    ['one type', counts({ type: 1, total: 4, free: 2 }), ['快充：空闲2']],
    [
      'both, in the reply order',
      counts({ type: 2, free: 0 }, { type: 1, free: 3 }),
      ['慢充：空闲0', '快充：空闲3'],
    ],
    ['an unknown type as slow', counts({ type: 7, free: 1 }), ['慢充：空闲1']],
    ['no guns', counts(), []],
  ])('%s', (_, gunCount, lines) => {
    expect(markerLines(gunCount)).toEqual(lines);
  });
});

describe('the marker layer', () => {
  const marker = (lat: number, lng: number, name: string, taps: string[]) =>
    new MapMarker(() => taps.push(name), { lat, lng }, [name]);

  /** A 400 x 400 canvas at zoom 10 whose centre is at (lat 22.5, lng 114). */
  function layerAt(markers: MapMarker[]): MarkerCanvasLayer {
    const zoom = 10;
    const c = project({ lat: 22.5, lng: 114 }, zoom);
    // The origin is the world pixel of the frame's top left corner, so 200 less than the centre
    // puts that station at (200, 200). Without `visible` the whole frame counts as in view.
    const frame: MapFrame = { width: 400, height: 400, zoom, origin: { x: c.x - 200, y: c.y - 200 } };
    const layer = new MarkerCanvasLayer(() => frame, 'sans-serif');
    layer.setMarkers(markers);
    return layer;
  }

  it('stands each box above its station, the pointer tip on it, and leaves out those off the canvas', () => {
    const layer = layerAt([marker(22.5, 114, 'centre', []), marker(30, 120, 'far away', [])]);
    expect(layer.boxes().map((b) => [b.marker.lines[0], b.box])).toEqual([
      ['centre', { left: 200 - 42.5, top: 200 - 48, width: 85, height: 48 }],
    ]);
  });

  it('gives a tap to the topmost box under it, and none beside the boxes', () => {
    const taps: string[] = [];
    // Two stations 36 px apart: their boxes overlap, the later one lies on top.
    const layer = layerAt([marker(22.5, 114, 'below', taps), marker(22.5, 114.05, 'above', taps)]);
    // The lower box spans x 157.5 to 242.5, the upper one 193.5 to 278.5, both y 152 to 200. So x
    // 200 lies in both and goes to the later marker, while 160 is in the first alone. The misses
    // are one pixel below the tip and one above the top edge.
    layer.hitTest(200, 180)?.onTap();
    layer.hitTest(160, 160)?.onTap();
    expect(layer.hitTest(200, 201)).toBeUndefined();
    expect(layer.hitTest(200, 151)).toBeUndefined();
    expect(taps).toEqual(['above', 'below']);
  });

  it('leaves out a callout wholly hidden under later ones, not one that shows at an edge', () => {
    // At zoom 10 a thousandth of a degree is under a pixel: the first two stack exactly.
    const layer = layerAt([
      marker(22.5, 114, 'hidden', []),
      marker(22.5, 114, 'same place, on top', []),
      marker(22.5, 114.05, 'beside', []),
    ]);
    // The layer walks the list from its end. The third marker leaves the second's left 36 pixels
    // open, so that one stays. The first is dropped for having exactly the second's box; the cover
    // grid alone would keep it, as it counts only the body less its corner margin as painted.
    expect(layer.boxes().map((b) => b.marker.lines[0])).toEqual(['same place, on top', 'beside']);
  });

  it('leaves out a callout whose whole box lies under the bodies of later ones', () => {
    const c = project({ lat: 22.5, lng: 114 }, 10);
    const at = (dx: number, dy: number, name: string) => {
      const p = unproject({ x: c.x + dx, y: c.y + dy }, 10);
      return marker(p.lat, p.lng, name, []);
    };
    // Eight neighbours, row by row, without (0, 0). The last is (12, 12), the one slice(0, -1)
    // takes away below.
    const around = [-12, 0, 12]
      .flatMap((dy) => [-12, 0, 12].map((dx) => [dx, dy]))
      .filter(([x, y]) => x || y);
    // Each neighbour covers its box inset by 3 and without the pointer. Measured from the top left
    // of the box under test, the one at (12, 12) covers x 15 to 94 and y 15 to 49, past the far
    // corner at (85, 48). Without it, (12, 0) stops at y 37 and (0, 12) at x 82, so that corner
    // stays open.
    const layer = layerAt([at(0, 0, 'under'), ...around.map(([dx, dy]) => at(dx, dy, `${dx},${dy}`))]);
    expect(layer.boxes().map((b) => b.marker.lines[0])).not.toContain('under');
    // Without the last neighbour its lower right corner shows.
    const open = layerAt([
      at(0, 0, 'under'),
      ...around.slice(0, -1).map(([dx, dy]) => at(dx, dy, `${dx},${dy}`)),
    ]);
    expect(open.boxes().map((b) => b.marker.lines[0])).toContain('under');
  });

  describe('while the map is dragged', () => {
    const zoom = 12;
    const c = project({ lat: 22.5, lng: 114 }, zoom);
    /** Stations scattered over some 1200 px around the centre, in a repeatable order. */
    const scattered = () => {
      // The seed is set anew on each call, so every call gives the same stations.
      let seed = 3;
      const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      return Array.from({ length: 300 }, (_, i) => {
        const p = unproject({ x: c.x + (rnd() - 0.5) * 1200, y: c.y + (rnd() - 0.5) * 1200 }, zoom);
        return new MapMarker(() => undefined, p, [`#${i}`]);
      });
    };
    // Positive dx and dy move the view right and down over the map. The canvas drawn at (0, 0)
    // starts at (-60, -110) in the frame and measures 200 + 2 * 160 = 520 by 300 + 2 * 160 = 620.
    const frameAt = (dx: number, dy: number): MapFrame => ({
      width: 400,
      height: 400,
      zoom,
      origin: { x: c.x - 200 + dx, y: c.y - 200 + dy },
      visible: { left: 100, top: 50, width: 200, height: 300 },
    });
    const shown = (layer: MarkerCanvasLayer) => layer.boxes().map((b) => [b.marker.lines[0], b.box]);

    // The first two rows leave one pixel to spare: at dx 159 the canvas's right edge stands at -60
    // - 159 + 520 = 301, the visible edge at 300; at dy -159 its top stands at 49, the visible top
    // at 50.
    it.each([
      [PAD - 1, 0],
      [0, -PAD + 1],
      [-61, 90],
    ])(
      'only shifts the canvas by (%d, %d): its boxes and taps are those of one drawn there anew',
      (dx, dy) => {
        vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
        const markers = scattered();
        let frame = frameAt(0, 0);
        const layer = new MarkerCanvasLayer(() => frame, 'sans-serif');
        layer.setMarkers(markers);
        // Spied on after setMarkers, whose own drawing must not count. With animation frames
        // faked, a drawing scheduled by update() would run in runAllTimers and be noticed.
        const draw = vi.spyOn(layer, 'draw');
        frame = frameAt(dx, dy);
        layer.update();
        vi.runAllTimers();
        expect(draw).not.toHaveBeenCalled();
        const fresh = new MarkerCanvasLayer(() => frame, 'sans-serif');
        fresh.setMarkers(markers);
        // The same boxes: where the driver sees the shifted canvas, it holds what a new drawing would.
        expect(shown(layer)).toEqual(shown(fresh));
        expect(shown(layer).length).toBeGreaterThan(5);
        for (let x = 100; x <= 300; x += 7) {
          for (let y = 50; y <= 350; y += 7) expect(layer.hitTest(x, y)).toBe(fresh.hitTest(x, y));
        }
        vi.useRealTimers();
      },
    );

    it('shifts the canvas by whole device pixels, each box within one of where a new drawing puts it', () => {
      const markers = scattered();
      let frame = frameAt(0, 0);
      const layer = new MarkerCanvasLayer(() => frame, 'sans-serif');
      layer.setMarkers(markers);
      frame = frameAt(-60.3, 90.25);
      layer.update();
      // The canvas belongs at 0.3 and -200.25 in the frame. Rounded to 0 and -200, less the
      // region's start at -60 and -110, that is a shift of 60 and -90.
      expect(layer.canvas.style.transform).toBe('translate(60px, -90px)');
      const fresh = new MarkerCanvasLayer(() => frame, 'sans-serif');
      fresh.setMarkers(markers);
      const [now, anew] = [layer.boxes(), fresh.boxes()];
      expect(now.map((b) => b.marker)).toEqual(anew.map((b) => b.marker));
      now.forEach(({ box }, i) => {
        // The shifted canvas is rounded once as a whole, while a new drawing rounds each box
        // against its own origin, so the two can differ by a pixel.
        expect(Math.abs(box.left - anew[i].box.left)).toBeLessThanOrEqual(1);
        expect(Math.abs(box.top - anew[i].box.top)).toBeLessThanOrEqual(1);
      });
    });

    // At dx 161 the canvas's right edge stands at 299, one pixel short of the visible edge.
    it.each([
      ['past the margin', frameAt(PAD + 1, 0)],
      ['to another zoom', { ...frameAt(0, 0), zoom: zoom + 0.5 }],
    ])('draws again once, in the next frame, when moved %s, and at rest', (_, next) => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
      let frame = frameAt(0, 0);
      const layer = new MarkerCanvasLayer(() => frame, 'sans-serif');
      layer.setMarkers(scattered());
      const draw = vi.spyOn(layer, 'draw');
      frame = next;
      layer.update();
      layer.update();
      expect(draw).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(draw).toHaveBeenCalledTimes(1);
      // Shifted, then at rest: drawn again around the view.
      frame = frameAt(PAD + 11, 10);
      // In the first row this shifts the canvas by 10 pixels each way and settle() asks for the
      // drawing, its second call finding the request pending. In the second row the zoom is back
      // at 12, but the kept drawing made at (0, 0) does not reach 171 pixels over, so update()
      // itself asks. Either way one drawing follows.
      layer.update();
      layer.settle();
      layer.settle();
      vi.runAllTimers();
      expect(draw).toHaveBeenCalledTimes(2);
      vi.useRealTimers();
    });

    it('stamps the part in view first and the margin once the thread is idle', () => {
      vi.useFakeTimers();
      const stamps: { left: number; top: number; width: number; height: number }[] = [];
      // A context that keeps where each picture is stamped and does nothing else.
      const ctx = new Proxy({} as Record<string | symbol, unknown>, {
        // Nine arguments mean a callout being stamped, with the target rectangle in 5 to 8. The
        // five-argument call that copies a small canvas into a larger one is not recorded.
        get: (_, key) =>
          key === 'drawImage'
            ? (...a: number[]) =>
                a.length === 9 && stamps.push({ left: a[5], top: a[6], width: a[7], height: a[8] })
            : key === 'measureText'
              ? () => ({ width: 10 })
              : () => undefined,
        set: () => true,
      });
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
      const layer = new MarkerCanvasLayer(() => frameAt(0, 0), 'sans-serif');
      layer.setMarkers(scattered());
      // New stations: until then the canvas holds only the part in view.
      expect([layer.canvas.width, layer.canvas.height]).toEqual([200, 300]);
      vi.runAllTimers();
      expect([layer.canvas.width, layer.canvas.height]).toEqual([200 + 2 * PAD, 300 + 2 * PAD]);
      stamps.length = 0;
      layer.draw();
      // The visible part (100, 50, 200, 300) in canvas pixels: the canvas starts PAD before it.
      const seen = { left: PAD, top: PAD, width: 200, height: 300 };
      const meets = (b: (typeof stamps)[number]) =>
        b.left < seen.left + seen.width &&
        b.top < seen.top + seen.height &&
        b.left + b.width > seen.left &&
        b.top + b.height > seen.top;
      // Taking the entries out empties the list, so what it holds after the timers was stamped for
      // the margin alone.
      const first = stamps.splice(0);
      expect(first.length).toBeGreaterThan(5);
      expect(first.filter((b) => !meets(b))).toEqual([]);
      vi.runAllTimers();
      expect(stamps.length).toBeGreaterThan(5);
      const within = (b: (typeof stamps)[number]) =>
        b.left >= seen.left &&
        b.top >= seen.top &&
        b.left + b.width <= seen.left + seen.width &&
        b.top + b.height <= seen.top + seen.height;
      // Callouts crossing the edge of the visible part are stamped again, clipped to the margin,
      // so stamps may overlap that part but none may lie wholly within it.
      expect(stamps.filter(within)).toEqual([]);
      vi.restoreAllMocks();
      vi.useRealTimers();
    });

    it('hides the canvas without stations, yet holds the bitmap their drawing then uses', () => {
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
        new Proxy({}, { get: () => () => ({ width: 10 }), set: () => true }) as never,
      );
      const layer = new MarkerCanvasLayer(() => frameAt(0, 0), 'sans-serif');
      layer.setMarkers([]);
      expect(layer.canvas.style.visibility).toBe('hidden');
      expect([layer.canvas.width, layer.canvas.height]).toEqual([200, 300]);
      const sized = vi.spyOn(HTMLCanvasElement.prototype, 'width', 'set');
      const canvas = layer.canvas;
      layer.setMarkers(scattered());
      // This check and the next must come before boxes(), which draws the pending margin: that
      // puts a larger canvas in place and sets the old one's width to 0.
      expect(layer.canvas).toBe(canvas);
      // Callout pictures have canvases of their own here; the layer's is not sized again.
      expect(sized.mock.contexts.filter((c) => c === canvas)).toEqual([]);
      expect(layer.canvas.style.visibility).toBe('');
      expect(layer.boxes().length).toBeGreaterThan(5);
      // And hidden again when the stations go.
      layer.setMarkers([]);
      expect(layer.canvas.style.visibility).toBe('hidden');
      vi.restoreAllMocks();
    });

    it('comes back to the zoom it left with that drawing, unless the stations changed meanwhile', () => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
      const markers = scattered();
      let frame = frameAt(0, 0);
      const layer = new MarkerCanvasLayer(() => frame, 'sans-serif');
      layer.setMarkers(markers);
      const first = layer.canvas;
      const draw = vi.spyOn(layer, 'draw');
      const zoomIn = () => {
        frame = { ...frameAt(0, 0), zoom: zoom + 1 };
        layer.update();
        vi.runAllTimers();
      };
      zoomIn();
      expect(draw).toHaveBeenCalledTimes(1);
      const zoomed = layer.canvas;
      expect(zoomed).not.toBe(first);
      // Back, a little beside where it was: the kept drawing, shifted, holds what a new drawing would.
      frame = frameAt(-30, 20);
      layer.update();
      vi.runAllTimers();
      expect(draw).toHaveBeenCalledTimes(1);
      // Not compared with `first`: that canvas held only the part in view, so showing it shifted
      // draws the margin first, which puts a larger canvas in its place.
      expect(layer.canvas).not.toBe(zoomed);
      expect(layer.canvas.style.transform).toBe('translate(30px, -20px)');
      const fresh = new MarkerCanvasLayer(() => frame, 'sans-serif');
      fresh.setMarkers(markers);
      expect(shown(layer)).toEqual(shown(fresh));
      for (let x = 100; x <= 300; x += 7) {
        for (let y = 50; y <= 350; y += 7) expect(layer.hitTest(x, y)).toBe(fresh.hitTest(x, y));
      }
      // And in again: the drawing it left there.
      zoomIn();
      expect(draw).toHaveBeenCalledTimes(1);
      // New stations come with a camera move, and are drawn at once: no drawing of the stations before comes back.
      const fewer = markers.slice(0, 100);
      frame = { ...frameAt(0, 0), zoom: zoom + 2 };
      layer.setMarkers(fewer);
      for (const z of [zoom + 1, zoom]) {
        frame = { ...frameAt(0, 0), zoom: z };
        layer.update();
        vi.runAllTimers();
        const anew = new MarkerCanvasLayer(() => frame, 'sans-serif');
        anew.setMarkers(fewer);
        expect(shown(layer)).toEqual(shown(anew));
      }
      // One from the first zoom in, one from setMarkers, and one for each zoom in the loop, since
      // setMarkers dropped the older drawings.
      expect(draw).toHaveBeenCalledTimes(4);
      vi.useRealTimers();
    });
  });
});
