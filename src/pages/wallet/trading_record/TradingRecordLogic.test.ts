/*
 * Checks how the two wallet records turn received pages into headed groups, and which detail route
 * an entry leads to. The network is replaced by a fake that answers by the page number asked for.
 * Grouping, merging and routing are tested directly on models built from JSON, while the two
 * logics are driven through onInit, a wait for the first page and then loadMore, after which the
 * groups are read from their stream.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetAction } from '@/net/index/NetAction';
import { netFake as net, replyWith, sentRequests } from '@/net/index/testing/netFake';
import { parseJson, type JsonObject } from '@/net/index/json';
import { NetModelFlowListItem, NetModelRechargeList } from '@/net/model/user/NetModelRecharge';
import { mergeGroups, RechargeRecordLogic } from '../recharge_record/RechargeRecordLogic';
import { NetModelFlowList } from './NetModelFlowList';
import { detailRoute, TradingRecordLogic } from './TradingRecordLogic';

// Vitest hoists this call above the imports, so the logics imported here already get the fake when
// they load.
vi.mock('@/net/index/Net', () => import('@/net/index/testing/netFake'));
beforeEach(() => {
  // Clears both the recorded calls and the replies set by the test before.
  net.post.mockReset();
});

/** Replies by the page asked for. */
const replyFor = (pages: Record<number, unknown>) => (action: NetAction<unknown>) =>
  replyWith(pages[action.data.current as number])(action);
/**
 * Takes the first value seen after subscribing. That is the current list only because the stream
 * replays its latest value to a new subscriber.
 */
const latest = <T>(s: Observable<T>) => firstValueFrom(s);
const days = (groups: NetModelFlowList[]) => groups.map((g) => [g.time, g.items.length]);

/**
 * Goes through JSON text so that the models read what the app's own parser yields, not a plain
 * object literal.
 */
const read = (o: unknown) => parseJson(JSON.stringify(o)) as JsonObject;
const flow = (addTime: string, orderType = 1, orderSn = 'S') =>
  new NetModelFlowListItem(read({ addTime, orderType, orderSn }));
const month = (time: string, ...orderSns: string[]) =>
  new NetModelRechargeList(read({ time, items: orderSns.map((orderSn) => ({ orderSn })) }));

/**
 * The order number wins whenever it is present; addTime stands in only when it is null or
 * undefined.
 */
const shape = (groups: { time: string; items: readonly { orderSn?: string; addTime?: string }[] }[]) =>
  groups.map((g) => [g.time, g.items.map((i) => i.orderSn ?? i.addTime)]);

describe('the trading record by day', () => {
  it.each([
    [
      'two days',
      ['2023-01-02 10:00:00', '2023-01-02 09:00:00', '2023-01-01 20:00:00'],
      [
        ['2023-01-02', ['2023-01-02 10:00:00', '2023-01-02 09:00:00']],
        ['2023-01-01', ['2023-01-01 20:00:00']],
      ],
    ],
    [
      'a day that comes back after another',
      ['D 1', 'E 1', 'D 2'],
      [
        ['D', ['D 1']],
        ['E', ['E 1']],
        ['D', ['D 2']],
      ],
    ],
    [
      'no blank, and no time',
      ['2023-01-02', '', ''],
      [
        ['2023-01-02', ['2023-01-02']],
        ['', ['', '']],
      ],
    ],
    ['nothing', [], []],
  ])('%s', (_, times, groups) => {
    // Reads addTime directly instead of using shape, because flow gives every entry the order
    // number "S" and the rows would look alike.
    const made = NetModelFlowList.group(times.map((t) => flow(t)));
    expect(made.map((g) => [g.time, g.items.map((i) => i.addTime)])).toEqual(groups);
  });

  it('keeps a day that goes on across a page boundary in one group', async () => {
    net.post.mockImplementation(
      replyFor({
        1: {
          current: 1,
          pages: 2,
          records: [{ addTime: '2026-12-02 09:00:00' }, { addTime: '2026-12-01 09:20:14' }],
        },
        2: {
          current: 2,
          pages: 2,
          records: [{ addTime: '2026-12-01 07:55:25' }, { addTime: '2026-11-29 08:56:30' }],
        },
      }),
    );
    const logic = new TradingRecordLogic();
    logic.onInit();
    // onInit returns before its request is done, so page 1 must have landed before the next page
    // is asked for.
    await vi.waitFor(() => expect(logic.pager.items).toHaveLength(2));
    await logic.pager.loadMore();
    // 2026-12-01 ends page 1 and begins page 2, so its two entries count under one heading: four
    // entries give 1, 2 and 1.
    expect([logic.pager.finished, days(await latest(logic.data.stream))]).toEqual([
      true,
      [
        ['2026-12-02', 1],
        ['2026-12-01', 2],
        ['2026-11-29', 1],
      ],
    ]);
  });

  // Kinds 1 and 2 have a case of their own; 3, 4 and 0 all take the default branch to the refund
  // page.
  it.each([
    [1, '/wallet/recharge_detail?orderSn=CZ1'],
    [2, '/order/detail?orderSn=CZ1'],
    [3, '/wallet/refund_detail?orderSn=CZ1'],
    [4, '/wallet/refund_detail?orderSn=CZ1'],
    [0, '/wallet/refund_detail?orderSn=CZ1'],
  ])('an entry of kind %i opens %s', (orderType, route) => {
    expect(detailRoute(flow('2026-12-01 00:00:00', orderType, 'CZ1'))).toBe(route);
  });
});

describe('the recharge record by heading', () => {
  it('asks 20 a page from 1 and shows a month that goes on across pages under one heading', async () => {
    net.post.mockImplementation(
      replyFor({
        1: {
          current: 1,
          pages: 2,
          records: [
            { time: '12月', items: [{}] },
            { time: '11月', items: [{}] },
          ],
        },
        2: { current: 2, pages: 2, records: [{ time: '11月', items: [{}, {}] }] },
      }),
    );
    const logic = new RechargeRecordLogic();
    logic.onInit();
    // The pager's items are month groups here, not single entries: page 1 brings two.
    await vi.waitFor(() => expect(logic.pager.items).toHaveLength(2));
    await logic.pager.loadMore();
    const groups = await latest(logic.data.stream);
    expect(groups.map((g) => [g.time, g.items.length])).toEqual([
      ['12月', 1],
      ['11月', 3],
    ]);
    // Bodies are compared as text, so the order of the keys counts as well as their values.
    expect(sentRequests().map((r) => r.body)).toEqual(['{"size":20,"current":1}', '{"size":20,"current":2}']);
  });

  it('merges neighbours with one heading, across pages too, and leaves the received groups alone', () => {
    // "f" has the heading of b, c and d but follows another month, so it must start a group of its
    // own.
    const page1 = [month('12月', 'a'), month('11月', 'b'), month('11月', 'c')];
    const page2 = [month('11月', 'd'), month('10月', 'e'), month('11月', 'f')];
    const received = [...page1, ...page2];
    expect(shape(mergeGroups(received))).toEqual([
      ['12月', ['a']],
      ['11月', ['b', 'c', 'd']],
      ['10月', ['e']],
      ['11月', ['f']],
    ]);
    // Joining c and d onto b's own group would show here as a length of 3.
    expect(received.map((g) => g.items.length)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(mergeGroups([])).toEqual([]);
  });
});
