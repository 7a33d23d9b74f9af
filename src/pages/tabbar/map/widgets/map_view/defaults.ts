import type { LatLng } from '../marker/MapMarker';

/** Where the map stands before any station reply, and when no city centre is known. */
export const DEFAULT_CENTER: LatLng = { lat: 26.017854, lng: 119.425992 };
/** The zoom for one station and for a city centre. */
export const DEFAULT_ZOOM = 13;
