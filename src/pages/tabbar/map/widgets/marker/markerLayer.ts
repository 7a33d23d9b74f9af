// The stations' callouts on one canvas over the tiles: each callout is drawn
// once into a small picture per distinct text and then stamped wherever a
// station lies in view, so thousands of stations cost one canvas and no
// element each. Taps are found by the boxes last drawn.
import { prepareCanvas } from '@/common/util/canvas';
import { project, type Point } from '../map_view/camera';
import { MapMarkerWidget } from './MapMarkerWidget';
import type { Box, MapMarker } from './MapMarker';

/** Where the canvas stands on the map: its size, the zoom and the world pixel of its top left corner. */
export interface MapFrame {
  width: number;
  height: number;
  zoom: number;
  origin: Point;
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

  /** Draws every marker whose box reaches into the canvas, in list order (the last on top). */
  draw(): void {
    const f = this.frame();
    this.drawn = [];
    if (!f || f.width <= 0 || f.height <= 0) return;
    const ctx = prepareCanvas(this.canvas, f.width, f.height);
    const scale = 2 ** f.zoom;
    this.markers.forEach((marker, i) => {
      const w = this.world[i];
      const box = marker.boxAt(w.x * scale - f.origin.x, w.y * scale - f.origin.y);
      if (box.left > f.width || box.top > f.height || box.left + box.width < 0 || box.top + box.height < 0)
        return;
      this.drawn.push({ marker, box });
      const sprite = ctx && this.sprite(marker);
      if (sprite) ctx.drawImage(sprite, box.left, box.top, box.width, box.height);
    });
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
