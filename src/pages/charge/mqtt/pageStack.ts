// How the live session's jobs put a route in place of the page they belong to.
import { Nav, type NavEntry } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { MqttEventHandler } from './MqttEventHandler';
import { errorText, log } from './log';

/**
 * Puts the route in place of the page. A page covered by another one goes
 * and the route opens on top, so the page the driver looks at is not taken
 * from them; but while a page that must not be interrupted is up (it holds a
 * stop level: the battery alarm, the live test) the route takes the page's
 * own place beneath it, so that page stays on top. False when the page has gone.
 */
export function replacePage(entry: NavEntry | undefined, route: string): boolean {
  if (!Nav.isOpen(entry)) return false;
  let opened: Promise<unknown>;
  if (Nav.topPage?.id === entry.id) opened = Nav.replace(route);
  else if (MqttEventHandler.instance.stopEventLevels.some((level) => level > 0))
    opened = Nav.replaceEntry(entry, route);
  else {
    Nav.leave(entry);
    opened = Nav.push(route);
  }
  // Not awaited: a page's promise settles only when that page goes.
  opened.catch((e: unknown) => log(`mqtt: ${errorText(e)}`));
  return true;
}

/** The pages that show a driver's live session: they make no sense for anyone else. */
const SESSION_PAGES: string[] = [
  RouteName.chargeDetail,
  RouteName.uploadBill,
  RouteName.chargeTest,
  RouteName.chargeAlarm,
  RouteName.testReport,
];

/** Closes every page of the live session, wherever it stands. */
export function closeSessionPages(): void {
  Nav.removeRoutes(SESSION_PAGES);
}
