import type { NetModelStationListItemGunCount } from '@/net/model/station/NetModelStationListItemGunCount';
import { NetGunType } from '@/net/status';
import { MARKER_HEIGHT, MARKER_WIDTH } from './MapMarkerPainter';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One line per gun type of the station, in the reply's order: "快充：空闲2". */
export function markerLines(gunCount: readonly NetModelStationListItemGunCount[]): string[] {
  return gunCount.map((c) => `${c.type === NetGunType.fast ? '快充' : '慢充'}：空闲${c.free}`);
}

/** One station on the map: its callout stands above its position, the pointer's tip on it. */
export class MapMarker {
  readonly width = MARKER_WIDTH;
  readonly height = MARKER_HEIGHT;

  constructor(
    readonly onTap: () => void,
    readonly position: LatLng,
    readonly lines: readonly string[],
  ) {}

  /** The marker's box when its position lies at (x, y). */
  boxAt(x: number, y: number): Box {
    return { left: x - this.width / 2, top: y - this.height, width: this.width, height: this.height };
  }
}
