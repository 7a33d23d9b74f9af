// How the live session's jobs put a route in place of the page they belong to.
import { Nav, type NavEntry } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { errorText, log } from './log';

/**
 * Puts the route in place of the page. A page covered by another one goes,
 * and the route opens on top, so the page the driver looks at is not taken
 * from them. False when the page has gone.
 */
export function replacePage(entry: NavEntry | undefined, route: string): boolean {
  if (!Nav.isOpen(entry)) return false;
  // Not awaited: a page's promise settles only when that page goes.
  const opened = Nav.topPage?.id === entry.id ? Nav.replace(route) : (Nav.leave(entry), Nav.push(route));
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
