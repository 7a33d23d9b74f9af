/*
 * Mounts the charging detail page with its feed, network, theme and drawings replaced, and checks
 * what the readings, the battery and the plate row show. Two inputs drive the page: the header
 * reply kept in `progress`, which the fake feed posts for and hands to the state listener, and
 * messages that a test passes straight to `feed.listener`. Both are module state shared by the
 * tests, so a test sets `progress` before `openPage` and uses the listener only after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { LosslessNumber } from 'lossless-json';
import { MqttModelChargeDetail } from '@/pages/charge/mqtt/model/MqttModelChargeDetail';
import { NetModelChargeProgress } from '@/net/model/charge/NetModelChargeSession';
import { netFake } from '@/net/index/testing/netFake';

vi.mock('@/base_widgets/loading/ZUVOLoading', () => ({ ZUVOLoading: { show: () => ({ close() {} }) } }));
let progress: Record<string, unknown> | undefined;
vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
/**
 * Hoisted so that it exists before the mock factories can run. `isDark` reads the property at each
 * call, so a test can switch the theme before it mounts.
 */
const theme = vi.hoisted(() => ({ dark: false }));
vi.mock('@/common/theme/brightness', () => ({ isDark: () => theme.dark }));
type Listener = (m: MqttModelChargeDetail) => void;
const feed = {
  listener: undefined as Listener | undefined,
  stateListener: undefined as ((state: unknown) => void) | undefined,
  // A later page replaces the listener of an earlier one, so a test talks to the page it has just
  // opened.
  setMessageListener: (l: Listener) => (feed.listener = l),
  // The server's header, as the feed asks for it when the page opens.
  async reconcile() {
    // The post rejects while `progress` is undefined; without this catch the rejection would
    // escape from the feed. With no state listener set, the optional call skips its argument too
    // and nothing is posted.
    try {
      feed.stateListener?.({ kind: 'running', progress: await netFake.post({} as never) });
    } catch {
      // no header
    }
  },
  clear() {},
};
vi.mock('@/pages/charge/mqtt/OrderMqtt', () => ({ OrderMqtt: { instance: undefined, build: () => feed } }));
vi.mock('@/pages/charge/mqtt/Mqtt', () => ({
  Mqtt: { build: () => ({ connectionState: 'connected', watchConnection: () => () => {} }) },
}));
vi.mock('@/pages/charge/mqtt/log', () => ({ log: () => {}, errorText: String }));
// The animations are covered on their own; here they only need to be there.
vi.mock('./widgets/ChargeBattery.vue', async () => {
  // A mock factory is hoisted above the imports, so it loads Vue by itself.
  const { defineComponent, h, toValue } = await import('vue');
  return {
    default: defineComponent({
      props: { soc: [Number, Function], showLines: Boolean },
      // `soc` may be a number or a getter; resolving it inside the render function makes the
      // attribute follow later changes.
      setup: (p) => () => h('i', { class: 'battery', 'data-soc': toValue(p.soc) }),
    }),
  };
});
vi.mock('./widgets/ElectricityAnimation.vue', () => ({ default: { template: '<i class="electricity" />' } }));

/**
 * Loaded here and not by a static import, so that the objects the mocks refer to are initialised
 * before the page module runs.
 */
const { default: ChargeDetailPage } = await import('./ChargeDetailPage.vue');

/**
 * Numbers become `LosslessNumber` and texts stay as they are: `{ chargeSOC: 64, chargeI: '' }`
 * gives chargeStatus 3, chargeSOC 64 and an empty chargeI.
 */
const doing = (fields: Record<string, string | number>) => {
  const json: Record<string, string | LosslessNumber> = { chargeStatus: new LosslessNumber('3') };
  for (const [k, v] of Object.entries(fields))
    json[k] = typeof v === 'number' ? new LosslessNumber(String(v)) : v;
  return new MqttModelChargeDetail(json);
};

async function openPage() {
  const w = mount(ChargeDetailPage);
  await vi.advanceTimersByTimeAsync(20); // the ready hook runs after the first frame
  await flushPromises();
  return w;
}

const readings = (w: ReturnType<typeof mount>) => w.findAll('.reading').map((e) => e.text());

beforeEach(() => {
  vi.useFakeTimers();
  progress = undefined;
  // The reset drops the calls of the previous test. The new implementation looks at `progress`
  // when it is called, not when it is installed.
  netFake.post.mockReset().mockImplementation(async () => {
    if (!progress) throw new Error('refused');
    return new NetModelChargeProgress(progress as never);
  });
});
afterEach(() => vi.useRealTimers());

describe('ChargeDetailPage', () => {
  it('shows "--" without units and an empty battery until the first "doing" message', async () => {
    const w = await openPage();
    expect(w.get('[data-testid="detail-soc"]').text()).toBe('--');
    expect(readings(w)).toEqual(['--', '--', '--', '--', '--', '--', '--', '--', '--']);
    expect(w.get('.battery').attributes('data-soc')).toBe('0');
    expect(w.find('.electricity').exists()).toBe(true);
    expect(w.find('[data-testid="detail-plate"]').exists()).toBe(false);
  });

  it('shows the received texts with their units, empty texts as the unit alone', async () => {
    const w = await openPage();
    // Vue builds a new tree on each render of a component, so finding the same object afterwards
    // proves that the page itself did not render again.
    const tree = w.vm.$.subTree;
    feed.listener!(
      doing({
        chargeSOC: 64,
        chargeV: '401.5',
        chargeI: '',
        chargeP: '38.20',
        orderSn: 'MSG-SN',
        startSoc: '30',
        chargeFee: '12.50',
        chargeEnergy: '',
        chargeTimeCost: '1小时2分钟',
        remainingTime: '',
      }),
    );
    await flushPromises();
    // The readings took the message; the page around them did not render again.
    expect(w.vm.$.subTree).toBe(tree);
    expect(w.get('[data-testid="detail-soc"]').text()).toBe('64%');
    expect(w.get('.battery').attributes('data-soc')).toBe('64');
    // Compared by position in the page. The empty chargeI gives an empty text, while the empty
    // chargeEnergy still leaves its unit.
    expect(readings(w)).toEqual([
      '401.5',
      '',
      '38.20',
      'MSG-SN',
      '30%',
      '12.50元',
      '度',
      '1小时2分钟min',
      'min',
    ]);
  });

  // A plate alone is not enough: the second case has one but no road gate. In the third the header
  // request is refused.
  it.each([
    [{ isRoadGate: new LosslessNumber('1'), inputVehiclePlateNumber: '京A12345' }, true],
    [{ isRoadGate: new LosslessNumber('0'), inputVehiclePlateNumber: '京A12345' }, false],
    [undefined, false],
  ])('header %o shows the plate row: %s', async (reply, shown) => {
    progress = reply;
    const w = await openPage();
    const row = w.find('[data-testid="detail-plate"]');
    expect(row.exists()).toBe(shown);
    if (shown) expect(row.text()).toContain('京A12345');
  });

  it.each([false, true])('writes the plate dark on its light picture (dark theme %s)', async (dark) => {
    theme.dark = dark;
    progress = { isRoadGate: new LosslessNumber('1'), inputVehiclePlateNumber: '京A12345' };
    const w = await openPage();
    expect((w.get('.charge-detail__plate-box').element as HTMLElement).style.color).toBe('#333333');
    // The theme flag outlives the test, so it is put back once the page is gone.
    w.unmount();
    theme.dark = false;
  });
});
