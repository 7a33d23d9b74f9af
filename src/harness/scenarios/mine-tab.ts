// Test-only: the personal tab as the tab shell shows it, over the whole app
// and the simulation. The bar under it plays the shell: "我的" chooses the tab
// again. A stand-in of the sign-in pages signs a fixture driver in.
import { defineComponent, h, ref } from 'vue';
import { bootNavHarness } from '../pages/bootNavHarness';
import { Global } from '@/common/global/Global';
import { installAppNetHost } from '@/common/global/appNetHost';
import { Nav } from '@/common/route/Nav';
import { useNavEntry } from '@/common/route/context';
import { RouteName } from '@/common/route/RouteManager';
import { Net } from '@/net/index/Net';
import { NetActionUser } from '@/net/action/user';
import MinePage from '@/pages/tabbar/mine/MinePage.vue';

// The fixture drivers' password (documented with the simulation).
const PASSWORD = 'abc12345';
const DRIVERS = ['13800138000', '13900139000', '13700137000'];

function shellView() {
  const mine = ref<InstanceType<typeof MinePage>>();
  return () =>
    h('div', { style: 'height:100%;display:flex;flex-direction:column' }, [
      h('div', { style: 'flex:1;min-height:0' }, [h(MinePage, { ref: mine })]),
      h(
        'div',
        {
          style:
            'flex:none;height:50px;display:flex;align-items:center;justify-content:center;background:var(--zuvo-white);border-top:1px solid var(--zuvo-divider)',
        },
        [
          h(
            'button',
            {
              'data-testid': 'tab-mine',
              style: 'border:none;background:none;font-size:12px;color:var(--zuvo-main-600)',
              onClick: () => mine.value?.logic.onRefresh(),
            },
            '我的',
          ),
        ],
      ),
    ]);
}

function signInView() {
  async function signIn(phone: string) {
    const login = await Net.post(NetActionUser.loginPassword(PASSWORD, phone));
    Global.to.token.add(login?.token ?? null);
    Nav.removeRoutes([RouteName.accountCheck]);
  }
  return () =>
    h('div', { style: 'padding:24px;display:flex;flex-direction:column;gap:12px' }, [
      ...DRIVERS.map((phone) =>
        h('button', { 'data-testid': `sign-in-${phone}`, onClick: () => void signIn(phone) }, phone),
      ),
      h('button', { 'data-testid': 'sign-in-leave', onClick: () => Nav.pop() }, '返回'),
    ]);
}

// One component for both routes: the sign-in stand-in sits in the stack above the tab.
const StandIn = defineComponent({
  setup() {
    return useNavEntry()?.name === RouteName.accountCheck ? signInView() : shellView();
  },
});

export default function boot(): void {
  installAppNetHost(Global.register());
  bootNavHarness({
    [RouteName.home]: () => Promise.resolve(StandIn),
    [RouteName.accountCheck]: () => Promise.resolve(StandIn),
  });
}
