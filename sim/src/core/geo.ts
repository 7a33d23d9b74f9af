import { num } from './read';

// Positions and distances.

export interface LngLat {
  lng: number;
  lat: number;
}

/** The caller's position keys of a request, to spread into an operation's body shape. */
export const POSITION = { customerLongitude: num, customerLatitude: num };

/** The caller's position when both keys are numbers. */
export function positionOf(body: { customerLongitude?: number; customerLatitude?: number }): LngLat | null {
  const { customerLongitude: lng, customerLatitude: lat } = body;
  return lng !== undefined && lat !== undefined ? { lng, lat } : null;
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

/** Kilometres as the server writes them ("3.27"), or null without a position. */
export function distanceText(from: LngLat | null, to: LngLat): string | null {
  return from ? distanceKm(from, to).toFixed(2) : null;
}
