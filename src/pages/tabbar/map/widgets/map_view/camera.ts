// Web Mercator with 256-pixel tiles, and what the map's camera needs of it:
// fitting a rectangle into a (possibly rotated) view, and turning screen
// points into points of the rotated map and back.
import type { LatLng } from '../marker/MapMarker';

export const TILE_SIZE = 256;
const MAX_LAT = 85.0511287798;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Camera {
  center: LatLng;
  zoom: number;
}

/** The world pixel of a position at a zoom. */
export function project({ lat, lng }: LatLng, zoom: number): Point {
  const scale = TILE_SIZE * 2 ** zoom;
  const phi = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180;
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + Math.sin(phi)) / (1 - Math.sin(phi))) / (4 * Math.PI)) * scale,
  };
}

export function unproject({ x, y }: Point, zoom: number): LatLng {
  const scale = TILE_SIZE * 2 ** zoom;
  const lng = (x / scale) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / scale))) * 180) / Math.PI;
  return { lat, lng };
}

/** A point turned by `degrees` (clockwise on screen) around `about`. */
export function rotate(p: Point, degrees: number, about: Point): Point {
  const a = (degrees * Math.PI) / 180;
  const dx = p.x - about.x;
  const dy = p.y - about.y;
  return {
    x: about.x + dx * Math.cos(a) - dy * Math.sin(a),
    y: about.y + dx * Math.sin(a) + dy * Math.cos(a),
  };
}

/**
 * The camera that shows the rectangle from `sw` to `ne` in a view of `view`
 * with `inset` pixels free on each side, at the highest zoom that shows it
 * but no higher than `maxZoom` (and no lower than 0). With the map turned by
 * `bearing` degrees the turned rectangle has to fit.
 */
export function fitCamera(
  sw: LatLng,
  ne: LatLng,
  view: Size,
  inset: number,
  maxZoom: number,
  bearing = 0,
): Camera {
  const a = project(sw, 0);
  const b = project(ne, 0);
  const dx = Math.abs(b.x - a.x);
  const dy = Math.abs(b.y - a.y);
  const t = (bearing * Math.PI) / 180;
  const cos = Math.abs(Math.cos(t));
  const sin = Math.abs(Math.sin(t));
  const width = dx * cos + dy * sin;
  const height = dx * sin + dy * cos;
  const room = { width: Math.max(0, view.width - 2 * inset), height: Math.max(0, view.height - 2 * inset) };
  const scale = Math.min(room.width / width, room.height / height);
  // All at one point: nothing limits the zoom but its cap.
  const fitted = Number.isFinite(scale) ? Math.log2(scale) : maxZoom;
  const zoom = Math.max(0, Math.min(maxZoom, fitted));
  const center = unproject({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, 0);
  return { center, zoom };
}

/** The corners of the smallest rectangle holding every position. */
export function boundsOf(points: readonly LatLng[]): { sw: LatLng; ne: LatLng } {
  const sw = { lat: Infinity, lng: Infinity };
  const ne = { lat: -Infinity, lng: -Infinity };
  for (const { lat, lng } of points) {
    sw.lat = Math.min(sw.lat, lat);
    sw.lng = Math.min(sw.lng, lng);
    ne.lat = Math.max(ne.lat, lat);
    ne.lng = Math.max(ne.lng, lng);
  }
  return { sw, ne };
}
