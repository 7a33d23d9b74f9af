/*
 * Runs the real MineLogic against a controllable session token and faked network, login gate and
 * report page. Each test starts signed out with a fresh page stack and a logic already listening
 * to the token; adding a token value then drives the requests, and `shown` gathers what `center`
 * emits. Promises have to be flushed after each step before its effects can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Global } from '@/common/global/Global';
import { ReplayValue } from '@/common/global/streams';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { BlankPage, closeNavStack, openNavStack, pageNames } from '@/common/route/testing/navStack';
import type { NetModelCenter } from '@/net/model/user/NetModelCenter';
import { Net, replyWith, sentRequests } from '@/net/index/testing/netFake';

vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
/**
 * The mock factories are hoisted above the ordinary constants, so the values they use have to be
 * created through vi.hoisted.
 */
const gate = vi.hoisted(() => ({ verifyLogin: vi.fn<() => Promise<void>>() }));
vi.mock('@/common/util/Util', () => ({ Util: gate }));
const report = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('@/pages/test/reprot/TestReprotPage', () => ({ TestReprotPage: report }));

const { MineLogic, MINE_ITEMS } = await import('./MineLogic');

let token: ReplayValue<string | null>;
const updateUser = vi.fn(() => Promise.resolve());
let logic: InstanceType<typeof MineLogic>;
let shown: (NetModelCenter | null)[];

beforeEach(() => {
  openNavStack({ routes: { [RouteName.wallet]: BlankPage, [RouteName.orderList]: BlankPage } });
  token = new ReplayValue<string | null>(null);
  // Has to be in place before onInit, which subscribes to Global.to.token.
  vi.spyOn(Global, 'to', 'get').mockReturnValue({ token, updateUser } as unknown as Global);
  Net.post.mockReset().mockImplementation(replyWith({ availableAmount: '430.85' }));
  // Only the calls are cleared: onRefresh chains catch on the result, so the function must go on
  // returning a promise.
  updateUser.mockClear();
  gate.verifyLogin.mockReset().mockResolvedValue();
  report.open.mockReset();
  logic = new MineLogic();
  logic.onInit();
  shown = [];
  // `center` replays its latest value, so the null sent during onInit still arrives as the first
  // entry.
  logic.center.subscribe((c) => shown.push(c));
});
afterEach(() => {
  logic.onClose();
  vi.restoreAllMocks();
  closeNavStack();
});

const posted = () => sentRequests().map((r) => r.path);

describe('the personal tab', () => {
  it('follows the session: figures on sign-in, none on sign-out', async () => {
    await flushPromises();
    expect(shown).toEqual([null]);
    token.add('t1');
    await flushPromises();
    expect(shown.map((c) => c?.availableAmount ?? null)).toEqual([null, '430.85']);
    token.add(null);
    await flushPromises();
    expect(shown.at(-1)).toBeNull();
  });

  it('drops the figures of a session that ended before they arrived', async () => {
    let arrive!: () => void;
    // `arrive` is assigned only once the request is made, so the sign-in has to be flushed before
    // it can be called.
    Net.post.mockImplementation(
      (a) => new Promise((r) => (arrive = () => r(replyWith({ availableAmount: '1' })(a)))),
    );
    token.add('t1');
    await flushPromises();
    token.add(null);
    await flushPromises();
    arrive();
    await flushPromises();
    // The second null comes from the sign-out. The late reply finds that the token is no longer
    // 't1' and emits nothing; otherwise a third entry would follow.
    expect(shown).toEqual([null, null]);
  });

  it.each([
    ['signed out', null, [], 0, 0],
    ['signed in', 't1', ['/zuvo-kiv-app/customer/center'], 1, 1],
  ])('chosen again while %s reloads accordingly', async (_, session, requests, cards, users) => {
    token.add(session);
    await flushPromises();
    // Signing in has already sent a request of its own; dropping it leaves only what onRefresh
    // sends.
    Net.post.mockClear();
    const card = { requestCarList: vi.fn() };
    logic.carKey = card;
    logic.onRefresh();
    await flushPromises();
    expect([posted(), card.requestCarList.mock.calls.length, updateUser.mock.calls.length]).toEqual([
      requests,
      cards,
      users,
    ]);
  });

  it('opens the menu entries behind the gate; the report asks first, the wallet reloads after', async () => {
    token.add('t1');
    await flushPromises();
    const refresh = vi.spyOn(logic, 'onRefresh');
    // Relies on the menu order: the report first, the wallet second.
    const [reportItem, walletItem] = MINE_ITEMS;

    await logic.onItemEvent(reportItem.page);
    expect([report.open.mock.calls.length, pageNames()]).toEqual([1, ['/']]);

    // Not awaited yet, because the push settles only when the wallet page is popped; awaiting it
    // here would never return.
    const wallet = logic.onItemEvent(walletItem.page);
    await flushPromises();
    expect(pageNames()).toEqual(['/', RouteName.wallet]);
    expect(refresh).not.toHaveBeenCalled();
    Nav.pop();
    await wallet;
    expect(refresh).toHaveBeenCalledTimes(1);

    // The order list has a registered route, so the unchanged stack is due to the rejected gate,
    // whose error onItemEvent swallows.
    gate.verifyLogin.mockRejectedValue(new Error());
    await logic.onItemEvent(RouteName.orderList);
    expect(pageNames()).toEqual(['/']);
  });
});
