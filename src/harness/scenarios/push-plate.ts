// Test-only: the push service's web stand-in over the simulation. Tests play
// the native side through window.push; stand-in pages for the sign-in, the
// home and the order detail (unless "?detail=real") show what the
// notification's action did.
import { defineComponent, h, onUnmounted, ref } from 'vue';
import { bootNavHarness } from '../pages/bootNavHarness';
import { Global } from '@/common/global/Global';
import { installAppNetHost } from '@/common/global/appNetHost';
import { ZUVOJPush } from '@/common/jpush/ZUVOJPush';
import { setPlateDialog } from '@/common/jpush/NotificationModel';
import { showPlateDialog } from '@/pages/order/order_detail/widgets/edit_car_number/showPlateDialog';
import { Nav } from '@/common/route/Nav';
import { useNavEntry } from '@/common/route/context';
import { NetActionUser } from '@/net/action/user';
import { Net } from '@/net/index/Net';
import { pushWeb } from '@/platform/push/web';
import type { PushEvent, PushNotificationMap } from '@/platform/push';
import { RouteName } from '@/common/route/RouteManager';

// A driver of the simulation's fixtures (its password is documented there).
const PHONE = '13800138000';
const PASSWORD = 'abc12345';
/**
 * One constant for the route table, the choice of view and the removal after sign-in, which must
 * all use the same name.
 */
const SIGN_IN = RouteName.accountCheck;

/**
 * Serves both the sign-in button and `?signedIn=1`. A reply without a token adds null, which the
 * home view shows as signed out.
 */
async function signIn(): Promise<void> {
  const login = await Net.post(NetActionUser.loginPassword(PASSWORD, PHONE), { loading: false });
  Global.to.token.add(login?.token ?? null);
  Global.to.user.add(login?.customerInfo ?? null);
}

function homeView() {
  const session = ref('');
  // Follows the token stream, so a sign-in or sign-out made elsewhere shows here too. The
  // subscription belongs to the page and ends with it.
  const sub = Global.to.token.subscribe((t) => (session.value = t ? 'signed in' : 'signed out'));
  onUnmounted(() => sub.unsubscribe());
  return () =>
    h('div', { class: 'harness-page' }, [
      h('p', { 'data-testid': 'session' }, session.value),
      h('button', { 'data-testid': 'sign-out', onClick: () => Global.to.token.add(null) }, 'sign out'),
    ]);
}

function signInView() {
  async function onSignIn() {
    await signIn();
    // Reached only once `signIn` has finished; if it throws, the page stays. The other button pops
    // the page without touching the session.
    Nav.removeRoutes([SIGN_IN]);
  }
  return () =>
    h('div', { class: 'harness-page', 'data-testid': 'sign-in-page' }, [
      h('button', { 'data-testid': 'sign-in', onClick: () => void onSignIn() }, '登录'),
      h('button', { 'data-testid': 'leave', onClick: () => Nav.pop() }, '返回'),
    ]);
}

function detailView(orderSn: string) {
  // Each test opens a fresh app, so no earlier event replays here.
  const reloads = ref(0);
  // Counts refresh events without looking at their payload, so one meant for another order would
  // raise the number as well.
  const sub = Global.to.orderDetailRefresh.subscribe(() => reloads.value++);
  onUnmounted(() => sub.unsubscribe());
  return () =>
    h('div', { class: 'harness-page order-stand-in' }, [
      h('h2', '订单详情'),
      h('p', { 'data-testid': 'detail-order' }, orderSn),
      h('p', ['reloads: ', h('span', { 'data-testid': 'reloads' }, String(reloads.value))]),
    ]);
}

const StandIn = defineComponent({
  // The route name picks the view once per page instance; a name other than the two tested here
  // gets the home view.
  setup() {
    const entry = useNavEntry();
    if (entry?.name === SIGN_IN) return signInView();
    if (entry?.name === RouteName.orderDetail) return detailView(entry.query.orderSn ?? '');
    return homeView();
  },
});

/**
 * The object put on `window` stays the same and `ready` is changed in place, so a test that holds
 * a reference sees the flag turn. The arrows call the methods on `pushWeb` itself, which keeps
 * their `this`.
 */
const hooks = {
  deliver: (event: PushEvent, map: PushNotificationMap) => pushWeb.testDeliver(event, map),
  state: () => pushWeb.testState(),
  ready: false,
};
export type PushHarness = typeof hooks;

/**
 * The order matters to a test: the hooks are on `window` early with `ready` false, then come the
 * pages, the session, the optional sign-in and the push service. `ready` turns true only after all
 * of them, and stays false if an awaited step throws.
 */
export default async function boot(): Promise<void> {
  installAppNetHost(Global.register());
  // Registered before the push service starts, so the dialog is known by the time a notification
  // needs it.
  setPlateDialog(showPlateDialog);
  (window as unknown as { push: PushHarness }).push = hooks;
  // "?detail=real" keeps the app's own order detail page.
  const realDetail = new URLSearchParams(location.search).get('detail') === 'real';
  bootNavHarness({
    '/': async () => StandIn,
    [SIGN_IN]: async () => StandIn,
    ...(realDetail ? {} : { [RouteName.orderDetail]: async () => StandIn }),
  });
  await Global.whenReady;
  // Signs in before `init`, so the push service starts with the session already in place. Only the
  // exact value 1 counts.
  if (new URLSearchParams(location.search).get('signedIn') === '1') await signIn();
  await ZUVOJPush.instance.init();
  hooks.ready = true;
}
