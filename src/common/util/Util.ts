import { openMapsSheet } from '@/common/map_launcher/mapsSheet';
import { Global } from '@/common/global/Global';
import { SIGN_IN_ROUTE } from '@/common/global/appNetHost';
import { Nav } from '@/common/route/Nav';

const DESIGN_WIDTH = 375;

let signingIn: Promise<unknown> | undefined;

export class Util {
  /** Tolerant flag reading of a route parameter: "true", or a non-zero integer text. */
  static toBool(value: unknown): boolean {
    if (typeof value !== 'string') return false;
    if (value === 'true') return true;
    if (value === 'false') return false;
    const t = value.trim();
    return /^[+-]?\d+$/.test(t) && Number.parseInt(t, 10) !== 0;
  }

  /** The screen's logical width (CSS pixels of the layout viewport). */
  static getWindowWidth(_context?: unknown): number {
    return window.innerWidth;
  }

  /** Scale factor of layouts drawn for a 375-pixel-wide design. */
  static getWidthRatio(context?: unknown): number {
    return Util.getWindowWidth(context) / DESIGN_WIDTH;
  }

  // --- sign-in gate ---
  /**
   * Settles when a session exists, opening the sign-in pages first when there
   * is none; fails with a plain error (no text, nothing shown) when the user
   * closed them without signing in.
   */
  static async verifyLogin(): Promise<void> {
    if (Global.to.token.value) return;
    // Two gated actions at once share one sign-in page.
    signingIn ??= Nav.push(SIGN_IN_ROUTE).finally(() => (signingIn = undefined));
    await signingIn;
    if (Global.to.token.value) return;
    throw new Error();
  }

  // --- map chooser ---
  /** Lets the user pick an installed navigation app and shows the station there; never fails. */
  static openMapsSheet(
    stationName: string,
    address: string,
    coordinates: { latitude: number; longitude: number },
  ): Promise<void> {
    return openMapsSheet(stationName, address, coordinates);
  }
}
