// The stations' callouts on one canvas over the tiles: each callout is drawn
// once into a small picture per distinct text and then stamped wherever a
// station lies in view, so thousands of stations cost one canvas and no
// element each. Taps are found by the boxes last drawn. A drag shifts the
// drawn canvas and draws again only when the view leaves it or comes to rest.
// A drawing stamps the part in view first and the margin around it once the
// thread is idle, so the frame after a zoom carries only what shows. The
// drawing at the zoom last left stays on a hidden second canvas: coming back
// to that zoom only shows it again.
import { prepareCanvas } from '@/common/util/canvas';
import { project, type Point } from '../map_view/camera';
import { MapMarkerWidget } from './MapMarkerWidget';
import { CALLOUT_RADIUS, POINTER_HEIGHT } from './MapMarkerPainter';
import type { Box, MapMarker } from './MapMarker';
import { BoxGrid, PointGrid } from './spatialIndex';

/** The part of the map the canvas is drawn for: its size, the zoom and the world pixel of its top left corner. */
export interface MapFrame {
  width: number;
  height: number;
  zoom: number;
  origin: Point;
  /** The part of the frame the driver can see (all of it when not given). */
  visible?: Box;
}

/** How far beyond the visible part the canvas is drawn on each side, so that a drag only shifts it. */
export const PAD = 160;

/** A drawn marker: its box, and the part of it stamped (the rest lies under later ones). */
interface Shown {
  marker: MapMarker;
  box: Box;
  part: Box;
}

interface Drawing {
  zoom: number;
  /** The world pixel of the canvas's top left corner. */
  world: Point;
  /** Where the canvas stood in the frame when it was drawn. */
  region: Box;
}

/** A drawing with its canvas, kept hidden for coming back to its zoom. */
interface Kept {
  canvas: HTMLCanvasElement;
  drawing: Drawing;
  drawn: Shown[];
  margin?: Margin;
}

interface Margin {
  scale: number;
  /** The part drawn first, in canvas pixels. */
  seen: Box;
  /** Whether the canvas holds only that part until the margin is drawn. */
  grows: boolean;
}

export class MarkerCanvasLayer {
  /** The canvas shown on the map; its sibling holds the drawing kept at another zoom. */
  canvas: HTMLCanvasElement;
  private markers: readonly MapMarker[] = [];
  /** Each marker's position in world pixels at zoom 0. */
  private world: Point[] = [];
  private index = new PointGrid([]);
  private largest = { width: 0, height: 0 };
  /** The boxes last drawn, in canvas pixels and drawing order. */
  private drawn: Shown[] = [];
  private hits?: BoxGrid;
  private drawing?: Drawing;
  /** How far the canvas is shifted from where it was drawn. */
  private shift: Point = { x: 0, y: 0 };
  private readonly sprites = new Map<string, CanvasImageSource | null>();
  private readonly spriteOf = new WeakMap<MapMarker, CanvasImageSource | null>();
  private frameRequest?: number;
  /** The margin still to draw around the part drawn first, in canvas pixels. */
  private margin?: Margin;
  private marginRequest?: number;
  /** The last drawing at another zoom than the present one. */
  private kept?: Kept;

  constructor(
    private readonly frame: () => MapFrame | null,
    private readonly fontFamily: string,
  ) {
    this.canvas = markerCanvas();
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    // Drawings of the stations before are stale, at any zoom.
    this.kept?.canvas.remove();
    this.kept = undefined;
    this.drawing = undefined;
    this.world = markers.map((m) => project(m.position, 0));
    this.index = new PointGrid(this.world);
    this.largest = markers.reduce(
      (l, m) => ({ width: Math.max(l.width, m.width), height: Math.max(l.height, m.height) }),
      { width: 0, height: 0 },
    );
    // The canvas first holds only the part in view: the frame that shows new stations carries no more pixels than it must.
    this.draw(true);
  }

  get count(): number {
    return this.markers.length;
  }

  /** Draws in the next frame, however many map events come first. */
  schedule(): void {
    if (this.frameRequest !== undefined) return;
    this.frameRequest = requestAnimationFrame(() => {
      this.frameRequest = undefined;
      this.draw();
    });
  }

  /**
   * The map moved. At the zoom of the drawing, while the visible part still
   * lies on the drawn canvas, the canvas is only shifted along; otherwise it
   * is drawn again in the next frame.
   */
  update(): void {
    const f = this.frame();
    if (!f || !this.drawing) return this.schedule();
    // Back at the zoom of the kept drawing: its canvas shows again instead of a new drawing.
    const k = this.kept;
    if (f.zoom !== this.drawing.zoom && k?.drawing.zoom === f.zoom && shiftOnto(f, k.drawing)) this.swap();
    const d = this.drawing!;
    const shift = f.zoom === d.zoom ? shiftOnto(f, d) : undefined;
    if (!shift) return this.schedule();
    // A shifted canvas shows its margin.
    if (this.margin) this.drawMargin();
    this.shift = shift;
    this.canvas.style.transform = `translate(${shift.x}px, ${shift.y}px)`;
  }

  /**
   * Shows the kept drawing's canvas (or a new one) and keeps the present
   * drawing, hidden. Both canvases stay on the map: swapping is then only
   * a change of which one shows.
   */
  private swap(): void {
    const k = this.kept;
    const next = k?.canvas ?? markerCanvas();
    if (!k) this.canvas.after(next);
    if (this.drawing) {
      this.kept = { canvas: this.canvas, drawing: this.drawing, drawn: this.drawn, margin: this.margin };
    }
    if (this.marginRequest !== undefined) cancelIdle(this.marginRequest);
    this.marginRequest = undefined;
    this.canvas.style.visibility = 'hidden';
    next.style.visibility = '';
    this.canvas = next;
    this.drawing = k?.drawing;
    this.drawn = k?.drawn ?? [];
    this.margin = k?.margin;
    this.hits = undefined;
    if (this.margin) this.requestMargin();
  }

  private requestMargin(): void {
    this.marginRequest = whenIdle(() => {
      this.marginRequest = undefined;
      this.drawMargin();
    });
  }

  /** The map came to rest: a shifted canvas is drawn again around the new view. */
  settle(): void {
    if (this.shift.x || this.shift.y) this.schedule();
  }

  destroy(): void {
    if (this.frameRequest !== undefined) cancelAnimationFrame(this.frameRequest);
    this.frameRequest = undefined;
    this.cancelMargin();
  }

  /**
   * Draws every marker whose box reaches into the canvas, in list order (the
   * last on top), leaving out those wholly hidden under later ones: where
   * thousands of stations crowd together most callouts are covered, and
   * stamping them all would cost the frame. The drawing spans the visible
   * part and PAD around it; the grid of positions hands over only the
   * stations that can reach into it. With `small`, the canvas holds only the
   * part in view until the margin is drawn: every pixel of a canvas costs its
   * frame (cleared, painted and handed to the compositor), while growing it
   * later costs a copy, which a drag or zoom that follows cannot wait for.
   */
  draw(small = false): void {
    if (this.frameRequest !== undefined) cancelAnimationFrame(this.frameRequest);
    this.frameRequest = undefined;
    const f = this.frame();
    // Leaving a zoom, its drawing is kept; the kept canvas, if any, is drawn over.
    if (f && this.drawing && f.zoom !== this.drawing.zoom) this.swap();
    this.cancelMargin();
    this.drawn = [];
    this.hits = undefined;
    this.drawing = undefined;
    this.shift = { x: 0, y: 0 };
    if (!f || f.width <= 0 || f.height <= 0) return;
    const v = visibleOf(f);
    const left = Math.floor(v.left - PAD);
    const top = Math.floor(v.top - PAD);
    const region = {
      left,
      top,
      width: Math.ceil(v.left + v.width + PAD) - left,
      height: Math.ceil(v.top + v.height + PAD) - top,
    };
    const scale = 2 ** f.zoom;
    this.drawing = {
      zoom: f.zoom,
      world: { x: f.origin.x + region.left, y: f.origin.y + region.top },
      region,
    };
    // On whole device pixels, so that the margin drawn later meets this part without a seam.
    const dpr = window.devicePixelRatio || 1;
    const [x0, y0] = [Math.floor((v.left - left) * dpr) / dpr, Math.floor((v.top - top) * dpr) / dpr];
    const seen = {
      left: x0,
      top: y0,
      width: Math.ceil((v.left - left + v.width) * dpr) / dpr - x0,
      height: Math.ceil((v.top - top + v.height) * dpr) / dpr - y0,
    };
    if (this.markers.length === 0) {
      // No drawing to keep: leaving this zoom would keep the empty bitmap beside a new one.
      this.drawing = undefined;
      this.readyFor(seen);
      return;
    }
    this.canvas.style.visibility = '';
    this.drawn = this.cull(scale, seen);
    const ctx = this.place(this.canvas, region, small ? seen : wholeOf(region));
    if (ctx) this.stamp(ctx, this.drawn);
    this.margin = { scale, seen, grows: small };
    this.requestMargin();
  }

  /**
   * Without stations the canvas is hidden: shown, it would be handed on every
   * frame. Its bitmap is made now, at the size of the part in view, while the
   * thread waits for them: the stations' drawing then makes none, and their
   * frame carries no new one.
   */
  private readyFor(part: Box): void {
    const c = this.canvas;
    const dpr = window.devicePixelRatio || 1;
    c.style.visibility = 'hidden';
    if (c.width !== Math.round(part.width * dpr) || c.height !== Math.round(part.height * dpr)) {
      prepareCanvas(c, part.width, part.height);
    }
  }

  /**
   * Sizes and places a canvas over the part `part` of the region, for drawing
   * in region pixels.
   */
  private place(canvas: HTMLCanvasElement, region: Box, part: Box): CanvasRenderingContext2D | null {
    const ctx = prepareCanvas(canvas, part.width, part.height);
    Object.assign(canvas.style, {
      left: `${region.left + part.left}px`,
      top: `${region.top + part.top}px`,
      width: `${part.width}px`,
      height: `${part.height}px`,
      transform: '',
    });
    ctx?.translate(-part.left, -part.top);
    return ctx;
  }

  /**
   * Draws the margin around the part first drawn: the markers reaching into
   * it, stamped clipped to it, and the boxes of the whole region for taps.
   * A canvas holding only the part first drawn gives way to one of the whole
   * region that takes over its pixels.
   */
  private drawMargin(): void {
    const m = this.margin;
    const d = this.drawing;
    this.cancelMargin();
    if (!m || !d) return;
    this.drawn = this.cull(m.scale);
    this.hits = undefined;
    const { region } = d;
    const s = m.seen;
    const ctx = m.grows ? this.grow(region, s) : this.canvas.getContext('2d');
    if (!ctx) return;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, region.width, region.height);
    ctx.rect(s.left, s.top, s.width, s.height);
    ctx.clip('evenodd');
    if (!m.grows) ctx.clearRect(0, 0, region.width, region.height);
    const inSeen = ({ part: p }: Shown) =>
      p.left >= s.left &&
      p.top >= s.top &&
      p.left + p.width <= s.left + s.width &&
      p.top + p.height <= s.top + s.height;
    this.stamp(
      ctx,
      this.drawn.filter((x) => !inSeen(x)),
    );
    ctx.restore();
  }

  /** A canvas of the whole region in place of the one holding only its part `seen`, with that part's pixels. */
  private grow(region: Box, seen: Box): CanvasRenderingContext2D | null {
    const first = this.canvas;
    const next = markerCanvas();
    const ctx = this.place(next, region, wholeOf(region));
    first.replaceWith(next);
    this.canvas = next;
    if (ctx && first.width > 0 && first.height > 0) {
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(first, seen.left, seen.top, seen.width, seen.height);
    }
    // Its bitmap goes now, not when the element is collected.
    first.width = 0;
    first.height = 0;
    return ctx;
  }

  private cancelMargin(): void {
    if (this.marginRequest !== undefined) cancelIdle(this.marginRequest);
    this.marginRequest = undefined;
    this.margin = undefined;
  }

  /**
   * The markers whose boxes reach into the canvas (or only into its part
   * `within`), in list order, less those wholly hidden under later ones.
   */
  private cull(scale: number, within?: Box): Shown[] {
    const d = this.drawing!;
    const { region } = d;
    const area = within ?? wholeOf(region);
    const ox = d.world.x;
    const oy = d.world.y;
    // A box stands above its position: the positions that can put one in the area, a pixel to spare for snapping.
    const { width: mw, height: mh } = this.largest;
    const ids = this.index.range(
      (ox + area.left - mw / 2 - 1) / scale,
      (oy + area.top - 1) / scale,
      (ox + area.left + area.width + mw / 2 + 1) / scale,
      (oy + area.top + area.height + mh + 1) / scale,
    );
    const cover = new CoverGrid(region.width, region.height);
    const shown: Shown[] = [];
    // A callout in the very box of a later one is hidden by the same shape on top.
    const taken = new Map<number, Box>();
    const dpr = window.devicePixelRatio || 1;
    for (let k = ids.length - 1; k >= 0; k--) {
      const i = ids[k];
      const marker = this.markers[i];
      const w = this.world[i];
      const box = marker.boxAt(snap(w.x * scale - ox), snap(w.y * scale - oy));
      const out =
        box.left > area.left + area.width ||
        box.top > area.top + area.height ||
        box.left + box.width < area.left ||
        box.top + box.height < area.top;
      if (out) continue;
      const at = (Math.round(box.top * dpr) + 2 ** 20) * 2 ** 21 + Math.round(box.left * dpr) + 2 ** 20;
      const same = taken.get(at);
      if (same && same.width === box.width && same.height === box.height) continue;
      const part = cover.showing(box);
      if (!part) continue;
      if (!same) taken.set(at, box);
      cover.add(opaqueCore(box));
      shown.push({ marker, box, part });
    }
    return shown.reverse();
  }

  /** Only the part that may show is stamped: where thousands crowd, whole stamps would paint each pixel many times over. */
  private stamp(ctx: CanvasRenderingContext2D, list: readonly Shown[]): void {
    const dpr = window.devicePixelRatio || 1;
    ctx.imageSmoothingEnabled = false;
    for (const { marker, box, part } of list) {
      const sprite = this.sprite(marker);
      if (!sprite) continue;
      const [sx, sy] = [(part.left - box.left) * dpr, (part.top - box.top) * dpr];
      ctx.drawImage(
        sprite,
        sx,
        sy,
        part.width * dpr,
        part.height * dpr,
        part.left,
        part.top,
        part.width,
        part.height,
      );
    }
  }

  /** The topmost marker whose box holds the point of the frame. */
  hitTest(x: number, y: number): MapMarker | undefined {
    if (this.margin) this.drawMargin();
    const o = this.offset();
    this.hits ??= new BoxGrid(this.drawn.map((d) => d.box));
    return this.drawn[this.hits.hit(x - o.x, y - o.y)]?.marker;
  }

  /** The markers in view with their boxes in frame pixels, in drawing order (for the end-to-end tests). */
  boxes(): { box: Box; marker: MapMarker }[] {
    if (this.margin) this.drawMargin();
    const f = this.frame();
    if (!f) return [];
    const o = this.offset();
    const v = visibleOf(f);
    return this.drawn
      .map(({ marker, box }) => ({ marker, box: { ...box, left: box.left + o.x, top: box.top + o.y } }))
      .filter(
        ({ box }) =>
          box.left <= v.left + v.width &&
          box.top <= v.top + v.height &&
          box.left + box.width >= v.left &&
          box.top + box.height >= v.top,
      );
  }

  /** Where the canvas's top left corner stands in the frame now. */
  private offset(): Point {
    const r = this.drawing?.region ?? { left: 0, top: 0 };
    return { x: r.left + this.shift.x, y: r.top + this.shift.y };
  }

  private sprite(marker: MapMarker): CanvasImageSource | null {
    const mine = this.spriteOf.get(marker);
    if (mine !== undefined) return mine;
    const dpr = window.devicePixelRatio || 1;
    const key = `${dpr}|${marker.width}x${marker.height}|${marker.lines.join('\n')}`;
    let sprite = this.sprites.get(key);
    if (sprite === undefined) {
      sprite = paintSprite(marker, this.fontFamily);
      this.sprites.set(key, sprite);
    }
    this.spriteOf.set(marker, sprite);
    return sprite;
  }
}

/** The canvas callout pictures are painted on, one after another, with its context; null where there is none. */
let easel: { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } | null | undefined;

/**
 * A callout's picture at the device's pixel density. A bitmap where the
 * platform makes one: stamping another canvas takes a snapshot of it on every
 * stamp, thousands a drawing. Every picture is painted on the same canvas and
 * handed over as a bitmap: hundreds of pictures then cost no canvas and
 * context each, and the font is read once.
 */
function paintSprite(marker: MapMarker, fontFamily: string): CanvasImageSource | null {
  const { width, height, lines } = marker;
  const dpr = window.devicePixelRatio || 1;
  if (easel === undefined) {
    const canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1) : undefined;
    const ctx = canvas?.getContext('2d');
    easel = canvas && ctx ? { canvas, ctx } : null;
  }
  if (easel) {
    const { canvas, ctx } = easel;
    const [w, h] = [Math.round(width * dpr), Math.round(height * dpr)];
    // Handing the bitmap over leaves a clear one of the same size.
    if (canvas.width !== w || canvas.height !== h) [canvas.width, canvas.height] = [w, h];
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    MapMarkerWidget.paint(ctx, lines, width, height, fontFamily);
    return canvas.transferToImageBitmap();
  }
  const el = document.createElement('canvas');
  const ctx = prepareCanvas(el, width, height);
  if (!ctx) return null;
  MapMarkerWidget.paint(ctx, lines, width, height, fontFamily);
  return el;
}

function markerCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.className = 'map-marker-layer';
  return canvas;
}

/**
 * Where a drawing's canvas must be shifted to for the frame, at the
 * drawing's zoom; undefined when the visible part does not lie on it.
 */
function shiftOnto(f: MapFrame, d: Drawing): Point | undefined {
  const x = snap(d.world.x - f.origin.x);
  const y = snap(d.world.y - f.origin.y);
  const v = visibleOf(f);
  const onCanvas =
    v.left >= x &&
    v.top >= y &&
    v.left + v.width <= x + d.region.width &&
    v.top + v.height <= y + d.region.height;
  return onCanvas ? { x: x - d.region.left, y: y - d.region.top } : undefined;
}

/** Runs once the thread has nothing more urgent to do: after the frame is painted. */
function whenIdle(run: () => void): number {
  if (typeof requestIdleCallback === 'function') return requestIdleCallback(run, { timeout: 200 });
  return window.setTimeout(run, 0);
}

function cancelIdle(id: number): void {
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(id);
  else clearTimeout(id);
}

/** A region's whole extent in its own pixels. */
const wholeOf = (r: Box): Box => ({ left: 0, top: 0, width: r.width, height: r.height });

const visibleOf = (f: MapFrame): Box => f.visible ?? { left: 0, top: 0, width: f.width, height: f.height };

/** Pictures stamped on whole device pixels at their own size are copied, not resampled: far cheaper. */
function snap(v: number): number {
  const dpr = window.devicePixelRatio || 1;
  return Math.round(v * dpr) / dpr;
}

/** The part of a callout's box that is surely painted: the rounded body less a margin for its corners. */
function opaqueCore(box: Box): Box {
  // A rect inset by 0.3 r lies inside a rounded rect of corner radius r.
  const m = Math.ceil(CALLOUT_RADIUS * 0.3);
  return {
    left: box.left + m,
    top: box.top + m,
    width: box.width - 2 * m,
    height: box.height - POINTER_HEIGHT - 2 * m,
  };
}

const CELL = 4;

/** Which cells of the canvas are surely painted over; a box is covered when every cell it touches is. */
class CoverGrid {
  private readonly cols: number;
  private readonly rows: number;
  private readonly cells: Uint8Array;

  constructor(width: number, height: number) {
    this.cols = Math.ceil(width / CELL);
    this.rows = Math.ceil(height / CELL);
    this.cells = new Uint8Array(this.cols * this.rows);
  }

  /**
   * The part of the box that may show: the bounds of its cells on the canvas
   * not yet painted over, cut to the box; null when every one is.
   */
  showing(b: Box): Box | null {
    const x0 = Math.max(0, Math.floor(b.left / CELL));
    const x1 = Math.min(this.cols - 1, Math.ceil((b.left + b.width) / CELL) - 1);
    const y0 = Math.max(0, Math.floor(b.top / CELL));
    const y1 = Math.min(this.rows - 1, Math.ceil((b.top + b.height) / CELL) - 1);
    let [c0, c1, r0, r1] = [Infinity, -1, Infinity, -1];
    for (let y = y0; y <= y1; y++) {
      const row = y * this.cols;
      // The row's first and last open cells; a row with none is painted over.
      let a = x0;
      while (a <= x1 && this.cells[row + a]) a++;
      if (a > x1) continue;
      let b = x1;
      while (this.cells[row + b]) b--;
      c0 = Math.min(c0, a);
      c1 = Math.max(c1, b);
      r0 = Math.min(r0, y);
      r1 = y;
    }
    if (c1 < 0) return null;
    const left = Math.max(b.left, c0 * CELL);
    const top = Math.max(b.top, r0 * CELL);
    return {
      left,
      top,
      width: Math.min(b.left + b.width, (c1 + 1) * CELL) - left,
      height: Math.min(b.top + b.height, (r1 + 1) * CELL) - top,
    };
  }

  /** Marks the cells lying wholly inside the box. */
  add(b: Box): void {
    const x0 = Math.max(0, Math.ceil(b.left / CELL));
    const x1 = Math.min(this.cols, Math.floor((b.left + b.width) / CELL));
    const y0 = Math.max(0, Math.ceil(b.top / CELL));
    const y1 = Math.min(this.rows, Math.floor((b.top + b.height) / CELL));
    // A core off the canvas marks nothing (a negative end would count from the end of the row store).
    if (x1 <= x0) return;
    for (let y = y0; y < y1; y++) this.cells.fill(1, y * this.cols + x0, y * this.cols + x1);
  }
}
