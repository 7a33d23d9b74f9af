import type { LatLng } from '../marker/MapMarker';
import { fitCamera, type Camera, type Size } from './camera';

/** What the map view offers its controller. */
export interface CameraTarget {
  /** The part of the map the driver sees; zero while the view is not laid out. */
  viewSize(): Size;
  /** Degrees the map is turned by, clockwise. */
  bearing(): number;
  jumpTo(camera: Camera): void;
}

type Move = (target: CameraTarget) => Camera;

/**
 * Moves the map. A move asked for before the view exists, or while it has
 * no size (its tab hidden), waits and is made once it can be; a later move
 * replaces a waiting one.
 */
export class MapController {
  private target?: CameraTarget;
  private pending?: Move;

  move(center: LatLng, zoom: number): void {
    this.run(() => ({ center, zoom }));
  }

  /** Shows the rectangle from `sw` to `ne` with `inset` pixels free on each side, zoomed in no further than `maxZoom`. */
  fitBounds(sw: LatLng, ne: LatLng, { inset, maxZoom }: { inset: number; maxZoom: number }): void {
    this.run((t) => fitCamera(sw, ne, t.viewSize(), inset, maxZoom, t.bearing()));
  }

  attach(target: CameraTarget): void {
    this.target = target;
    this.flush();
  }

  detach(target: CameraTarget): void {
    if (this.target === target) this.target = undefined;
  }

  /** Makes the waiting move, if the view can take it now. */
  flush(): void {
    const t = this.target;
    const move = this.pending;
    if (!t || !move || !ready(t)) return;
    this.pending = undefined;
    t.jumpTo(move(t));
  }

  private run(move: Move): void {
    this.pending = move;
    this.flush();
  }
}

function ready(t: CameraTarget): boolean {
  const { width, height } = t.viewSize();
  return width > 0 && height > 0;
}
