import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';

/** The answer of the runtime permission request for location. */
export type LocationPermissionStatus = 'granted' | 'denied' | 'limited' | 'restricted' | 'permanentlyDenied';

/** Only precise location counts as granted; coarse only is "limited"; anything unreported is denied. */
function fromStatus(status: PermissionStatus): LocationPermissionStatus {
  if (status.location === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'limited';
  return 'denied';
}

async function browserState(): Promise<string | undefined> {
  try {
    return (await Geolocation.checkPermissions()).location;
  } catch {
    return undefined; // no Permissions API
  }
}

// A browser asks only when a position is requested.
async function requestInBrowser(): Promise<LocationPermissionStatus> {
  const before = await browserState();
  if (before === 'granted' || before === 'denied') return before;
  try {
    await Geolocation.getCurrentPosition();
    return 'granted';
  } catch {
    // Granted, but no position yet (time-out, no signal) still counts as granted.
    return (await browserState()) === 'granted' ? 'granted' : 'denied';
  }
}

/**
 * Asks the user for the location permission (the system asks at most once)
 * and gives its status. A failing request counts as denied.
 */
export async function requestLocationPermission(): Promise<LocationPermissionStatus> {
  if (!Capacitor.isNativePlatform()) return requestInBrowser();
  try {
    return fromStatus(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
  } catch {
    return 'denied';
  }
}
