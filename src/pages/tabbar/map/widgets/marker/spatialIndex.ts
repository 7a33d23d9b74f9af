// Grids that spare the marker layer a walk over every station: which
// stations lie in a rectangle (culling), and which drawn box is topmost
// under a point (taps).
import type { Box } from './MapMarker';
import { MapMarkerWidget } from './MapMarkerWidget';
import type { Point } from '../map_view/camera';

/** Points bucketed in a grid over their bounds; built once per station list. */
export class PointGrid {
  private readonly minX: number;
  private readonly minY: number;
  private readonly cols: number;
  private readonly rows: number;
  private readonly cellW: number;
  private readonly cellH: number;
  /** The points of cell c are items[start[c]] up to items[start[c + 1]], in list order. */
  private readonly start: Int32Array;
  private readonly items: Int32Array;

  constructor(private readonly points: readonly Point[]) {
    // A position that is not a number lies nowhere and is never found.
    const placed: number[] = [];
    let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
    points.forEach((p, i) => {
      if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) return;
      placed.push(i);
      minX = Math.min(minX, p.x);
      minY = Math.min(minY, p.y);
      maxX = Math.max(maxX, p.x);
      maxY = Math.max(maxY, p.y);
    });
    // About four points a cell.
    const side = Math.max(1, Math.ceil(Math.sqrt(placed.length / 4)));
    this.minX = placed.length ? minX : 0;
    this.minY = placed.length ? minY : 0;
    this.cols = side;
    this.rows = side;
    this.cellW = placed.length ? Math.max((maxX - minX) / side, Number.MIN_VALUE) : 1;
    this.cellH = placed.length ? Math.max((maxY - minY) / side, Number.MIN_VALUE) : 1;
    const cellOf = placed.map((i) => this.row(points[i].y) * this.cols + this.col(points[i].x));
    this.start = new Int32Array(side * side + 1);
    for (const c of cellOf) this.start[c + 1]++;
    for (let c = 0; c < side * side; c++) this.start[c + 1] += this.start[c];
    const fill = this.start.slice(0, -1);
    this.items = new Int32Array(placed.length);
    placed.forEach((i, k) => (this.items[fill[cellOf[k]]++] = i));
  }

  private col(x: number): number {
    return Math.max(0, Math.min(this.cols - 1, Math.floor((x - this.minX) / this.cellW)));
  }

  private row(y: number): number {
    return Math.max(0, Math.min(this.rows - 1, Math.floor((y - this.minY) / this.cellH)));
  }

  /** The indices of the points with minX ≤ x ≤ maxX and minY ≤ y ≤ maxY, ascending. */
  range(minX: number, minY: number, maxX: number, maxY: number): Int32Array {
    const found: number[] = [];
    if (this.items.length === 0 || !(minX <= maxX && minY <= maxY)) return new Int32Array(0);
    const [c0, c1, r0, r1] = [this.col(minX), this.col(maxX), this.row(minY), this.row(maxY)];
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const cell = r * this.cols + c;
        for (let k = this.start[cell]; k < this.start[cell + 1]; k++) {
          const i = this.items[k];
          const p = this.points[i];
          if (p.x >= minX && p.x <= maxX && p.y >= minY && p.y <= maxY) found.push(i);
        }
      }
    }
    return Int32Array.from(found).sort();
  }
}

const BOX_CELL = 64;

/** Boxes in drawing order, bucketed by the grid cells they reach into. */
export class BoxGrid {
  private readonly cells = new Map<number, number[]>();

  constructor(private readonly boxes: readonly Box[]) {
    boxes.forEach((b, i) => {
      const [c0, c1] = [cell(b.left), cell(b.left + b.width)];
      const [r0, r1] = [cell(b.top), cell(b.top + b.height)];
      for (let r = r0; r <= r1; r++) {
        for (let c = c0; c <= c1; c++) {
          const key = key2(c, r);
          const list = this.cells.get(key);
          if (list) list.push(i);
          else this.cells.set(key, [i]);
        }
      }
    });
  }

  /** The index of the last box that holds the point (its edges included), or -1. */
  hit(x: number, y: number): number {
    const list = this.cells.get(key2(cell(x), cell(y)));
    if (!list) return -1;
    for (let k = list.length - 1; k >= 0; k--) {
      if (MapMarkerWidget.contains(this.boxes[list[k]], x, y)) return list[k];
    }
    return -1;
  }
}

const cell = (v: number) => Math.floor(v / BOX_CELL);
// Canvas cells stay far inside ±2^20 columns.
const key2 = (c: number, r: number) => (r + 2 ** 20) * 2 ** 21 + (c + 2 ** 20);
