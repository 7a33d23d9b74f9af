import { dict, int, list, obj, oneOf, str, type ReadOf } from './read';
import { randomDigits } from './serials';
import { defineState, loadFixture } from './state';
import { chinaDateTime } from './time';

// The prepaid wallets: available and frozen amounts, experience credit per
// station, and the history behind them (recharges, refunds, charges), from
// which the trading record is built. Amounts are kept in cents.

const Payment = obj({
  orderSn: str,
  orderId: str,
  /** 1 Alipay, 2 WeChat. */
  payType: int,
  amount: str,
  createTime: str,
  thirdOrderSn: str,
});

const Wallet = obj({
  recharges: list(Payment),
  refunds: list(Payment),
  /** Real orders of the order fixtures: what each cost. */
  charges: list(obj({ orderSn: str, amount: str, time: str })),
  /**
   * Movements of a kind the app does not know (orderType above 3), each
   * naming the refund it belongs to; `amount` is signed.
   */
  adjustments: list(obj({ orderSn: str, orderType: int, cause: str, amount: str, time: str })),
  experience: list(
    obj({ stationId: str, stationName: str, amount: str, blocked: str, isFreeze: oneOf(0, 1) }),
  ),
});

export type RechargeStatus = 'pending' | 'paid';

export interface SimRecharge {
  orderSn: string;
  orderId: string;
  /** 1 Alipay, 2 WeChat. */
  payType: number;
  cents: number;
  createTime: string;
  /** The payment's transaction number, set when the payment is confirmed. */
  thirdOrderSn: string;
  status: RechargeStatus;
  /** The WeChat Pay prepay id handed out with the order, by which WeChat's notice names it. */
  prepayId?: string;
}

export type SimRefund = Omit<SimRecharge, 'status' | 'prepayId'>;

export interface SimExperience {
  stationId: string;
  stationName: string;
  cents: number;
  blockedCents: number;
  isFreeze: boolean;
}

/** One movement of the trading record. */
export interface SimFlow {
  orderSn: string;
  /** 1 recharge, 2 charging, 3 refund; any other number is a kind the app does not know. */
  orderType: number;
  /** Signed: credit positive, debit negative. */
  cents: number;
  time: string;
  /** What the record says the movement was, for the kinds without a fixed text. */
  cause?: string;
}

export interface SimWallet {
  availableCents: number;
  /** Held for charging sessions in progress, by order number. */
  holds: Map<string, number>;
  recharges: SimRecharge[];
  refunds: SimRefund[];
  experience: SimExperience[];
  flows: SimFlow[];
}

const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;

/** Cents of a positive amount text such as "12.5" or "100.00"; null when it is not one. */
export function parseAmount(text: unknown): number | null {
  const s = typeof text === 'number' ? String(text) : text;
  if (typeof s !== 'string' || !AMOUNT.test(s.trim())) return null;
  const [whole, frac = ''] = s.trim().split('.');
  const cents = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  return cents > 0 ? cents : null;
}

/** Signed cents of "-20.00" or "20.00"; null when it is not an amount. */
function signedCents(text: string): number | null {
  const negative = text.startsWith('-');
  const cents = parseAmount(negative ? text.slice(1) : text);
  return cents === null ? null : negative ? -cents : cents;
}

/** "12.50" for 1250 cents. */
export function amountText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const a = Math.abs(cents);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

function build(f: ReadOf<typeof Wallet>): SimWallet {
  const cents = (a: string) => parseAmount(a) ?? 0;
  const recharges: SimRecharge[] = f.recharges.map((r) => ({ ...r, cents: cents(r.amount), status: 'paid' }));
  const refunds: SimRefund[] = f.refunds.map((r) => ({ ...r, cents: cents(r.amount) }));
  const flows: SimFlow[] = [
    ...recharges.map((r): SimFlow => ({
      orderSn: r.orderSn,
      orderType: 1,
      cents: r.cents,
      time: r.createTime,
    })),
    ...f.charges.map((c): SimFlow => ({
      orderSn: c.orderSn,
      orderType: 2,
      cents: -cents(c.amount),
      time: c.time,
    })),
    ...refunds.map((r): SimFlow => ({
      orderSn: r.orderSn,
      orderType: 3,
      cents: -r.cents,
      time: r.createTime,
    })),
    ...f.adjustments.map((a): SimFlow => ({
      orderSn: a.orderSn,
      orderType: a.orderType,
      cents: signedCents(a.amount) ?? 0,
      time: a.time,
      cause: a.cause,
    })),
  ];
  flows.sort((a, b) => a.time.localeCompare(b.time));
  return {
    availableCents: flows.reduce((s, fl) => s + fl.cents, 0),
    holds: new Map(),
    recharges,
    refunds,
    experience: f.experience.map((e) => ({
      stationId: e.stationId,
      stationName: e.stationName,
      cents: cents(e.amount),
      blockedCents: parseAmount(e.blocked) ?? 0,
      isFreeze: e.isFreeze === 1,
    })),
    flows,
  };
}

const wallets = defineState('wallet.wallets', () => {
  const fixture = loadFixture('wallet', dict(Wallet));
  return new Map(Object.entries(fixture).map(([id, f]) => [id, build(f)]));
});

/** When on, a recharge counts as paid the moment it is ordered. */
export const walletSettings = defineState('wallet.settings', () => ({ sandbox: false }));

/** The wallet of a customer, made empty on first use. */
export function walletOf(customerId: string): SimWallet {
  let w = wallets().get(customerId);
  if (!w) {
    w = { availableCents: 0, holds: new Map(), recharges: [], refunds: [], experience: [], flows: [] };
    wallets().set(customerId, w);
  }
  return w;
}

function frozenCents(w: SimWallet): number {
  let s = 0;
  for (const c of w.holds.values()) s += c;
  return s;
}

/** The recharge and its wallet that the test picks; undefined when no wallet holds one. */
function findRecharge(test: (r: SimRecharge) => boolean): { w: SimWallet; r: SimRecharge } | undefined {
  for (const w of wallets().values()) {
    const r = w.recharges.find(test);
    if (r) return { w, r };
  }
  return undefined;
}

/** The order number of the recharge whose WeChat Pay order carries that prepay id. */
export function rechargeOfPrepayId(prepayId: string): string | undefined {
  return prepayId === '' ? undefined : findRecharge((r) => r.prepayId === prepayId)?.r.orderSn;
}

/** Marks a pending recharge paid and credits the wallet; false when there is no such pending recharge. */
export function confirmRecharge(orderSn: string, now: number): boolean {
  const found = findRecharge((x) => x.orderSn === orderSn);
  if (!found || found.r.status === 'paid') return false;
  const { w, r } = found;
  r.status = 'paid';
  r.thirdOrderSn = (r.payType === 2 ? '4200' : '2026') + randomDigits(24);
  w.availableCents += r.cents;
  w.flows.push({ orderSn, orderType: 1, cents: r.cents, time: chinaDateTime(now) });
  return true;
}

/**
 * What the charge operations use: the balance, holding an amount while a
 * session runs, and settling a finished session.
 */
export const wallet = {
  /** Amount texts: available, frozen, and their total. */
  balance(customerId: string): { available: string; frozen: string; total: string } {
    const w = walletOf(customerId);
    const frozen = frozenCents(w);
    return {
      available: amountText(w.availableCents),
      frozen: amountText(frozen),
      total: amountText(w.availableCents + frozen),
    };
  },

  /** Holds an amount for a session in progress; false when the available amount does not cover it. */
  freeze(customerId: string, amount: string, orderSn: string): boolean {
    const w = walletOf(customerId);
    const cents = parseAmount(amount);
    if (cents === null || cents > w.availableCents) return false;
    w.availableCents -= cents;
    w.holds.set(orderSn, (w.holds.get(orderSn) ?? 0) + cents);
    return true;
  },

  /** Gives back what was held for an order (a session that never started). */
  release(customerId: string, orderSn: string): void {
    const w = walletOf(customerId);
    w.availableCents += w.holds.get(orderSn) ?? 0;
    w.holds.delete(orderSn);
  },

  /**
   * Settles a finished session: releases its hold, takes the amount and
   * writes a charging entry to the trading record. False (and nothing
   * taken) when the wallet cannot pay it.
   */
  debit(customerId: string, amount: string, orderSn: string, now = Date.now()): boolean {
    const w = walletOf(customerId);
    const cents = amount === '0' || amount === '0.00' ? 0 : parseAmount(amount);
    if (cents === null) return false;
    const held = w.holds.get(orderSn) ?? 0;
    if (cents > w.availableCents + held) return false;
    w.holds.delete(orderSn);
    w.availableCents += held - cents;
    if (cents > 0) w.flows.push({ orderSn, orderType: 2, cents: -cents, time: chinaDateTime(now) });
    return true;
  },

  /** Experience credit available at a station, as text ("0.00" when none). */
  experienceBalance(customerId: string, stationId: string): string {
    const e = walletOf(customerId).experience.find((x) => x.stationId === stationId && !x.isFreeze);
    return amountText(e ? e.cents - e.blockedCents : 0);
  },

  /** Pays a session from a station's experience credit; false when it does not cover it. */
  debitExperience(customerId: string, stationId: string, amount: string): boolean {
    const e = walletOf(customerId).experience.find((x) => x.stationId === stationId && !x.isFreeze);
    const cents = parseAmount(amount);
    if (!e || cents === null || cents > e.cents - e.blockedCents) return false;
    e.cents -= cents;
    return true;
  },
};
