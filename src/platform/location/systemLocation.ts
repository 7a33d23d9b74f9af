import { Geolocation, type Position } from '@capacitor/geolocation';
import { Subject } from 'rxjs';
import { log } from '@/log';

/**
 * The system location service (the browser's geolocation in a web view):
 * one watch, started by the first listener, shared by every listener.
 */
export class SystemLocation {
  private readonly changes = new Subject<Position>();
  private watching?: Promise<void>;

  /** One current position. */
  getLocation(): Promise<Position> {
    return Geolocation.getCurrentPosition({ enableHighAccuracy: true });
  }

  /** Adds a listener of every later position; settles once the watch was asked for. */
  onLocationChanged(listener: (position: Position) => void): Promise<void> {
    this.changes.subscribe(listener);
    this.watching ??= Geolocation.watchPosition({ enableHighAccuracy: true }, (position) => {
      if (position) this.changes.next(position);
    }).then(
      () => undefined,
      (e: unknown) => {
        // A later listener tries again (the permission may have come meanwhile).
        log(`location watch failed: ${String(e)}`);
        this.watching = undefined;
      },
    );
    return this.watching;
  }
}
