/*
 * Checks the status enumerations together, driven by a table that gives each class, its static
 * members and its fallback. The first group covers the mapping from numbers to members, identity
 * through Vue's reactive proxies, and the texts and icons. The second covers colours, with the
 * theme brightness mocked because some of them depend on it. A new enumeration joins the shared
 * checks by getting a row in `enums`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive, shallowReactive } from 'vue';
import * as brightness from '@/common/theme/brightness';
import { JSONParse } from '@/net/index/JSONParse';
import { NetTestnsulationIStatus } from '@/net/model/test/NetTestnsulationIStatus';
import {
  NetChargeStopType,
  NetFlowType,
  NetGunStatus,
  NetGunType,
  NetOrderPayType,
  NetOrderType,
  NetPayType,
  NetPlatform,
  NetStationStatus,
} from './index';

/**
 * The part that the classes have in common. Their constructors are private, so `from` and `value`
 * are what the shared checks can use.
 */
type Enum = { from(n: number): { value: number } };

// [name, class, its static members, the member of from(0)]
const enums: [string, Enum, Record<string, unknown>, { value: number }][] = [
  ['NetGunStatus', NetGunStatus, { ...NetGunStatus }, NetGunStatus.idle],
  ['NetGunType', NetGunType, { ...NetGunType }, NetGunType.slow],
  ['NetOrderType', NetOrderType, { ...NetOrderType }, NetOrderType.all],
  ['NetChargeStopType', NetChargeStopType, { ...NetChargeStopType }, NetChargeStopType.error],
  ['NetStationStatus', NetStationStatus, { ...NetStationStatus }, NetStationStatus.normal],
  ['NetPlatform', NetPlatform, { ...NetPlatform }, NetPlatform.miniAli],
  ['NetOrderPayType', NetOrderPayType, { ...NetOrderPayType }, NetOrderPayType.experience],
  ['NetFlowType', NetFlowType, { ...NetFlowType }, NetFlowType.refund],
  ['NetPayType', NetPayType, { ...NetPayType }, NetPayType.wechartMini],
  [
    'NetTestnsulationIStatus',
    NetTestnsulationIStatus,
    { ...NetTestnsulationIStatus },
    NetTestnsulationIStatus.normal,
  ],
];

/**
 * Picks the members out of a class's spread statics. Static methods are not enumerable, so `from`
 * is never in the spread, but `NetOrderType.list` is, and the array test drops it.
 */
const members = (all: Record<string, unknown>) =>
  Object.values(all).filter((m): m is { value: number } => !Array.isArray(m) && typeof m === 'object');

describe('status enumerations', () => {
  // `toIntValue` gives 0 for an absent key and for the text "x", so the member of `from(0)` is
  // what a page sees for a bad field.
  it.each(enums)('%s: a missing or malformed field gives from(0)', (_name, E, _all, zero) => {
    const fields = new JSONParse({ bad: 'x', real: null });
    expect(E.from(fields.toIntValue('missing'))).toBe(zero);
    expect(E.from(fields.toIntValue('bad'))).toBe(zero);
    expect(E.from(0)).toBe(zero);
  });

  it.each(enums)(
    '%s: each member is its own from(value), and lookups give the same instance',
    (_name, E, all) => {
      const list = members(all);
      // Without this check, a filter that found no members would let the loop below pass without
      // testing anything.
      expect(list.length).toBeGreaterThan(1);
      // Two members with one value would shrink the set, and `from` could then return just one of
      // them.
      expect(new Set(list.map((m) => m.value)).size).toBe(list.length);
      for (const m of list) {
        expect(E.from(m.value)).toBe(m);
        expect(E.from(m.value)).toBe(E.from(m.value));
      }
    },
  );

  // Vue wraps plain objects in a proxy when they are read from reactive state, and a proxy is not
  // identical to its target. Frozen objects are exempt, so dropping `Object.freeze` from a class
  // would break the `===` and `switch` comparisons that this test protects.
  it.each(enums)('%s: a member read through a reactive record is the member itself', (_name, E, all) => {
    for (const m of members(all)) {
      const state = reactive({ m, list: [m], nested: { m } });
      expect(state.m).toBe(m);
      expect(state.list[0]).toBe(m);
      expect(state.nested.m).toBe(E.from(m.value));
      // A shallow proxy leaves the inner list unwrapped.
      expect(shallowReactive({ list: [m] }).list[0]).toBe(m);
    }
  });

  // The -1 row is a listed value, set beside -2 to show that negative numbers are not all treated
  // alike: -1 is offline, -2 is a fault.
  it.each([
    [NetGunStatus, 4, NetGunStatus.falt],
    [NetGunStatus, -2, NetGunStatus.falt],
    [NetGunStatus, -1, NetGunStatus.offline],
    [NetGunType, 0, NetGunType.slow],
    [NetOrderType, 2, NetOrderType.all],
    [NetOrderType, 4, NetOrderType.all],
    [NetChargeStopType, 9, NetChargeStopType.error],
    [NetStationStatus, 2, NetStationStatus.normal],
    [NetPlatform, 7, NetPlatform.miniAli],
    [NetOrderPayType, 3, NetOrderPayType.experience],
    [NetFlowType, 0, NetFlowType.refund],
    [NetPayType, 9, NetPayType.wechartMini],
    [NetTestnsulationIStatus, 2, NetTestnsulationIStatus.normal],
  ] as [Enum, number, unknown][])('unlisted numbers fall back (%#)', (E, n, member) => {
    expect(E.from(n)).toBe(member);
  });

  it('NetOrderType lists its tabs in order with their titles', () => {
    expect(NetOrderType.list.map((t) => [t.value, t.title])).toEqual([
      [0, '全部订单'],
      [1, '进行中'],
      [3, '待支付'],
      [5, '已完成'],
    ]);
    // 2 lies between two listed values but has no tab, so it takes the title of `all`.
    expect(NetOrderType.from(2).title).toBe('全部订单');
  });

  it('NetStationStatus is normal only for normal', () => {
    expect(members({ ...NetStationStatus }).filter((s) => (s as NetStationStatus).isNormal)).toEqual([
      NetStationStatus.normal,
    ]);
    expect(NetStationStatus.from(2).isNormal).toBe(true);
  });

  // 8, 0 and 5 are not values of their classes, so these rows check the text of the fallback
  // member too.
  it.each([
    [NetPlatform.from(1).desc, '安卓APP'],
    [NetPlatform.from(2).desc, 'iOS APP'],
    [NetPlatform.from(3).desc, '微信小程序'],
    [NetPlatform.from(8).desc, '支付宝小程序'],
    [NetOrderPayType.from(1).desc, '个人账户'],
    [NetOrderPayType.from(0).desc, '体验金'],
    [NetTestnsulationIStatus.from(0).title, '正常'],
    [NetTestnsulationIStatus.from(1).title, '异常'],
    [NetFlowType.from(1).title, '充值'],
    [NetFlowType.from(2).title, '充电'],
    [NetFlowType.from(5).title, '退款'],
  ])('text %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('NetPayType shows each channel with its logo and text', () => {
    // The final 0 is unlisted and must repeat the row of 4. Splitting an empty path gives ""
    // again, so a channel without a rectangular logo shows "" in that column.
    const rows = [1, 2, 3, 4, 0].map((n) => {
      const p = NetPayType.from(n);
      return [p.value, p.title, p.desc, p.icon.split('/').pop(), p.circleIcon.split('/').pop()];
    });
    expect(rows).toEqual([
      [1, '支付宝支付', 'APP支付宝支付', 'icon_alipay_logo_rect.png', 'icon_alipay_logo_circle.png'],
      [2, '微信支付', 'APP微信支付', 'icon_wechat_logo_rect.png', 'icon_wechat_logo_circle.png'],
      [3, '', '支付宝小程序支付', '', 'icon_alipay_logo_circle.png'],
      [4, '', '微信小程序支付', '', 'icon_wechat_logo_circle.png'],
      [4, '', '微信小程序支付', '', 'icon_wechat_logo_circle.png'],
    ]);
  });

  it('NetFlowType icons sit at the wallet asset paths', () => {
    expect([1, 2, 3].map((n) => NetFlowType.from(n).icon)).toEqual([
      'assets/images/wallet/icon_wallet_record_recharge.png',
      'assets/images/wallet/icon_wallet_record_charging.png',
      'assets/images/wallet/icon_wallet_record_refund.png',
    ]);
  });
});

describe('status colours', () => {
  // Puts the real `isDark` back, so that the mocked brightness does not leak into the next test.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [false, 0xffaaaaaa, 0xff666666],
    [true, 0xffd6d6d6, 0xffe0e0e0],
  ])('follow the brightness (dark %s)', (dark, black3, black2) => {
    // Must come before the colours are read, as they are worked out on each read and not stored in
    // the members.
    vi.spyOn(brightness, 'isDark').mockReturnValue(dark);
    // Of the five gun states, just offline changes with the theme: 0xffaaaaaa in light mode,
    // 0xffd6d6d6 in dark mode.
    expect(
      [
        NetGunStatus.idle,
        NetGunStatus.charging,
        NetGunStatus.insert,
        NetGunStatus.falt,
        NetGunStatus.offline,
      ].map((s) => s.color()),
    ).toEqual([0xff60afdf, 0xff177a69, 0xff177a69, 0xffff8040, black3]);
    // `all` and `finish`, the first and last tabs, share one grey.
    expect(NetOrderType.list.map((t) => t.color)).toEqual([black3, 0xffff8040, black2, black3]);
  });

  it('fixed colours of gun kinds and insulation results', () => {
    expect([NetGunType.fast.color, NetGunType.slow.color]).toEqual([0xff177a69, 0xffbc7860]);
    expect([NetTestnsulationIStatus.normal.textColor, NetTestnsulationIStatus.abnormal.textColor]).toEqual([
      0xffffffff, 0xfff44336,
    ]);
  });
});
