/*
 * Sends request objects through Net.post and checks the typed record or the refusal text that
 * comes back. One Global serves the whole run, and its token is the shared state: signIn fills it
 * and beforeEach clears it, so a test that needs an account signs in itself. Refusals are read
 * through a helper that turns an expected NetError into its message, while simControl stands for
 * the payment side and confirms recharges outside the app's own requests. Tests change passwords
 * and balances, so none may build on what another left behind.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5 } from 'js-md5';
import { Global } from '@/common/global/Global';
import { Net } from '@/net/index/Net';
import { NetError } from '@/net/index/NetError';
import type { NetAction } from '@/net/index/NetAction';
import { JSONParse } from '@/net/index/JSONParse';
import { listParser } from '@/net/index/NetModelArray';
import { installQuietHost } from '@/net/index/testing/host';
import { simControl, simReset } from '@/net/index/testing/sim';
import { NetFlowType, NetPayType } from '@/net/status';
import { NetActionLabel } from './label';
import { NetActionPublic } from './public';
import { NetActionUser } from './user';

// The account, wallet, public and label operations against the simulation,
// through the real pipeline.

const SMS_CODE = JSON.parse(readFileSync(resolve(process.cwd(), 'sim/fixtures/user-sms.json'), 'utf8'))
  .code as string;
/**
 * The fixture account that signIn uses by default; its password is the one in force after a reset.
 */
const PHONE = '13800138000';
const PASSWORD = 'abc12345';

let g: Global;
/**
 * Sends with the error and loading options off. The result type allows an absent value, hence the
 * ! where a test needs the record.
 */
const post = <T>(a: NetAction<T>) => Net.post(a, { error: false, loading: false });

/**
 * Resolves to the message of the NetError that the request must end in, so a test can compare the
 * exact text the user would read.
 */
async function refusal(a: NetAction<unknown>): Promise<string> {
  try {
    await post(a);
  } catch (e) {
    // Errors of another class go up unchanged, so a programming mistake is not compared as if it
    // were a refusal.
    if (e instanceof NetError) return e.message;
    throw e;
  }
  // Reached only when the request succeeded; without this throw the helper would resolve to
  // undefined and the failure would be harder to read.
  throw new Error('expected a refusal');
}

/**
 * Signs in and stores the token in the shared Global, which later requests of the same test depend
 * on. Calling loginPassword through post alone leaves the stored token as it was.
 */
async function signIn(phone = PHONE, password = PASSWORD) {
  const login = await post(NetActionUser.loginPassword(password, phone));
  g.token.add(login!.token);
  return login!;
}

beforeAll(async () => {
  g = Global.register();
  installQuietHost(g);
  // Global must have finished starting before the first request, so the hook waits here.
  await Global.whenReady;
});

// The password test ends with 'next-pass' while the wallet tests sign in with PASSWORD, so the
// simulation has to go back to its fixtures before every test.
beforeEach(async () => {
  await simReset();
  // The simulation's reset does not replace the token held on this side, so it is cleared
  // separately.
  g.token.add(null);
});

describe('account', () => {
  it('signs in by password: a wrong one is refused, the right one gives a session and the MQTT login', async () => {
    expect((await post(NetActionUser.accountCheck(PHONE)))!.checkResult).toBe(true);
    // A failed attempt does not lock the account: the sign-in on the next line succeeds.
    expect(await refusal(NetActionUser.loginPassword('wrong', PHONE))).toBe('密码错误');
    const login = await signIn();
    // The "bearer " prefix is part of the token itself, and signIn stores the value with it.
    expect(login.token).toMatch(/^bearer [0-9a-f]{32}$/);
    const user = (await post(NetActionUser.accountDetail()))!;
    // The id is kept as text because it is beyond 2^53: as a JavaScript number it would round to
    // 1800000000000000000.
    expect(user.customerId).toBe('1800000000000000001');
    expect(user.md5pd === md5(PASSWORD)).toBe(true);
    expect(user.md5phone === md5(PHONE)).toBe(true);
  });

  it('signs a new number in by code, then lets it set a password by recovery', async () => {
    const phone = '13600136000';
    // False covers two cases: a number nobody has registered, as here, and further down an account
    // that exists but has no password.
    expect((await post(NetActionUser.accountCheck(phone)))!.checkResult).toBe(false);
    // The code itself is right; the refusal comes from none having been requested for this number
    // yet.
    expect(await refusal(NetActionUser.loginCode(SMS_CODE, phone))).toBe('请先获取验证码');
    await post(NetActionUser.codeSend(phone, ''));
    // A wrong guess does not use up the code that was sent, since the right one is still accepted
    // on the next line.
    expect(await refusal(NetActionUser.loginCode('000000', phone))).toBe('验证码错误');
    const login = (await post(NetActionUser.loginCode(SMS_CODE, phone)))!;
    expect(login.customerInfo.customerId).toMatch(/^\d{19}$/);
    // Registered by code only: still no password to sign in with.
    expect((await post(NetActionUser.accountCheck(phone)))!.checkResult).toBe(false);

    // Recovery gets a code of its own. The mismatch refused below does not consume it, as the
    // second passwordUpdate succeeds without another codeSend.
    await post(NetActionUser.codeSend(phone, ''));
    expect(await refusal(NetActionUser.passwordUpdate(SMS_CODE, 'new-pass1', phone, 'other'))).toBe(
      '两次输入的密码不一致',
    );
    await post(NetActionUser.passwordUpdate(SMS_CODE, 'new-pass1', phone, 'new-pass1'));
    expect((await post(NetActionUser.accountCheck(phone)))!.checkResult).toBe(true);
    // The same customer id shows that recovery gave a password to the existing account and did not
    // create a second one.
    expect((await signIn(phone, 'new-pass1')).customerInfo.customerId).toBe(login.customerInfo.customerId);
  });

  it('changes the password of the signed-in account', async () => {
    await signIn();
    expect(await refusal(NetActionUser.passwordModify('wrong', 'next-pass', 'next-pass'))).toBe('原密码错误');
    // The two new passwords differ in the last letter only. They leave the app as digests, so it
    // is the server that compares them.
    expect(await refusal(NetActionUser.passwordModify(PASSWORD, 'next-pass', 'next-pasz'))).toBe(
      '两次输入的密码不一致',
    );
    await post(NetActionUser.passwordModify(PASSWORD, 'next-pass', 'next-pass'));
    // Checks both halves of the change: the old password stops working and, on the next line, the
    // new one works.
    expect(await refusal(NetActionUser.loginPassword(PASSWORD, PHONE))).toBe('密码错误');
    await signIn(PHONE, 'next-pass');
  });
});

describe('wallet', () => {
  // Amounts come back as text, so callers convert them before doing sums. The latestFlow helper
  // below takes the first record of page one and so relies on the newest entry coming first.
  const available = async () => (await post(NetActionUser.amountDetail()))!.availableAmount;
  const latestFlow = async () => (await post(NetActionUser.flowList(1)))!.records[0];
  // The kinds as the server wrote them, before the record reads them.
  const rawKinds = async () => {
    const kinds: [number, string][] = [];
    for (let current = 1; current <= 3; current++) {
      // Borrows the path and body of the real request and swaps only the parser, so both readings
      // see the same records.
      const { path, data } = NetActionUser.flowList(current);
      const raw = new NetActionUser(
        path,
        data,
        false,
        listParser((o) => {
          // Keeps the orderType number as it is, where the usual record maps it to a NetFlowType;
          // the cast keeps the pair a tuple and not a mixed array.
          const p = new JSONParse(o);
          return [p.toIntValue('orderType'), p.toStrValue('changeCause')] as [number, string];
        }),
      );
      kinds.push(...(await post(raw))!.records);
    }
    return kinds;
  };

  it('credits a recharge only once its payment is confirmed', async () => {
    await signIn();
    const before = await available();
    // The personal centre and the wallet page have separate requests, which must agree on the
    // balance.
    expect((await post(NetActionUser.center()))!.availableAmount).toBe(before);
    const order = (await post(NetActionUser.recharge(NetPayType.wechart.value, '100')))!;
    expect(order.sandbox).toBe(false);
    expect(order.wxpay.package).toBe('Sign=WXPay');
    expect(order.alipay).toBe('');
    // Placing the order moves no money, and the empty thirdOrderSn marks it as unpaid.
    expect(await available()).toBe(before);
    expect((await post(NetActionUser.rechargeDetail(order.orderSn)))!.thirdOrderSn).toBe('');

    // Plays the payment confirmation; the app sends nothing for this step.
    await simControl('wallet/pay', { orderSn: order.orderSn });
    // Compares within half a cent, because adding to a converted decimal can leave a tiny binary
    // error.
    expect(Number(await available())).toBeCloseTo(Number(before) + 100, 2);
    const detail = (await post(NetActionUser.rechargeDetail(order.orderSn)))!;
    expect([detail.rechargeAmount, detail.payType, detail.thirdOrderSn !== '']).toEqual([
      '100.00',
      NetPayType.wechart,
      true,
    ]);
    // The entry carries its direction twice, as the sign in the text and as mark 1 for money
    // coming in.
    const flow = await latestFlow();
    expect([flow.orderSn, flow.changeAmount, flow.mark, flow.orderType]).toEqual([
      order.orderSn,
      '+100.00',
      1,
      NetFlowType.recharge,
    ]);
    const groups = (await post(NetActionUser.rechargeList(1)))!.records;
    // Recharges are grouped by month with the newest first, so the new one is the first item of
    // the first group.
    expect(groups[0].items[0].orderSn).toBe(order.orderSn);
  });

  it('confirms at once in sandbox mode, for Alipay too', async () => {
    await signIn();
    // Must be set before the order is placed, since the credit then comes without a wallet/pay
    // step. Later tests expect unpaid orders to wait, so they count on the reset to turn this off
    // again.
    await simControl('wallet/sandbox', { on: true });
    const before = Number(await available());
    const order = (await post(NetActionUser.recharge(NetPayType.alipay.value, '0.5')))!;
    expect(order.sandbox).toBe(true);
    expect(order.alipay).toContain('alipay.trade.app.pay');
    expect(Number(await available())).toBeCloseTo(before + 0.5, 2);
  });

  it.each([
    ['0', '请输入正确的充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['5000.01', '单次充值金额不能超过5000元'],
  ])('refuses a recharge of %s', async (amount, msg) => {
    await signIn();
    // The 2 is the value of NetPayType.wechart. The last row lies one cent over the limit named in
    // its message.
    expect(await refusal(NetActionUser.recharge(2, amount))).toBe(msg);
  });

  it('refunds from the available amount and records it', async () => {
    await signIn();
    const before = Number(await available());
    // Unlike a recharge, a refund takes effect at once: no confirmation comes before the balance
    // is read again.
    await post(NetActionUser.refund('10.5'));
    expect(Number(await available())).toBeCloseTo(before - 10.5, 2);
    const flow = await latestFlow();
    expect([flow.changeAmount, flow.orderType]).toEqual(['-10.50', NetFlowType.refund]);
    // The refund reply carries no data, so the order number is taken from the newest flow entry.
    const refund = (await post(NetActionUser.refundDetail(flow.orderSn)))!;
    expect(refund.refundAmount).toBe('10.50');
    expect(await refusal(NetActionUser.refund('100000'))).toBe('退款金额不能大于可用余额');
  });

  it('pages the trading record, whose entries of every kind point to real details', async () => {
    await signIn();
    const pages = [];
    // The pages are fetched one after another, which keeps them in order for the boundary check
    // below. With 20 entries to a page, 20 + 20 + 9 makes 49 in all.
    for (let current = 1; current <= 3; current++) pages.push((await post(NetActionUser.flowList(current)))!);
    expect(pages.map((p) => [p.records.length, p.more])).toEqual([
      [20, true],
      [20, true],
      [9, false],
    ]);
    const all = pages.flatMap((p) => p.records);
    // One day goes on across the first page boundary.
    expect(pages[0].records.at(-1)!.addTime.split(' ')[0]).toBe(pages[1].records[0].addTime.split(' ')[0]);
    // The order numbers of the charging fixtures; a charging entry has to point to one of them.
    const orders = new Set(
      (
        JSON.parse(readFileSync(resolve(process.cwd(), 'sim/fixtures/orders.json'), 'utf8')) as {
          orderSn: string;
        }[]
      ).map((o) => o.orderSn),
    );
    const kinds = new Set<number>();
    for (const f of all) {
      kinds.add(f.orderType.value);
      // The order number is passed as the message, so a failure names the entry that points
      // nowhere.
      if (f.orderType === NetFlowType.charging) expect(orders.has(f.orderSn), f.orderSn).toBe(true);
      else if (f.orderType === NetFlowType.recharge)
        expect((await post(NetActionUser.rechargeDetail(f.orderSn)))!.orderSn).toBe(f.orderSn);
      // A kind the app does not know reads as a refund and opens that refund.
      else expect((await post(NetActionUser.refundDetail(f.orderSn)))!.orderSn).toBe(f.orderSn);
    }
    expect([...kinds].sort()).toEqual([1, 2, 3]);
    // Exactly one entry has a kind outside the known three. The set above still holds only 1, 2
    // and 3, because the record has already mapped that entry to a refund.
    expect((await rawKinds()).filter(([kind]) => ![1, 2, 3].includes(kind))).toEqual([[4, '退款退回']]);
    // The balance is what the record adds up to.
    const sum = all.reduce((s, f) => s + Math.round(Number(f.changeAmount) * 100), 0);
    // Both sides are compared in whole cents: each amount is rounded before it is added, so
    // '-10.50' counts as -1050 and no binary fractions pile up over 49 entries.
    expect(Math.round(Number(await available()) * 100)).toBe(sum);
  });

  it('pages the recharge record with one month on both sides of the page boundary', async () => {
    await signIn();
    const first = (await post(NetActionUser.rechargeList(1)))!;
    const second = (await post(NetActionUser.rechargeList(2)))!;
    // The records of a page are month groups, so the items inside them are counted: a page holds
    // 20 recharges, however many months they span.
    const count = (p: typeof first) => p.records.reduce((n, g) => n + g.items.length, 0);
    expect([count(first), first.more, count(second), second.more]).toEqual([20, true, 3, false]);
    // The split month comes back as one group at the end of the first page and another at the
    // start of the second, so code that joins pages has to merge the two.
    expect(first.records.at(-1)!.time).toBe(second.records[0].time);
  });

  it.each([
    ['WeChat Pay, by the prepay id', NetPayType.wechart],
    ['Alipay, by the order string', NetPayType.alipay],
  ])('credits a recharge on the notice of %s, once', async (_, payType) => {
    await signIn();
    const before = await available();
    const order = (await post(NetActionUser.recharge(payType.value, '12.5')))!;
    // Each channel identifies the recharge by what its own payment data holds: the prepay id for
    // WeChat, the whole order string for Alipay. The order number is not sent.
    const notify = () =>
      payType === NetPayType.wechart
        ? simControl('wallet/wechat/notify', { prepayId: order.wxpay.prepayId })
        : simControl('wallet/alipay/notify', { orderString: order.alipay });
    // The reply names the order, which shows that the notice was matched to the right recharge.
    expect(await notify()).toEqual({ orderSn: order.orderSn });
    // 12.5 is 1250 cents; rounding both balances first makes an exact comparison possible.
    expect(Math.round(Number(await available()) * 100)).toBe(Math.round(Number(before) * 100) + 1250);
    expect((await post(NetActionUser.rechargeDetail(order.orderSn)))!.attach).toBe('充值成功');
    // The first notice settled the recharge, so a repeated one finds nothing pending and is
    // rejected. Without the await the test could end before this is checked.
    await expect(notify()).rejects.toThrow(/no pending recharge/);
  });

  it('shows a recharge as waiting until its payment is confirmed', async () => {
    await signIn();
    const order = (await post(NetActionUser.recharge(NetPayType.alipay.value, '5')))!;
    // The attach text doubles as the status shown to the user; the test above sees it become 充值成功
    // after the notice.
    expect((await post(NetActionUser.rechargeDetail(order.orderSn)))!.attach).toBe('等待支付结果');
    await expect(simControl('wallet/wechat/notify', { prepayId: 'wx-unknown' })).rejects.toThrow();
    // The value is {} in percent-encoding, so this order string is well formed but names no order.
    await expect(simControl('wallet/alipay/notify', { orderString: 'biz_content=%7B%7D' })).rejects.toThrow();
  });

  it('lists experience credit by station and sums it in the personal centre', async () => {
    await signIn();
    const list = (await post(NetActionUser.experienceList()))!.records;
    expect(list.map((e) => [e.stationName, e.experienceAmount, e.isFreeze])).toEqual([
      ['南山科技园充电站', '50.00', false],
      ['天河体育中心充电站', '20.00', false],
      ['南城国际商会充电站', '30.00', true],
    ]);
    // The sum is 50 + 20 + 30, so the frozen credit is counted too.
    expect((await post(NetActionUser.center()))!.experienceAmountSum).toBe('100.00');
  });

  it('refuses the wallet without a session', async () => {
    // There is no signIn here, and beforeEach has already cleared the token.
    expect(await refusal(NetActionUser.amountDetail())).toBe('请重新登录');
  });
});

describe('public and label operations', () => {
  it('finds the city of a position, or none far from every city', async () => {
    const city = (await post(NetActionPublic.cityDetail(22.5405, 113.9476)))!;
    expect([city.name, city.code]).toEqual(['深圳市', '440300']);
    // A valid position without a city nearby gives a record of empty texts, while absent
    // coordinates are refused outright.
    const nowhere = (await post(NetActionPublic.cityDetail(0, 0)))!;
    expect([nowhere.name, nowhere.code]).toEqual(['', '']);
    expect(await refusal(NetActionPublic.cityDetail(null, null))).toBe('定位信息无效');
  });

  it('lists cities under their letters and gives a city centre', async () => {
    const sections = (await post(NetActionPublic.cityList()))!.records;
    const prefixes = sections.map((s) => s.prefix);
    // Sorting a copy matters: sort works in place, so without the spread the list would be
    // compared with itself and pass in any order.
    expect(prefixes).toEqual([...prefixes].sort());
    expect(sections.find((s) => s.prefix === 'G')!.citys.map((c) => c.code)).toContain('440100');
    const centre = (await post(NetActionPublic.cityLatLng('广州市')))!;
    expect([centre.latitude, centre.longitude]).toEqual([23.1291, 113.2644]);
    expect(await refusal(NetActionPublic.cityLatLng('不存在'))).toBe('城市不存在');
  });

  it('gives the station labels, gun conditions and banner pictures', async () => {
    const labels = (await post(NetActionLabel.labelStation()))!.records;
    // Checked first because every() is also true for an empty list.
    expect(labels.length).toBeGreaterThan(3);
    expect(labels.every((l) => l.labelName !== '' && !l.isSelected)).toBe(true);
    const conditions = (await post(NetActionLabel.pileCondition()))!.records;
    // "All" is the page's own choice (it sends null), so the server lists only real conditions.
    expect(conditions.map((c) => c.value)).toEqual(['快充', '慢充', '空闲']);
    const banners = (await post(NetActionLabel.homeImages()))!.records;
    // An empty list would pass here, but the set check below needs at least one banner of each
    // sort.
    expect(banners.every((b) => b.url.startsWith('data:image/png;base64,'))).toBe(true);
    // Some carry one of the app's own animations, some none.
    expect(new Set(banners.map((b) => b.gifName.endsWith('.gif')))).toEqual(new Set([true, false]));
  });
});
