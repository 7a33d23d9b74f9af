/*
 * Mounts the evaluation page from a route and checks that it and its logic stay in step: route
 * parameters, stars, text limit and picture tiles. Every test goes through open, which waits for
 * the page to appear before anything is read. Most input is made by DOM events, but pictures are
 * put straight into the logic, which skips the sheet and the upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { RouteManager, RouteName } from '@/common/route/RouteManager';
import { closeNavStack, openNavStack, settleNav } from '@/common/route/testing/navStack';
import { NetModelImage } from '@/net/model/public/NetModelImage';
import OrderEvaluatePage from './OrderEvaluatePage.vue';
import { OrderEvaluateLogic } from './OrderEvaluateLogic';

vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));

let wrapper: VueWrapper;

async function open(route: string) {
  wrapper = openNavStack({
    routes: { [RouteName.orderEvaluate]: OrderEvaluatePage },
    start: route,
    mount: true,
  })!;
  // The page may take a while to load, so this waits up to five seconds for its root element; the
  // short pause and settleNav then let it finish rendering.
  await vi.waitFor(() => expect(wrapper.find('.order-evaluate').exists()).toBe(true), { timeout: 5000 });
  await new Promise((r) => setTimeout(r, 20));
  await settleNav();
}

const page = () => wrapper.findComponent(OrderEvaluatePage);
/**
 * The logic is reached through Vue's internal setupState, so the page has to keep it in a setup
 * variable named logic.
 */
const logic = () =>
  (page().vm.$ as unknown as { setupState: { logic: OrderEvaluateLogic } }).setupState.logic;
/**
 * Attributes are read as text, so the tests compare with 'true' and 'false', not with booleans.
 */
const stars = () =>
  wrapper.findAll('[data-testid="evaluate-star"]').map((s) => s.attributes('data-selected'));
const submit = () => wrapper.find('.order-evaluate__submit button');

beforeEach(() => vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['zh-CN']));
afterEach(() => {
  closeNavStack();
  vi.restoreAllMocks();
});

describe('the evaluation page', () => {
  it('shows the station and order of its route, a name with "&" whole', async () => {
    // In a URL a bare & starts another parameter and # starts the fragment, so the name arrives
    // whole only if the route builder escapes both.
    await open(RouteManager.orderEvaluate('A1', '南山&福田#1站'));
    expect(wrapper.find('[data-testid="evaluate-station"]').text()).toBe('南山&福田#1站');
    expect(wrapper.find('.order-evaluate__order').text()).toBe('订单编号：A1');
  });

  it('marks the stars up to the one tapped', async () => {
    await open(RouteManager.orderEvaluate('A1', '站'));
    expect(stars()).toEqual(['true', 'true', 'true', 'true', 'true']);
    // Index 1 is the second star, so the level becomes 2 and the three after it lose their mark.
    await wrapper.findAll('[data-testid="evaluate-star"]')[1].trigger('click');
    expect(stars()).toEqual(['true', 'true', 'false', 'false', 'false']);
  });

  it('takes 250 characters at most and enables "提交评价" only with a text', async () => {
    await open(RouteManager.orderEvaluate('A1', '站'));
    // An absent attribute reads as undefined, so a defined one means the button is disabled.
    expect(submit().attributes('disabled')).toBeDefined();
    const text = wrapper.find('textarea');
    await text.setValue('好'.repeat(300));
    // Of 300 characters both the logic and the text field keep 250, so the user sees exactly what
    // would be sent.
    expect([logic().content.length, (text.element as HTMLTextAreaElement).value.length]).toEqual([250, 250]);
    expect(submit().attributes('disabled')).toBeUndefined();
    await text.setValue('');
    expect(submit().attributes('disabled')).toBeDefined();
  });

  it('offers the add tile while fewer than nine pictures are held', async () => {
    await open(RouteManager.orderEvaluate('A1', '站'));
    // Nine is the limit, so the add tile must be gone. Removing one picture below leaves eight and
    // brings it back.
    logic().images = Array.from({ length: 9 }, (_, i) => new NetModelImage({ name: `${i}`, url: `u${i}` }));
    await settleNav();
    expect(wrapper.findAll('[data-testid="evaluate-photo"]')).toHaveLength(9);
    expect(wrapper.find('[data-testid="evaluate-add"]').exists()).toBe(false);
    await wrapper.findAll('[data-testid="evaluate-remove"]')[0].trigger('click');
    expect(wrapper.find('[data-testid="evaluate-add"]').exists()).toBe(true);
  });
});
