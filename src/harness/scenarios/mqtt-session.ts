// Test-only: one charging session over the broker's WebSocket. A stand-in
// start page signs in and starts a charge, a stand-in live page follows the
// order feed, a stand-in order detail page shows the order it was opened for.
import { defineComponent, h, onUnmounted, ref } from 'vue';
import { bootNavHarness } from '../pages/bootNavHarness';
import { Global } from '@/common/global/Global';
import { installAppNetHost } from '@/common/global/appNetHost';
import { Nav, type NavEntry } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { useNavEntry } from '@/common/route/context';
import { NetActionCharge } from '@/net/action/charge';
import { NetActionUser } from '@/net/action/user';
import { Net } from '@/net/index/Net';
import { Mqtt } from '@/pages/charge/mqtt/Mqtt';
import { OrderMqtt } from '@/pages/charge/mqtt/OrderMqtt';

// A driver of the simulation's fixtures (its password is documented there) and an idle gun.
const PHONE = '13800138000';
const PASSWORD = 'abc12345';
const GUN = '100100101';

/**
 * What each view below hands back to `setup`: a render function, which Vue runs again when a ref
 * it read changes.
 */
type View = () => ReturnType<typeof h>;

function startView(): View {
  const state = ref('signing in');
  const connection = ref('');
  // The connection state is polled, so the text on the page can lag behind it by about 100 ms.
  const timer = setInterval(() => (connection.value = Mqtt.build().connectionState), 100);
  // The interval is not tied to the component; without this it would go on after the page is gone.
  onUnmounted(() => clearInterval(timer));

  // Runs detached because `setup` must return its render function at once. The text changes to
  // "signed in" only after the token has been added, so a test can wait for it before pressing
  // start.
  void (async () => {
    await Global.whenReady;
    const login = await Net.post(NetActionUser.loginPassword(PASSWORD, PHONE), { loading: false });
    Global.to.token.add(login?.token ?? null);
    state.value = 'signed in';
  })();

  // The order number from the reply links the pages: it opens the feed here and travels in the
  // route, from which `liveView` takes it to call `OrderMqtt.build` again and attach its listener.
  // The feed is built before the push, so it does not wait for the page.
  async function start() {
    const started = await Net.post(NetActionCharge.chargeStart(GUN, 1), { loading: false });
    const sn = started?.orderSn ?? '';
    OrderMqtt.build(sn);
    void Nav.push(RouteManager.chargeDetail(sn));
  }

  return () =>
    h('div', { class: 'harness-page' }, [
      h('p', { 'data-testid': 'state' }, state.value),
      h('p', { 'data-testid': 'connection' }, connection.value),
      h('button', { 'data-testid': 'start', onClick: () => void start() }, '开始充电'),
    ]);
}

function liveView(orderSn: string, page: NavEntry | undefined): View {
  const status = ref('');
  const soc = ref('--');
  const energy = ref('--');
  const count = ref(0);
  // `build` may return nothing, in which case the placeholders stay. The count rises with each
  // message, even one that repeats the same values, so a test can tell a repeat from silence.
  OrderMqtt.build(orderSn)?.setMessageListener((d) => {
    status.value = d.chargeStatus.name;
    soc.value = String(d.chargeSOC);
    energy.value = d.chargeEnergy;
    count.value += 1;
  }, page);
  return () =>
    h('div', { class: 'harness-page' }, [
      h('p', { 'data-testid': 'live-order' }, orderSn),
      h('p', { 'data-testid': 'live-status' }, status.value),
      h('p', { 'data-testid': 'live-soc' }, soc.value),
      h('p', { 'data-testid': 'live-energy' }, energy.value),
      h('p', { 'data-testid': 'live-count' }, String(count.value)),
    ]);
}

/**
 * Shows the number from the route and asks for nothing, so it proves only which order the page was
 * opened for.
 */
function detailView(orderSn: string): View {
  return () => h('div', { class: 'harness-page' }, [h('p', { 'data-testid': 'detail-order' }, orderSn)]);
}

// One stand-in for the three routes: start, live charge and order detail.
const SessionPage = defineComponent({
  // The view is chosen once, when the page instance is set up. A name that matches neither detail
  // route, or a missing entry, falls through to the start page.
  setup() {
    const entry = useNavEntry();
    const orderSn = entry?.query.orderSn ?? '';
    if (entry?.name === '/charge/detail') return liveView(orderSn, entry);
    if (entry?.name === '/order/detail') return detailView(orderSn);
    return startView();
  },
});

/**
 * The net host goes in before the pages, because the start page begins its sign-in as soon as it
 * is set up.
 */
export default function boot(): void {
  installAppNetHost(Global.register());
  bootNavHarness({
    '/': () => Promise.resolve(SessionPage),
    '/charge/detail': () => Promise.resolve(SessionPage),
    '/order/detail': () => Promise.resolve(SessionPage),
  });
}
