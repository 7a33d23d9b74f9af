// The stations' callouts on one canvas over the tiles: each callout is drawn
// once into a small picture per distinct text and then stamped wherever a
// station lies in view, so thousands of stations cost one canvas and no
// element each. Taps are found by the boxes last drawn.
import { prepareCanvas } from '@/common/util/canvas';
import { project, type Point } from '../map_view/camera';
import { MapMarkerWidget } from './MapMarkerWidget';
import { CALLOUT_RADIUS, POINTER_HEIGHT } from './MapMarkerPainter';
import type { Box, MapMarker } from './MapMarker';

/** Where the canvas stands on the map: its size, the zoom and the world pixel of its top left corner. */
export interface MapFrame {
  width: number;
  height: number;
  zoom: number;
  origin: Point;
  /** The part of the canvas the driver can see (all of it when not given). */
  visible?: Box;
}

export class MarkerCanvasLayer {
  readonly canvas: HTMLCanvasElement;
  private markers: readonly MapMarker[] = [];
  /** Each marker's position in world pixels at zoom 0. */
  private world: Point[] = [];
  private drawn: { marker: MapMarker; box: Box }[] = [];
  private readonly sprites = new Map<string, HTMLCanvasElement | null>();
  private scheduled = false;

  constructor(
    private readonly frame: () => MapFrame | null,
    private readonly fontFamily: string,
  ) {
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'map-marker-layer';
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    this.world = markers.map((m) => project(m.position, 0));
    this.draw();
  }

  get count(): number {
    return this.markers.length;
  }

  /** Draws once before the next frame, however many map events come first. */
  schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.draw();
    });
  }

  /**
   * Draws every marker whose box reaches into the canvas, in list order (the
   * last on top), leaving out those wholly hidden under later ones: where
   * thousands of stations crowd together most callouts are covered, and
   * stamping them all would cost the frame.
   */
  draw(): void {
    const f = this.frame();
    this.drawn = [];
    if (!f || f.width <= 0 || f.height <= 0) return;
    const ctx = prepareCanvas(this.canvas, f.width, f.height);
    const scale = 2 ** f.zoom;
    // Pictures stamped on whole device pixels at their own size are copied, not resampled: far cheaper.
    const dpr = window.devicePixelRatio || 1;
    const snap = (v: number) => Math.round(v * dpr) / dpr;
    const cover = new CoverGrid(f.width, f.height);
    const v = f.visible ?? { left: 0, top: 0, width: f.width, height: f.height };
    const shown: { marker: MapMarker; box: Box }[] = [];
    // A callout in the very box of a later one is hidden by the same shape on top.
    const taken = new Set<string>();
    for (let i = this.markers.length - 1; i >= 0; i--) {
      const marker = this.markers[i];
      const w = this.world[i];
      const box = marker.boxAt(snap(w.x * scale - f.origin.x), snap(w.y * scale - f.origin.y));
      const out =
        box.left > v.left + v.width ||
        box.top > v.top + v.height ||
        box.left + box.width < v.left ||
        box.top + box.height < v.top;
      if (out) continue;
      const at = `${box.left},${box.top},${box.width},${box.height}`;
      if (taken.has(at) || cover.covers(box)) continue;
      taken.add(at);
      cover.add(opaqueCore(box));
      shown.push({ marker, box });
    }
    this.drawn = shown.reverse();
    if (!ctx) return;
    ctx.imageSmoothingEnabled = false;
    for (const { marker, box } of this.drawn) {
      const sprite = this.sprite(marker);
      if (sprite) ctx.drawImage(sprite, box.left, box.top, box.width, box.height);
    }
  }

  /** The topmost marker whose box holds the canvas point. */
  hitTest(x: number, y: number): MapMarker | undefined {
    for (let i = this.drawn.length - 1; i >= 0; i--) {
      if (MapMarkerWidget.contains(this.drawn[i].box, x, y)) return this.drawn[i].marker;
    }
    return undefined;
  }

  /** The markers in view with their boxes, in drawing order (for the end-to-end tests). */
  boxes(): { box: Box; marker: MapMarker }[] {
    return this.drawn.map(({ marker, box }) => ({ box, marker }));
  }

  private sprite(marker: MapMarker): HTMLCanvasElement | null {
    const dpr = window.devicePixelRatio || 1;
    const key = `${dpr}|${marker.width}x${marker.height}|${marker.lines.join('\n')}`;
    if (this.sprites.has(key)) return this.sprites.get(key)!;
    const el = document.createElement('canvas');
    const ctx = prepareCanvas(el, marker.width, marker.height);
    const sprite = ctx ? el : null;
    if (ctx) MapMarkerWidget.paint(ctx, marker.lines, marker.width, marker.height, this.fontFamily);
    this.sprites.set(key, sprite);
    return sprite;
  }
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

  covers(b: Box): boolean {
    const x0 = Math.max(0, Math.floor(b.left / CELL));
    const x1 = Math.min(this.cols - 1, Math.ceil((b.left + b.width) / CELL) - 1);
    const y0 = Math.max(0, Math.floor(b.top / CELL));
    const y1 = Math.min(this.rows - 1, Math.ceil((b.top + b.height) / CELL) - 1);
    for (let y = y0; y <= y1; y++) {
      const row = y * this.cols;
      for (let x = x0; x <= x1; x++) if (!this.cells[row + x]) return false;
    }
    return true;
  }

  /** Marks the cells lying wholly inside the box. */
  add(b: Box): void {
    const x0 = Math.max(0, Math.ceil(b.left / CELL));
    const x1 = Math.min(this.cols, Math.floor((b.left + b.width) / CELL));
    const y0 = Math.max(0, Math.ceil(b.top / CELL));
    const y1 = Math.min(this.rows, Math.floor((b.top + b.height) / CELL));
    for (let y = y0; y < y1; y++) this.cells.fill(1, y * this.cols + x0, y * this.cols + x1);
  }
}
