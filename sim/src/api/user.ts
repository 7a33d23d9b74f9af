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
import { ControlError, defineControl } from '../core/control';
import { defineOps, Refusal, type OpContext } from '../core/ops';
import {
  amountText,
  confirmRecharge,
  newDigits,
  newOrderSn,
  parseAmount,
  timeText,
  wallet,
  walletOf,
  walletSettings,
  type SimFlow,
  type SimRecharge,
  type SimRefund,
} from '../core/wallet';
import { favoriteCount, page } from './station';

// Sign-in, passwords, the account and the prepaid wallet.

export { wallet };

const MD5_HEX = /^[0-9a-f]{32}$/;
const MAX_RECHARGE_CENTS = 500_000;

function bodyOf(ctx: OpContext): Record<string, unknown> {
  if (typeof ctx.body !== 'object' || ctx.body === null || Array.isArray(ctx.body))
    throw new Refusal(400, '参数错误');
  return ctx.body as Record<string, unknown>;
}

function phoneOf(body: Record<string, unknown>): string {
  if (!isMainlandPhone(body.phone)) throw new Refusal(400, '请输入正确的手机号');
  return body.phone;
}

function digestOf(v: unknown): string {
  if (typeof v !== 'string' || !MD5_HEX.test(v)) throw new Refusal(400, '密码格式不正确');
  return v;
}

function checkCode(phone: string, code: unknown, now: number): void {
  const r = takeCode(phone, code, now);
  if (r === 'notSent') throw new Refusal(400, '请先获取验证码');
  if (r === 'wrong') throw new Refusal(400, '验证码错误');
}

function checkLoginType(v: unknown): void {
  if (v !== 1 && v !== 2) throw new Refusal(400, '登录类型不正确');
}

function userOf(ctx: OpContext): SimUser {
  // auth: true operations only run with a known token.
  if (!ctx.user) throw new Refusal(401, '请重新登录');
  return ctx.user;
}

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
    attach: '账户余额充值',
    status: r.status === 'paid' ? '1' : '0',
  };
}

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

const FLOW_CAUSE: Record<SimFlow['orderType'], string> = { 1: '账户充值', 2: '充电消费', 3: '余额退款' };

function flowJson(f: SimFlow) {
  return {
    orderSn: f.orderSn,
    changeAmount: (f.cents > 0 ? '+' : '') + amountText(f.cents),
    changeCause: FLOW_CAUSE[f.orderType],
    addTime: f.time,
    mark: f.cents > 0 ? 1 : 0,
    orderType: f.orderType,
  };
}

const newest = <T>(list: T[], time: (t: T) => string): T[] =>
  [...list].sort((a, b) => time(b).localeCompare(time(a)));

/** "2026年12月" of "2026-12-21 10:00:00". */
const monthOf = (time: string) => `${time.slice(0, 4)}年${time.slice(5, 7)}月`;

function paymentOrder(r: SimRecharge, now: number) {
  const secs = Math.floor(now / 1000);
  const alipay =
    r.payType === 1
      ? `app_id=2021000000000000&biz_content=${encodeURIComponent(
          JSON.stringify({ out_trade_no: r.orderSn, total_amount: amountText(r.cents), subject: '账户充值' }),
        )}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${secs}&version=1.0&sign=${randomBytes(24).toString('base64url')}`
      : '';
  const wxpay =
    r.payType === 2
      ? {
          partnerId: '1600000001',
          appId: 'wx0000000000sim01',
          prepayId: `wx${newDigits(28)}`,
          nonceStr: randomBytes(16).toString('hex'),
          timeStamp: secs,
          package: 'Sign=WXPay',
          sign: randomBytes(16).toString('hex').toUpperCase(),
        }
      : null;
  return { alipay, wxpay };
}

defineOps({
  '/zuvo-auth/app/account/check': {
    auth: false,
    handler: (ctx) => {
      const u = userByPhone(phoneOf(bodyOf(ctx)));
      // Registered means: can sign in with a password.
      return { checkResult: u && hasPassword(u) ? 1 : 0 };
    },
  },

  '/zuvo-auth/app/code/send': {
    auth: false,
    handler: (ctx) => {
      const body = bodyOf(ctx);
      const phone = phoneOf(body);
      if (body.areaPrefix !== '+86') throw new Refusal(400, '暂不支持该地区号码');
      if (typeof body.sign !== 'string') throw new Refusal(400, '签名无效');
      recordCodeSent(phone, ctx.now);
      return null;
    },
  },

  '/zuvo-auth/app/login/code': {
    auth: false,
    handler: (ctx) => {
      const body = bodyOf(ctx);
      const phone = phoneOf(body);
      checkLoginType(body.loginType);
      checkCode(phone, body.code, ctx.now);
      return login(userByPhone(phone) ?? registerUser(phone));
    },
  },

  '/zuvo-auth/app/login/password': {
    auth: false,
    handler: (ctx) => {
      const body = bodyOf(ctx);
      const phone = phoneOf(body);
      checkLoginType(body.loginType);
      const u = userByPhone(phone);
      if (!u) throw new Refusal(400, '账号不存在，请使用验证码登录');
      if (!hasPassword(u)) throw new Refusal(400, '该账号未设置密码，请使用验证码登录');
      if (digestOf(body.password) !== u.passwordMd5) throw new Refusal(400, '密码错误');
      return login(u);
    },
  },

  '/zuvo-auth/app/password/update': {
    auth: false,
    handler: (ctx) => {
      const body = bodyOf(ctx);
      const phone = phoneOf(body);
      const u = userByPhone(phone);
      if (!u) throw new Refusal(400, '账号不存在');
      const password = digestOf(body.password);
      if (digestOf(body.twoPassword) !== password) throw new Refusal(400, '两次输入的密码不一致');
      checkCode(phone, body.code, ctx.now);
      setPassword(u, password);
      return null;
    },
  },

  '/zuvo-kiv-app/customer/account/password/update': {
    auth: true,
    handler: (ctx) => {
      const body = bodyOf(ctx);
      const u = userOf(ctx);
      if (!hasPassword(u) || digestOf(body.originalPassword) !== u.passwordMd5)
        throw new Refusal(400, '原密码错误');
      const password = digestOf(body.password);
      if (digestOf(body.twoPassword) !== password) throw new Refusal(400, '两次输入的密码不一致');
      setPassword(u, password);
      return null;
    },
  },

  '/zuvo-kiv-app/customer/account/detail': {
    auth: true,
    handler: (ctx) => customerInfo(userOf(ctx)),
  },

  '/zuvo-kiv-app/customer/center': {
    auth: true,
    handler: (ctx) => {
      const u = userOf(ctx);
      const experience = walletOf(u.customerId).experience.reduce((s, e) => s + e.cents, 0);
      return {
        availableAmount: wallet.balance(u.customerId).available,
        experienceAmountSum: amountText(experience),
        stationCollectionNumber: String(favoriteCount(u.customerId)),
      };
    },
  },

  '/zuvo-kiv-app/customer/amount/detail': {
    auth: true,
    handler: (ctx) => {
      const b = wallet.balance(userOf(ctx).customerId);
      return { availableAmount: b.available, chargeBlockAmount: b.frozen, amount: b.total };
    },
  },

  '/zuvo-kiv-app/customer/amount/recharge': {
    auth: true,
    handler: (ctx) => {
      const body = bodyOf(ctx);
      const u = userOf(ctx);
      if (body.payType !== 1 && body.payType !== 2) throw new Refusal(400, '不支持的支付方式');
      const cents = typeof body.reChargeAmount === 'string' ? parseAmount(body.reChargeAmount) : null;
      if (cents === null) throw new Refusal(400, '请输入正确的充值金额');
      if (cents > MAX_RECHARGE_CENTS) throw new Refusal(400, '单次充值金额不能超过5000元');
      const w = walletOf(u.customerId);
      const r: SimRecharge = {
        orderSn: newOrderSn('CZ', ctx.now),
        orderId: `21${newDigits(17)}`,
        payType: body.payType,
        cents,
        createTime: timeText(ctx.now),
        thirdOrderSn: '',
        status: 'pending',
      };
      w.recharges.push(r);
      const sandbox = walletSettings().sandbox;
      if (sandbox) confirmRecharge(r.orderSn, ctx.now);
      return { orderSn: r.orderSn, sandbox: sandbox ? 1 : 0, ...paymentOrder(r, ctx.now) };
    },
  },

  '/zuvo-kiv-app/customer/amount/recharge/detail': {
    auth: true,
    handler: (ctx) => {
      const body = bodyOf(ctx);
      const r = walletOf(userOf(ctx).customerId).recharges.find((x) => x.orderSn === body.orderSn);
      if (!r) throw new Refusal(400, '充值订单不存在');
      return rechargeJson(r);
    },
  },

  '/zuvo-kiv-app/customer/amount/recharge/list': {
    auth: true,
    handler: (ctx) => {
      const paid = walletOf(userOf(ctx).customerId).recharges.filter((r) => r.status === 'paid');
      const pg = page(
        newest(paid, (r) => r.createTime),
        ctx.body,
      );
      const groups: { time: string; items: ReturnType<typeof rechargeJson>[] }[] = [];
      for (const r of pg.records) {
        const time = monthOf(r.createTime);
        const last = groups[groups.length - 1];
        if (last?.time === time) last.items.push(rechargeJson(r));
        else groups.push({ time, items: [rechargeJson(r)] });
      }
      return { ...pg, records: groups };
    },
  },

  '/zuvo-kiv-app/customer/amount/refund': {
    auth: true,
    handler: (ctx) => {
      const body = bodyOf(ctx);
      const w = walletOf(userOf(ctx).customerId);
      const cents = typeof body.refundAmount === 'string' ? parseAmount(body.refundAmount) : null;
      if (cents === null) throw new Refusal(400, '请输入正确的退款金额');
      if (cents > w.availableCents) throw new Refusal(400, '退款金额不能大于可用余额');
      const lastPaid = newest(
        w.recharges.filter((r) => r.status === 'paid'),
        (r) => r.createTime,
      )[0];
      const r: SimRefund = {
        orderSn: newOrderSn('TK', ctx.now),
        orderId: `22${newDigits(17)}`,
        payType: lastPaid?.payType ?? 2,
        cents,
        createTime: timeText(ctx.now),
        thirdOrderSn: `5030${newDigits(22)}`,
      };
      w.refunds.push(r);
      w.availableCents -= cents;
      w.flows.push({ orderSn: r.orderSn, orderType: 3, cents: -cents, time: r.createTime });
      return null;
    },
  },

  '/zuvo-kiv-app/customer/amount/refund/detail': {
    auth: true,
    handler: (ctx) => {
      const body = bodyOf(ctx);
      const r = walletOf(userOf(ctx).customerId).refunds.find((x) => x.orderSn === body.orderSn);
      if (!r) throw new Refusal(400, '退款订单不存在');
      return refundJson(r);
    },
  },

  '/zuvo-kiv-app/customer/amount/flow/list': {
    auth: true,
    handler: (ctx) => {
      const flows = newest(walletOf(userOf(ctx).customerId).flows, (f) => f.time);
      const pg = page(flows, ctx.body);
      return { ...pg, records: pg.records.map(flowJson) };
    },
  },

  '/zuvo-kiv-app/customer/experience/list': {
    auth: true,
    handler: (ctx) => ({
      records: walletOf(userOf(ctx).customerId).experience.map((e) => ({
        stationId: e.stationId,
        stationName: e.stationName,
        experienceAmount: amountText(e.cents),
        experienceChargeBlockAmount: amountText(e.blockedCents),
        isFreeze: e.isFreeze ? 1 : 0,
      })),
    }),
  },
});

// Tests start signed in without walking through the sign-in pages.
defineControl('signin', ({ method, body }) => {
  if (method !== 'POST') throw new ControlError('POST {"phone": "..."}');
  const user = typeof body?.phone === 'string' ? userByPhone(body.phone) : undefined;
  if (!user) throw new ControlError('no user with that phone', 404);
  return { token: issueToken(user) };
});

// The payment providers' side: a recharge is paid when its payment is confirmed.
defineControl('wallet/pay', ({ method, body }) => {
  if (method !== 'POST') throw new ControlError('POST {"orderSn": "..."}');
  if (typeof body?.orderSn !== 'string') throw new ControlError('"orderSn" must be a string');
  if (!confirmRecharge(body.orderSn, Date.now()))
    throw new ControlError('no pending recharge with that orderSn', 404);
  return { ok: true };
});

defineControl('wallet/sandbox', ({ method, body }) => {
  if (method === 'POST') {
    if (typeof body?.on !== 'boolean') throw new ControlError('"on" must be true or false');
    walletSettings().sandbox = body.on;
  }
  return { sandbox: walletSettings().sandbox };
});
