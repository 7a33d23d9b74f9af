/*
 * Answers the app's sign-in, password, account and wallet requests, and adds controls that let
 * tests act from outside the app. A handler first runs its input through small guards that throw a
 * Refusal with status 400, then reads or changes the state kept in core/accounts and core/wallet,
 * and shapes the reply with the JSON helpers. Signing in by code needs an earlier code/send,
 * because that request records the time the code is checked against. A recharge is stored as
 * pending and turns paid through confirmRecharge, reached from sandbox mode, the pay control or a
 * provider notice.
 */
import { randomBytes } from 'node:crypto';
import {
  hasPassword,
  isMainlandPhone,
  issueToken,
  recordCodeSent,
  registerUser,
  setPassword,
  takeCode,
  userByPhone,
  type SimUser,
} from '../core/accounts';
import { ControlError, control, defineControls } from '../core/control';
import { defineOps, op, Refusal } from '../core/ops';
import { page, PAGING } from '../core/paging';
import { bool, int, isObject, json, str } from '../core/read';
import { orderNumber, randomDigits } from '../core/serials';
import { chinaDateTime } from '../core/time';
import {
  amountText,
  confirmRecharge,
  parseAmount,
  rechargeOfPrepayId,
  wallet,
  walletOf,
  walletSettings,
  type SimFlow,
  type SimRecharge,
  type SimRefund,
} from '../core/wallet';
import { favoriteCount } from './station';

// Sign-in, passwords, the account and the prepaid wallet.

export { wallet };

/**
 * Lower case only, matching the form core/accounts demands of stored digests, so that plain string
 * equality is enough to compare two of them.
 */
const MD5_HEX = /^[0-9a-f]{32}$/;
/**
 * In cents: 500_000 is 5000.00 yuan. The refusal text in the recharge handler states the same
 * limit in words, so change both together.
 */
const MAX_RECHARGE_CENTS = 500_000;

function phoneOf(phone: string | undefined): string {
  if (!isMainlandPhone(phone)) throw new Refusal(400, '请输入正确的手机号');
  return phone;
}

/**
 * Takes unknown, so a missing field, a number and an upper-case digest all end in the same
 * refusal, and callers can go on with a plain string.
 */
function digestOf(v: unknown): string {
  if (typeof v !== 'string' || !MD5_HEX.test(v)) throw new Refusal(400, '密码格式不正确');
  return v;
}

/**
 * Success uses the code up, so callers run this after the checks that could still refuse the
 * request. A wrong code stays usable for another try. An expired one is reported as not sent: with
 * a lifetime of 300,000 ms, a code sent at 0 passes at 300,000 and must be requested again at
 * 300,001.
 */
function checkCode(phone: string, code: unknown, now: number): void {
  const r = takeCode(phone, code, now);
  if (r === 'notSent') throw new Refusal(400, '请先获取验证码');
  if (r === 'wrong') throw new Refusal(400, '验证码错误');
}

/**
 * The comparison is strict, so the string "1" is refused. The value has no further effect on the
 * sign-in.
 */
function checkLoginType(v: unknown): void {
  if (v !== 1 && v !== 2) throw new Refusal(400, '登录类型不正确');
}

/**
 * An account made by a code sign-in still has a digest in md5pd, a random one, so isPassword is
 * the field that tells whether a password was ever set.
 */
function customerInfo(u: SimUser) {
  return {
    customerId: u.customerId,
    username: u.nickname,
    avatar: '',
    phone: u.phone,
    isPassword: hasPassword(u) ? 1 : 0,
    md5pd: u.passwordMd5,
    md5phone: u.md5phone,
  };
}

/**
 * Callers must have checked the code or password already. Each call adds a fresh token and leaves
 * the user's earlier ones valid.
 */
function login(u: SimUser) {
  return { token: issueToken(u), customerInfo: customerInfo(u) };
}

function rechargeJson(r: SimRecharge) {
  return {
    orderId: r.orderId,
    orderSn: r.orderSn,
    thirdOrderSn: r.thirdOrderSn,
    rechargeAmount: amountText(r.cents),
    payType: r.payType,
    createTime: r.createTime,
    // The note tells a recharge still waiting for its payment from a paid one.
    attach: r.status === 'paid' ? '充值成功' : '等待支付结果',
    status: r.status === 'paid' ? '1' : '0',
  };
}

/**
 * The status is constant because the refund handler books a refund in one go; unlike a recharge,
 * it has no pending stage.
 */
function refundJson(r: SimRefund) {
  return {
    orderId: r.orderId,
    orderSn: r.orderSn,
    thirdOrderSn: r.thirdOrderSn,
    refundAmount: amountText(r.cents),
    payType: r.payType,
    attach: '退回原支付账户',
    createTime: r.createTime,
    status: '1',
  };
}

/**
 * Keyed by a flow's orderType. A text here wins over the flow's own cause, which is used just for
 * types missing from this table.
 */
const FLOW_CAUSE: Record<number, string> = { 1: '账户充值', 2: '充电消费', 3: '余额退款' };

/**
 * The sign of the cents gives the direction. A refund of 2000 cents is stored as -2000, so it gets
 * no plus and mark 0.
 */
function flowJson(f: SimFlow) {
  return {
    orderSn: f.orderSn,
    changeAmount: (f.cents > 0 ? '+' : '') + amountText(f.cents),
    changeCause: FLOW_CAUSE[f.orderType] ?? f.cause ?? '',
    addTime: f.time,
    mark: f.cents > 0 ? 1 : 0,
    orderType: f.orderType,
  };
}

/**
 * Sorts a copy, since the lists passed in can be the wallet's live arrays. Comparing as text works
 * because the times are zero-padded from year down to second. Entries with equal times keep their
 * stored order, so the one added first stays ahead.
 */
const newest = <T>(list: T[], time: (t: T) => string): T[] =>
  [...list].sort((a, b) => time(b).localeCompare(time(a)));

/** "2026年12月" of "2026-12-21 10:00:00". */
const monthOf = (time: string) => `${time.slice(0, 4)}年${time.slice(5, 7)}月`;

/**
 * Fills the half that fits the recharge: payType 1 gives an Alipay string and a null wxpay,
 * payType 2 an empty string and a WeChat object. The sign values are random, so two calls for one
 * recharge differ.
 */
function paymentOrder(r: SimRecharge, now: number) {
  const secs = Math.floor(now / 1000);
  // The JSON must be percent-encoded to survive as one query parameter; orderOfAlipayString later
  // reads out_trade_no back from it. The base64url signature needs no encoding.
  const alipay =
    r.payType === 1
      ? `app_id=2021000000000000&biz_content=${encodeURIComponent(
          JSON.stringify({ out_trade_no: r.orderSn, total_amount: amountText(r.cents), subject: '账户充值' }),
        )}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${secs}&version=1.0&sign=${randomBytes(24).toString('base64url')}`
      : '';
  const wxpay =
    r.prepayId !== undefined
      ? {
          partnerId: '1600000001',
          appId: 'wx0000000000sim01',
          prepayId: r.prepayId,
          nonceStr: randomBytes(16).toString('hex'),
          timeStamp: secs,
          package: 'Sign=WXPay',
          sign: randomBytes(16).toString('hex').toUpperCase(),
        }
      : null;
  return { alipay, wxpay };
}

/** The order number (`out_trade_no`) an Alipay order string carries in its `biz_content`. */
function orderOfAlipayString(orderString: string): string | undefined {
  try {
    // URLSearchParams undoes the percent-encoding. A string without biz_content fails in
    // JSON.parse and so ends in the catch, like any malformed one.
    const biz: unknown = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '');
    const sn = isObject(biz) ? biz.out_trade_no : undefined;
    return typeof sn === 'string' && sn !== '' ? sn : undefined;
  } catch {
    return undefined;
  }
}

/** Pays the recharge a provider's notice named; refused when there is no such pending one. */
function paidByNotice(orderSn: string | undefined, named: string): { orderSn: string } {
  // Both notice controls may pass undefined when their lookup finds nothing; that gets the same
  // 404 as an order that can't be confirmed.
  if (!orderSn || !confirmRecharge(orderSn, Date.now()))
    throw new ControlError(`no pending recharge ${named}`, 404);
  return { orderSn };
}

/** The account keys of the sign-in requests; the checks come in the handlers' order. */
const SIGN_IN = { phone: str, loginType: json };

defineOps({
  '/zuvo-auth/app/account/check': op({ auth: false, body: { phone: str } }, ({ body }) => {
    const u = userByPhone(phoneOf(body.phone));
    // Registered means: can sign in with a password.
    return { checkResult: u && hasPassword(u) ? 1 : 0 };
  }),

  '/zuvo-auth/app/code/send': op(
    { auth: false, body: { phone: str, sign: str, areaPrefix: str } },
    ({ body, now }) => {
      const phone = phoneOf(body.phone);
      if (body.areaPrefix !== '+86') throw new Refusal(400, '暂不支持该地区号码');
      if (body.sign === undefined) throw new Refusal(400, '签名无效');
      // Sending again overwrites the earlier time, so the lifetime starts anew.
      recordCodeSent(phone, now);
      return null;
    },
  ),

  '/zuvo-auth/app/login/code': op({ auth: false, body: { ...SIGN_IN, code: json } }, ({ body, now }) => {
    const phone = phoneOf(body.phone);
    checkLoginType(body.loginType);
    // Must come before registerUser, or a wrong code would still create an account.
    checkCode(phone, body.code, now);
    return login(userByPhone(phone) ?? registerUser(phone));
  }),

  '/zuvo-auth/app/login/password': op({ auth: false, body: { ...SIGN_IN, password: json } }, ({ body }) => {
    const phone = phoneOf(body.phone);
    checkLoginType(body.loginType);
    const u = userByPhone(phone);
    if (!u) throw new Refusal(400, '账号不存在，请使用验证码登录');
    // Without this check an account with no password would fail against its random digest and be
    // told the password is wrong, instead of being sent to the code sign-in.
    if (!hasPassword(u)) throw new Refusal(400, '该账号未设置密码，请使用验证码登录');
    if (digestOf(body.password) !== u.passwordMd5) throw new Refusal(400, '密码错误');
    return login(u);
  }),

  '/zuvo-auth/app/password/update': op(
    { auth: false, body: { phone: str, code: json, password: json, twoPassword: json } },
    ({ body, now }) => {
      const phone = phoneOf(body.phone);
      const u = userByPhone(phone);
      if (!u) throw new Refusal(400, '账号不存在');
      const password = digestOf(body.password);
      if (digestOf(body.twoPassword) !== password) throw new Refusal(400, '两次输入的密码不一致');
      // Checked last because success consumes the code: two passwords that differ are refused
      // above, and the user can retry with the same code.
      checkCode(phone, body.code, now);
      setPassword(u, password);
      return null;
    },
  ),

  '/zuvo-kiv-app/customer/account/password/update': op(
    { auth: true, body: { originalPassword: json, password: json, twoPassword: json } },
    ({ body, user }) => {
      // An account without a password is refused here before its input is looked at; it gets its
      // first password through the code-checked update above. A malformed original password draws
      // the format refusal from digestOf instead.
      if (!hasPassword(user) || digestOf(body.originalPassword) !== user.passwordMd5)
        throw new Refusal(400, '原密码错误');
      const password = digestOf(body.password);
      if (digestOf(body.twoPassword) !== password) throw new Refusal(400, '两次输入的密码不一致');
      setPassword(user, password);
      return null;
    },
  ),

  '/zuvo-kiv-app/customer/account/detail': op({ auth: true }, ({ user }) => customerInfo(user)),

  '/zuvo-kiv-app/customer/center': op({ auth: true }, ({ user }) => {
    const experience = walletOf(user.customerId).experience.reduce((s, e) => s + e.cents, 0);
    return {
      availableAmount: wallet.balance(user.customerId).available,
      experienceAmountSum: amountText(experience),
      stationCollectionNumber: String(favoriteCount(user.customerId)),
    };
  }),

  '/zuvo-kiv-app/customer/amount/detail': op({ auth: true }, ({ user }) => {
    const b = wallet.balance(user.customerId);
    return { availableAmount: b.available, chargeBlockAmount: b.frozen, amount: b.total };
  }),

  '/zuvo-kiv-app/customer/amount/recharge': op(
    { auth: true, body: { payType: int, reChargeAmount: str } },
    ({ body, user, now }) => {
      if (body.payType !== 1 && body.payType !== 2) throw new Refusal(400, '不支持的支付方式');
      // A missing amount and one that can't be parsed both become null and share one refusal.
      const cents = body.reChargeAmount === undefined ? null : parseAmount(body.reChargeAmount);
      if (cents === null) throw new Refusal(400, '请输入正确的充值金额');
      if (cents > MAX_RECHARGE_CENTS) throw new Refusal(400, '单次充值金额不能超过5000元');
      const w = walletOf(user.customerId);
      const r: SimRecharge = {
        orderSn: orderNumber(now, 'CZ'),
        orderId: `21${randomDigits(17)}`,
        payType: body.payType,
        cents,
        createTime: chinaDateTime(now),
        thirdOrderSn: '',
        status: 'pending',
        prepayId: body.payType === 2 ? `wx${randomDigits(28)}` : undefined,
      };
      // Has to precede confirmRecharge, which gets just the order number and must find the stored
      // recharge by it.
      w.recharges.push(r);
      const sandbox = walletSettings().sandbox;
      if (sandbox) confirmRecharge(r.orderSn, now);
      return { orderSn: r.orderSn, sandbox: sandbox ? 1 : 0, ...paymentOrder(r, now) };
    },
  ),

  '/zuvo-kiv-app/customer/amount/recharge/detail': op(
    { auth: true, body: { orderSn: str } },
    ({ body, user }) => {
      // Searches the signed-in user's own wallet, so another customer's order number is answered
      // like an unknown one.
      const r = walletOf(user.customerId).recharges.find((x) => x.orderSn === body.orderSn);
      if (!r) throw new Refusal(400, '充值订单不存在');
      return rechargeJson(r);
    },
  ),

  '/zuvo-kiv-app/customer/amount/recharge/list': op({ auth: true, body: PAGING }, ({ body, user }) => {
    const paid = walletOf(user.customerId).recharges.filter((r) => r.status === 'paid');
    const pg = page(
      newest(paid, (r) => r.createTime),
      body,
    );
    // Grouping follows paging, so the page size counts recharges, not months, and a month split
    // across two pages appears on both. Comparing with the last group suffices because the records
    // are sorted: times in December, December and November give two groups, of two items and one.
    const groups: { time: string; items: ReturnType<typeof rechargeJson>[] }[] = [];
    for (const r of pg.records) {
      const time = monthOf(r.createTime);
      const last = groups[groups.length - 1];
      if (last?.time === time) last.items.push(rechargeJson(r));
      else groups.push({ time, items: [rechargeJson(r)] });
    }
    return { ...pg, records: groups };
  }),

  '/zuvo-kiv-app/customer/amount/refund': op(
    { auth: true, body: { refundAmount: str } },
    ({ body, user, now }) => {
      const w = walletOf(user.customerId);
      const cents = body.refundAmount === undefined ? null : parseAmount(body.refundAmount);
      if (cents === null) throw new Refusal(400, '请输入正确的退款金额');
      // Refunding the exact balance is allowed: with 5000 cents available, 5000 passes and leaves
      // 0, while 5001 is refused.
      if (cents > w.availableCents) throw new Refusal(400, '退款金额不能大于可用余额');
      // The refund takes the payment type of the newest paid recharge, or 2 when the wallet has
      // none.
      const lastPaid = newest(
        w.recharges.filter((r) => r.status === 'paid'),
        (r) => r.createTime,
      )[0];
      const r: SimRefund = {
        orderSn: orderNumber(now, 'TK'),
        orderId: `22${randomDigits(17)}`,
        payType: lastPaid?.payType ?? 2,
        cents,
        createTime: chinaDateTime(now),
        thirdOrderSn: `5030${randomDigits(22)}`,
      };
      // The refund record, the balance and the flow must change together. Nothing is awaited in
      // between, so no other request sees them half done. The flow shares the refund's order
      // number and time.
      w.refunds.push(r);
      w.availableCents -= cents;
      w.flows.push({ orderSn: r.orderSn, orderType: 3, cents: -cents, time: r.createTime });
      return null;
    },
  ),

  '/zuvo-kiv-app/customer/amount/refund/detail': op(
    { auth: true, body: { orderSn: str } },
    ({ body, user }) => {
      const r = walletOf(user.customerId).refunds.find((x) => x.orderSn === body.orderSn);
      if (!r) throw new Refusal(400, '退款订单不存在');
      return refundJson(r);
    },
  ),

  '/zuvo-kiv-app/customer/amount/flow/list': op({ auth: true, body: PAGING }, ({ body, user }) => {
    const flows = newest(walletOf(user.customerId).flows, (f) => f.time);
    const pg = page(flows, body);
    return { ...pg, records: pg.records.map(flowJson) };
  }),

  '/zuvo-kiv-app/customer/experience/list': op({ auth: true }, ({ user }) => ({
    records: walletOf(user.customerId).experience.map((e) => ({
      stationId: e.stationId,
      stationName: e.stationName,
      experienceAmount: amountText(e.cents),
      experienceChargeBlockAmount: amountText(e.blockedCents),
      isFreeze: e.isFreeze ? 1 : 0,
    })),
  })),
});

/**
 * These fail with ControlError rather than Refusal. SimClient derives its control names, bodies
 * and replies from this object's type, so renaming a key or changing a reply shows up in the
 * tests' types.
 */
export const userControls = defineControls({
  /** Tests start signed in without walking through the sign-in pages: a new token for that phone. */
  signin: {
    POST: control({ body: { phone: str } }, ({ body }) => {
      // Looks up existing accounts only; unlike the code sign-in, an unknown phone is not
      // registered.
      const user = userByPhone(body.phone);
      if (!user) throw new ControlError('no user with that phone', 404);
      return { token: issueToken(user) };
    }),
  },
  /** The payment providers' side: a pending recharge is paid when its payment is confirmed. */
  'wallet/pay': {
    POST: control({ body: { orderSn: str } }, ({ body }) => {
      if (!confirmRecharge(body.orderSn, Date.now()))
        throw new ControlError('no pending recharge with that orderSn', 404);
      return { ok: true as const };
    }),
  },
  /** WeChat Pay's notice of a paid order, which names it by its prepay id. */
  'wallet/wechat/notify': {
    POST: control({ body: { prepayId: str } }, ({ body }) =>
      paidByNotice(rechargeOfPrepayId(body.prepayId), 'with that prepayId'),
    ),
  },
  /** Alipay's notice of a paid order, which names it by the order number in its order string. */
  'wallet/alipay/notify': {
    POST: control({ body: { orderString: str } }, ({ body }) =>
      paidByNotice(orderOfAlipayString(body.orderString), 'in that order string'),
    ),
  },
  /** On: every recharge is paid the moment it is ordered (its reply says "sandbox":1). */
  'wallet/sandbox': {
    GET: control(() => ({ sandbox: walletSettings().sandbox })),
    POST: control({ body: { on: bool } }, ({ body }) => {
      // Changes the shared settings that the recharge handler reads on each order. Recharges
      // already pending are not touched and still need a payment notice.
      walletSettings().sandbox = body.on;
      return { sandbox: body.on };
    }),
  },
});
