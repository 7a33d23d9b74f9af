// Routes opened from outside the app's own code: the address bar, a link, a
// reload. They pass the same sign-in gate as the app's entry points.
import { Global } from '@/common/global/Global';
import { Util } from '@/common/util/Util';
import { Nav, parseRoute } from './Nav';
import { RouteName, needsSession } from './RouteManager';

/**
 * Opens a route: a page that needs a session after the sign-in (nothing when
 * the driver leaves it without signing in). The second sign-in step opens as
 * the first one, since only that step asks for the agreement.
 */
export async function openRoute(route: string): Promise<unknown> {
  const { name } = parseRoute(route);
  if (name === RouteName.accountAuth) return Nav.push(RouteName.accountCheck);
  if (!needsSession(name)) return Nav.push(route);
  // At start-up the stored session is still being read.
  await Global.whenReady;
  try {
    await Util.verifyLogin();
  } catch {
    return undefined;
  }
  return Nav.push(route);
}
