// The map's gestures, one handler over pointer events (touch and mouse):
// drag and fling, pinch zoom with two-finger rotation, double-tap zoom, the
// mouse wheel, and taps on markers. Each step keeps the place under the
// fingers where it was, so drags and pinches never drift.
import type { LatLng } from '../marker/MapMarker';
import type { Point } from './camera';

export interface GestureTarget {
  zoom(): number;
  bearing(): number;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** The position under a point of the view. */
  geoAt(p: Point): LatLng;
  /** Moves the camera so that `geo` lies under `p` at that zoom and bearing. */
  place(geo: LatLng, p: Point, zoom: number, bearing: number): void;
  /** A camera move starts and ends (the map loads its tiles at the end). */
  begin(): void;
  end(): void;
  /** A tap; true when a marker took it. */
  tap(p: Point): boolean;
}

const TAP_SLOP = 8;
const TAP_MS = 300;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
const ROTATE_THRESHOLD_DEG = 15;
const FLING_MIN_SPEED = 150; // px/s
const FLING_DECELERATION = 3400; // px/s²
const DOUBLE_TAP_ZOOM_MS = 250;

const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const angle = (a: Point, b: Point) => (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
/** An angle difference in (-180, 180]. */
const turn = (d: number) => ((((d + 180) % 360) + 360) % 360) - 180;

interface Pan {
  kind: 'pan';
  geo: LatLng;
}
interface Pinch {
  kind: 'pinch';
  geo: LatLng;
  zoom: number;
  bearing: number;
  dist: number;
  angle: number;
  /** The turn at which rotating began; undefined until the fingers turned far enough. */
  turnedAt?: number;
}

export class MapGestures {
  private readonly pointers = new Map<number, Point>();
  private hold?: Pan | Pinch;
  private down?: { id: number; p: Point; t: number; moved: boolean };
  private lastTap?: { p: Point; t: number };
  private samples: { p: Point; t: number }[] = [];
  private frame?: number;
  private active = false;
  private rect?: DOMRect;
  private wheelTimer?: ReturnType<typeof setTimeout>;
  private readonly off: (() => void)[] = [];

  constructor(
    private readonly el: HTMLElement,
    private readonly target: GestureTarget,
  ) {
    this.listen('pointerdown', (e) => this.onDown(e));
    this.listen('pointermove', (e) => this.onMove(e));
    this.listen('pointerup', (e) => this.onUp(e, false));
    this.listen('pointercancel', (e) => this.onUp(e, true));
    this.listen('wheel', (e) => this.onWheel(e), { passive: false });
    // The touch's click would come after the tap and land on what the tap opened (a sheet's barrier).
    this.listen('touchend', (e) => e.preventDefault(), { passive: false });
  }

  destroy(): void {
    this.stopAnimation();
    clearTimeout(this.wheelTimer);
    for (const f of this.off) f();
  }

  private listen<K extends keyof HTMLElementEventMap>(
    type: K,
    fn: (e: HTMLElementEventMap[K]) => void,
    opts?: AddEventListenerOptions,
  ) {
    this.el.addEventListener(type, fn, opts);
    this.off.push(() => this.el.removeEventListener(type, fn, opts));
  }

  private point(e: { clientX: number; clientY: number }): Point {
    const r = (this.rect ??= this.el.getBoundingClientRect());
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  }

  private begin() {
    if (this.active) return;
    this.active = true;
    this.target.begin();
  }

  private end() {
    if (!this.active) return;
    this.active = false;
    this.target.end();
  }

  private clamp(zoom: number) {
    return Math.max(this.target.minZoom, Math.min(this.target.maxZoom, zoom));
  }

  private onDown(e: PointerEvent) {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (this.pointers.size === 0) this.rect = this.el.getBoundingClientRect();
    this.stopAnimation();
    this.el.setPointerCapture?.(e.pointerId);
    const p = this.point(e);
    this.pointers.set(e.pointerId, p);
    this.begin();
    if (this.pointers.size === 1) {
      this.down = { id: e.pointerId, p, t: e.timeStamp, moved: false };
      this.holdPan(p);
    } else {
      this.down = undefined;
      this.holdPinch();
    }
  }

  private onMove(e: PointerEvent) {
    if (!this.pointers.has(e.pointerId)) return;
    const p = this.point(e);
    this.pointers.set(e.pointerId, p);
    const hold = this.hold;
    if (!hold) return;
    if (hold.kind === 'pan') {
      if (this.down && !this.down.moved) {
        if (dist(p, this.down.p) < TAP_SLOP) return;
        this.down.moved = true;
      }
      this.samples.push({ p, t: e.timeStamp });
      while (this.samples.length > 2 && e.timeStamp - this.samples[0].t > 100) this.samples.shift();
      this.target.place(hold.geo, p, this.target.zoom(), this.target.bearing());
      return;
    }
    const [a, b] = [...this.pointers.values()];
    const zoom = this.clamp(hold.zoom + Math.log2(dist(a, b) / hold.dist));
    const turned = turn(angle(a, b) - hold.angle);
    if (hold.turnedAt === undefined && Math.abs(turned) > ROTATE_THRESHOLD_DEG) hold.turnedAt = turned;
    const bearing = hold.turnedAt === undefined ? hold.bearing : hold.bearing + turned - hold.turnedAt;
    this.target.place(hold.geo, mid(a, b), zoom, bearing);
  }

  private onUp(e: PointerEvent, cancelled: boolean) {
    if (!this.pointers.has(e.pointerId)) return;
    const p = this.point(e);
    this.pointers.delete(e.pointerId);
    if (this.pointers.size === 1) {
      // From two fingers to one: the one left drags on from where it is.
      this.holdPan([...this.pointers.values()][0]);
      return;
    }
    if (this.pointers.size > 1) {
      this.holdPinch();
      return;
    }
    const down = this.down;
    this.down = undefined;
    this.hold = undefined;
    if (!cancelled && down && down.id === e.pointerId && !down.moved && e.timeStamp - down.t < TAP_MS) {
      this.end();
      this.onTap(p, e.timeStamp);
      return;
    }
    if (!cancelled && down?.moved && this.fling(p, e.timeStamp)) return;
    this.end();
  }

  private holdPan(p: Point) {
    this.hold = { kind: 'pan', geo: this.target.geoAt(p) };
    this.samples = [];
  }

  private holdPinch() {
    const [a, b] = [...this.pointers.values()];
    this.hold = {
      kind: 'pinch',
      geo: this.target.geoAt(mid(a, b)),
      zoom: this.target.zoom(),
      bearing: this.target.bearing(),
      dist: Math.max(1, dist(a, b)),
      angle: angle(a, b),
    };
  }

  private onTap(p: Point, t: number) {
    if (this.target.tap(p)) {
      this.lastTap = undefined;
      return;
    }
    const last = this.lastTap;
    if (last && t - last.t < DOUBLE_TAP_MS && dist(p, last.p) < DOUBLE_TAP_SLOP) {
      this.lastTap = undefined;
      this.zoomAround(p, this.clamp(this.target.zoom() + 1));
      return;
    }
    this.lastTap = { p, t };
  }

  /** Glides on after a quick drag, slowing down evenly; false when the drag was too slow for it. */
  private fling(p: Point, t: number): boolean {
    const first = this.samples.find((s) => t - s.t <= 100);
    if (!first || t - first.t <= 0) return false;
    const vx = ((p.x - first.p.x) / (t - first.t)) * 1000;
    const vy = ((p.y - first.p.y) / (t - first.t)) * 1000;
    const speed = Math.hypot(vx, vy);
    if (speed < FLING_MIN_SPEED) return false;
    const geo = this.target.geoAt(p);
    const duration = speed / FLING_DECELERATION;
    const zoom = this.target.zoom();
    const bearing = this.target.bearing();
    this.animate(duration * 1000, (k) => {
      const s = duration * k;
      const travelled = speed * s - (FLING_DECELERATION * s * s) / 2;
      const at = { x: p.x + (vx / speed) * travelled, y: p.y + (vy / speed) * travelled };
      this.target.place(geo, at, zoom, bearing);
    });
    return true;
  }

  private zoomAround(p: Point, to: number) {
    const geo = this.target.geoAt(p);
    const from = this.target.zoom();
    const bearing = this.target.bearing();
    this.begin();
    this.animate(DOUBLE_TAP_ZOOM_MS, (k) => {
      const eased = 1 - (1 - k) * (1 - k);
      this.target.place(geo, p, from + (to - from) * eased, bearing);
    });
  }

  /** Runs `step` with the share of `ms` gone by on each frame, then ends the camera move. */
  private animate(ms: number, step: (k: number) => void) {
    const start = performance.now();
    const tick = (now: number) => {
      const k = Math.min(1, (now - start) / ms);
      step(k);
      if (k < 1) this.frame = requestAnimationFrame(tick);
      else {
        this.frame = undefined;
        this.end();
      }
    };
    this.frame = requestAnimationFrame(tick);
  }

  private stopAnimation() {
    if (this.frame === undefined) return;
    cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.end();
  }

  private onWheel(e: WheelEvent) {
    e.preventDefault();
    this.stopAnimation();
    this.rect = this.el.getBoundingClientRect();
    const p = this.point(e);
    this.begin();
    const zoom = this.clamp(this.target.zoom() - e.deltaY / 300);
    this.target.place(this.target.geoAt(p), p, zoom, this.target.bearing());
    clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => this.end(), 200);
  }
}
