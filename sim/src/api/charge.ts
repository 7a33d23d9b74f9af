import type { SimUser } from '../core/accounts';
import { simEvents } from '../core/events';
import { POSITION, distanceText, positionOf } from '../core/geo';
import { defineOps, op, Refusal } from '../core/ops';
import { page, PAGING } from '../core/paging';
import { int, isObject, json, list, nullable, obj, oneOf, optional, str, type ReadOf } from '../core/read';
import { orderNumber } from '../core/serials';
import { defineState, loadFixture } from '../core/state';
import { chinaDateTime } from '../core/time';
import { amountText, wallet } from '../core/wallet';
import { defaultVehicleOf } from './car';
import {
  addStationEvaluation,
  currentPrice,
  findGun,
  nowPriceInfoJson,
  priceListJson,
  stationById,
  type SimStation,
} from './station';

// Charging sessions and the user's orders.

const Order = obj({
  orderSn: str,
  orderId: str,
  customerId: str,
  stationId: str,
  gunSn: str,
  /** 1 charging, 3 waiting for payment, 5 finished. */
  status: int,
  orderFrom: int,
  orderPayType: int,
  createTime: str,
  chargeStartTime: str,
  chargeStopTime: str,
  chargeStopType: int,
  chargeStopTypeStr: str,
  chargeEnergy: str,
  chargeTimeCost: str,
  chargeFee: str,
  chargeFeeElectric: str,
  chargeFeeService: str,
  orderPayAmount: str,
  isVehicleTest: oneOf(0, 1),
  stopUserFriendlyTips: str,
  orderFail: oneOf(0, 1),
  chargeFault: oneOf(0, 1),
  inputVehiclePlateNumber: str,
  isEvaluate: oneOf(0, 1),
  isRoadGate: int,
  /** The vehicle the session was for (the user's default vehicle at the start). */
  vehicleId: nullable(str),
  evaluation: optional(obj({ level: int, content: str, images: list(obj({ name: str, url: str })) })),
  /** How the plate correction was answered: the plate confirmed, or given up. */
  plateSync: optional(oneOf('confirmed', 'giveUp')),
});

/**
 * Derived from the reader that checks the fixtures, so a field added there is at once required of
 * orders built in startCharge, unless it is optional.
 */
export type SimOrder = ReadOf<typeof Order>;

/**
 * Merges these names into the event map of the core module. Listeners receive the live order
 * object, not a copy. A driver's stop emits charge:stop and then order:ended; an end reported by
 * the pile emits order:ended alone.
 */
declare module '../core/events' {
  interface SimEvents {
    /** A session begins: the pile starts publishing. */
    'charge:start': SimOrder;
    /** The driver stopped a session (the order is billed already). */
    'charge:stop': SimOrder;
    /** An order is no longer running, however it ended. */
    'order:ended': SimOrder;
  }
}

// A session the fixtures show running began half an hour before the simulation (re)started.
export const orders = defineState('charge.orders', () => {
  const all = loadFixture('orders', list(Order));
  const began = chinaDateTime(Date.now() - 30 * 60_000);
  // Only running orders are moved. bill counts the time from chargeStartTime, so a fixed date in
  // the fixtures would make the elapsed time, and the fee, grow with the age of the data.
  for (const o of all) if (o.status === 1) o.createTime = o.chargeStartTime = began;
  return all;
});

const ORDER_FROM_ANDROID = 1;
const ORDER_FROM_IOS = 2;
const PAY_ACCOUNT = 1;
const PAY_EXPERIENCE = 2;
/** The stop type of a session the platform stopped (a battery alarm, the pile's own limit). */
export const PLATFORM_STOP = 3;
/** The status of an order whose start failed. */
const CANCELLED = 2;
/** Smallest balance a session may start with. */
const MIN_START_BALANCE = 5;

// ---------------------------------------------------------------- wallet

/** What a session holds of the account while it runs; the bill settles it. */
const HOLD_CENTS = 10000;

/**
 * Amounts are decimal texts, and rounding removes the float error of the multiplication: "4.35"
 * times 100 gives 434.99999999999994, which becomes 435.
 */
function availableCents(customerId: string): number {
  return Math.round(Number(wallet.balance(customerId).available) * 100);
}

/**
 * Holds up to 100.00, or the whole balance if that is smaller: 250.00 available holds 100.00,
 * 35.50 holds 35.50. The hold is filed under the order number, by which settle and a failed start
 * find it again. Experience credit is not held.
 */
function holdFor(o: SimOrder): void {
  if (o.orderPayType !== PAY_ACCOUNT) return;
  const cents = Math.min(HOLD_CENTS, availableCents(o.customerId));
  wallet.freeze(o.customerId, amountText(cents), o.orderSn);
}

/** Takes the bill from the account or the station's experience credit; false when it cannot cover it. */
function settle(o: SimOrder, now: number): boolean {
  // A zero fee counts as paid without touching the experience credit. On the account path a
  // successful debit is not followed by a release here, so the debit has to clear the hold filed
  // under this order number itself; the tests expect the frozen amount back at its earlier value.
  const paid =
    o.orderPayType === PAY_ACCOUNT
      ? wallet.debit(o.customerId, o.chargeFee, o.orderSn, now)
      : Number(o.chargeFee) === 0 || wallet.debitExperience(o.customerId, o.stationId, o.chargeFee);
  // Without this an unpaid order would keep the driver's money frozen although the session is
  // over.
  if (!paid) wallet.release(o.customerId, o.orderSn);
  return paid;
}

// ---------------------------------------------------------------- helpers

function orderOf(customerId: string, orderSn: string | undefined): SimOrder {
  // Matching the owner too makes another user's order look the same as an unknown one. A missing
  // order number matches nothing and is refused likewise.
  const o = orders().find((x) => x.orderSn === orderSn && x.customerId === customerId);
  if (!o) throw new Refusal(400, '订单不存在');
  return o;
}

/**
 * startCharge refuses a second session while this finds one, so the first match is enough for
 * orders started there.
 */
function runningOrderOf(customerId: string): SimOrder | undefined {
  return orders().find((o) => o.customerId === customerId && o.status === 1);
}

/** The orders still charging. */
export function runningOrders(): SimOrder[] {
  // The array is new but the orders in it are the live ones, so a caller can end orders while
  // looping over the result.
  return orders().filter((o) => o.status === 1);
}

/**
 * Looks across all users and gives undefined both for an unknown order and for one that has
 * already ended.
 */
export function runningOrder(orderSn: string): SimOrder | undefined {
  return orders().find((o) => o.orderSn === orderSn && o.status === 1);
}

/**
 * Builds the reply field by field, so internal fields such as customerId, vehicleId and plateSync
 * stay out of it. A station that no longer resolves yields an empty name rather than an error.
 */
function detailJson(o: SimOrder) {
  const station = stationById(o.stationId);
  return {
    orderId: o.orderId,
    orderSn: o.orderSn,
    orderFrom: o.orderFrom,
    stationName: station?.stationName ?? '',
    gunSn: o.gunSn,
    chargeStartTime: o.chargeStartTime,
    chargeStopTime: o.chargeStopTime,
    chargeStopType: o.chargeStopType,
    chargeStopTypeStr: o.chargeStopTypeStr,
    chargeEnergy: o.chargeEnergy,
    chargeTimeCost: o.chargeTimeCost,
    chargeFee: o.chargeFee,
    chargeFeeElectric: o.chargeFeeElectric,
    chargeFeeService: o.chargeFeeService,
    orderPayAmount: o.orderPayAmount,
    orderPayType: o.orderPayType,
    status: o.status,
    isVehicleTest: o.isVehicleTest,
    stopUserFriendlyTips: o.stopUserFriendlyTips,
    orderFail: o.orderFail,
    chargeFault: o.chargeFault,
    inputVehiclePlateNumber: o.inputVehiclePlateNumber,
    isEvaluate: o.isEvaluate,
    isRoadGate: o.isRoadGate,
  };
}

/**
 * A scan that cannot lead to a session is still a normal reply, not a Refusal. checkResult is 0
 * when the gun can start, 1 for an unknown code, 2 in use, 3 faulty, 4 offline and 5 for a closed
 * station.
 */
function checkReply(checkResult: number, checkMsg: string, gunSn = '') {
  return { checkResult, checkMsg, gunSn };
}

/** The gun named by a scanned code: the code itself or its "gunSn" parameter. */
function gunSnOfCode(code: string): string {
  // A code ending in "?id=7&gunSn=100100101" gives "100100101". The value stops at the first
  // character that is not a letter or digit, and the parameter name is case-sensitive.
  const m = /[?&]gunSn=([0-9A-Za-z]+)/.exec(code);
  return m ? m[1] : code.trim();
}

/**
 * Used by both the scan check and startCharge, so a station the scan reports as closed also
 * refuses the start.
 */
function stationClosed(s: SimStation): boolean {
  return s.status === 5 || s.status === 6;
}

// ---------------------------------------------------------------- ending a session

/**
 * What a session has delivered: the one account its messages, its bill and
 * its order are read from. Each stretch of charging is priced at the
 * station's prices in force when it was delivered.
 */
interface Meter {
  kWh: number;
  minutes: number;
  /** Electricity and service fees in cents, unrounded. */
  electric: number;
  service: number;
}

const meters = defineState('charge.meters', () => new Map<string, Meter>());

/** The order's meter; an order that ran before the simulation started carries its own figures. */
function meterOf(o: SimOrder): Meter {
  let m = meters().get(o.orderSn);
  if (!m) {
    m = {
      kWh: Number(o.chargeEnergy) || 0,
      minutes: Number(o.chargeTimeCost) || 0,
      electric: Math.round(Number(o.chargeFeeElectric) * 100) || 0,
      service: Math.round(Number(o.chargeFeeService) * 100) || 0,
    };
    meters().set(o.orderSn, m);
  }
  return m;
}

/** Writes the meter onto the order, as texts the way the operator writes them. */
function showMeter(o: SimOrder, m: Meter): void {
  const fe = Math.round(m.electric);
  const fs = Math.round(m.service);
  o.chargeEnergy = m.kWh.toFixed(2);
  o.chargeTimeCost = String(m.minutes);
  o.chargeFeeElectric = amountText(fe);
  o.chargeFeeService = amountText(fs);
  o.chargeFee = amountText(fe + fs);
}

/** The energy a gun delivers in so many minutes. */
export function energyOf(gunSn: string, minutes: number): number {
  const kw = Number(findGun(gunSn)?.pile.power ?? '7') * 0.85;
  return (kw * minutes) / 60;
}

/**
 * The pile delivered more: `minutes` of charging, `kWh` of energy (the gun's
 * own rate unless told). Returns the order with its figures brought up to date.
 */
export function deliver(
  o: SimOrder,
  minutes: number,
  now: number,
  kWh = energyOf(o.gunSn, minutes),
): SimOrder {
  const m = meterOf(o);
  const found = findGun(o.gunSn);
  const price = found ? currentPrice(found.station, now) : { electricPrice: '0', servicePrice: '0' };
  m.kWh += kWh;
  m.minutes += minutes;
  m.electric += kWh * Number(price.electricPrice) * 100;
  m.service += kWh * Number(price.servicePrice) * 100;
  showMeter(o, m);
  return o;
}

/** Bills a running order for what its meter shows and ends it. */
function bill(o: SimOrder, now: number, stop: { type: number; text: string }): void {
  const found = findGun(o.gunSn);
  showMeter(o, meterOf(o));
  o.chargeStopTime = chinaDateTime(now);
  o.chargeStopType = stop.type;
  o.chargeStopTypeStr = stop.text;
  // An account that cannot cover the bill leaves the order waiting for payment.
  const paid = settle(o, now);
  o.status = paid ? 5 : 3;
  o.orderPayAmount = paid ? o.chargeFee : '0.00';
  if (found && found.gun.status === 1) found.gun.status = 2;
}

/** full: the battery is full; end: the pile stopped before that (its own limit or a control). */
export type PileOutcome = 'full' | 'end' | 'fail' | 'fault' | 'alarm';

/** Ends a running order as the pile reports it: full, stopped, a failed start, a charging fault or a battery alarm. */
export function endOrder(orderSn: string, outcome: PileOutcome, now = Date.now()): SimOrder | undefined {
  const o = orders().find((x) => x.orderSn === orderSn);
  if (!o || o.status !== 1) return undefined;
  if (outcome === 'fail') {
    o.chargeStopTime = chinaDateTime(now);
    o.chargeStopType = 4;
    o.chargeStopTypeStr = '启动失败';
    o.stopUserFriendlyTips =
      '充电桩启动失败：车辆BMS通信超时，请检查充电枪是否插好后重新扫码。本次未产生费用。';
    o.orderFail = 1;
    // Nothing is charged: the order is neither finished (to be evaluated) nor waiting for payment.
    meters().set(o.orderSn, { kWh: 0, minutes: 0, electric: 0, service: 0 });
    showMeter(o, meterOf(o));
    o.status = CANCELLED;
    o.orderPayAmount = '0.00';
    o.isVehicleTest = 0;
    wallet.release(o.customerId, o.orderSn);
    const found = findGun(o.gunSn);
    if (found && found.gun.status === 1) found.gun.status = 2;
  } else if (outcome === 'fault') {
    bill(o, now, { type: 4, text: '充电故障' });
    o.chargeFault = 1;
    o.stopUserFriendlyTips =
      '充电过程中充电桩检测到绝缘异常，已为您停止充电。如有疑问请联系客服 400-800-0000。';
    const found = findGun(o.gunSn);
    if (found) found.gun.status = 3;
  } else if (outcome === 'alarm') {
    // The platform stops a session whose battery raised a safety alarm.
    bill(o, now, { type: PLATFORM_STOP, text: '电池安全告警停止' });
    o.chargeFault = 1;
    o.stopUserFriendlyTips =
      '电池安全检测发现异常，平台已为您停止充电。请将车辆停放在空旷处，并尽快联系售后检查电池。';
  } else if (outcome === 'full') {
    bill(o, now, { type: 1, text: '充满自动停止' });
  } else {
    bill(o, now, { type: PLATFORM_STOP, text: '平台停止' });
  }
  simEvents.emit('order:ended', o);
  return o;
}

/** Starts a session on a gun, with every check of the start operation; the pile begins at once. */
export function startCharge(
  user: SimUser,
  ask: { gunSn?: string; orderPayType?: number },
  now: number,
  userAgent = '',
): { orderSn: string } {
  // All refusals come before the first write, so a refused start leaves no order, hold or busy gun
  // behind.
  const found = findGun(ask.gunSn?.trim() ?? '');
  if (!found) throw new Refusal(400, '充电枪不存在');
  const { station, pile, gun } = found;
  const payType = ask.orderPayType;
  if (payType !== PAY_ACCOUNT && payType !== PAY_EXPERIENCE) throw new Refusal(400, '请选择支付方式');
  // Comes before the gun checks, so a driver who scans the gun they are already charging at hears
  // about their running order rather than a busy gun.
  if (runningOrderOf(user.customerId)) throw new Refusal(400, '您有正在进行中的充电订单，请结束后再试');
  if (stationClosed(station)) throw new Refusal(400, '该充电站暂停服务');
  if (gun.status === 1) throw new Refusal(400, '该充电枪正在使用中，请更换其他充电枪');
  if (gun.status === -1) throw new Refusal(400, '充电桩离线，请稍后再试');
  // Only 0 and 2 can start; with 1 and -1 answered above, every other value, such as the 3 set
  // after a fault, counts as faulty.
  if (gun.status !== 0 && gun.status !== 2) throw new Refusal(400, '该充电枪故障，请更换其他充电枪');
  // Compared in cents against 500: a balance of 4.99 is refused and 5.00 passes.
  if (payType === PAY_ACCOUNT && availableCents(user.customerId) < MIN_START_BALANCE * 100) {
    throw new Refusal(400, `账户余额不足${MIN_START_BALANCE}元，请先充值`);
  }
  // Any credit above zero at this station is enough; the five-yuan minimum applies to the account
  // only.
  if (
    payType === PAY_EXPERIENCE &&
    Number(wallet.experienceBalance(user.customerId, station.stationId)) <= 0
  ) {
    throw new Refusal(400, '该充电站暂无可用体验金');
  }
  const vehicle = defaultVehicleOf(user.customerId);
  const start = chinaDateTime(now);
  // The order id is counted up as a BigInt because 19 digits exceed what a number holds exactly:
  // with 12 orders stored it ends in 1012. A user agent without "iPhone", including an empty one,
  // counts as Android.
  const o: SimOrder = {
    orderSn: orderNumber(now),
    orderId: String(1900000000000001000n + BigInt(orders().length)),
    customerId: user.customerId,
    stationId: station.stationId,
    gunSn: gun.gunSn,
    status: 1,
    orderFrom: userAgent.includes('iPhone') ? ORDER_FROM_IOS : ORDER_FROM_ANDROID,
    orderPayType: payType,
    createTime: start,
    chargeStartTime: start,
    chargeStopTime: '',
    chargeStopType: 0,
    chargeStopTypeStr: '',
    chargeEnergy: '0.00',
    chargeTimeCost: '0',
    chargeFee: '0.00',
    chargeFeeElectric: '0.00',
    chargeFeeService: '0.00',
    orderPayAmount: '0.00',
    // Fast piles test the battery of a known vehicle while charging.
    isVehicleTest: pile.chargeType === 1 && vehicle ? 1 : 0,
    stopUserFriendlyTips: '',
    orderFail: 0,
    chargeFault: 0,
    inputVehiclePlateNumber: '',
    isEvaluate: 0,
    isRoadGate: station.isRoadGate,
    vehicleId: vehicle?.id ?? null,
  };
  // Newest first. The order list sorts stably, so orders with the same createTime keep this
  // sequence.
  orders().unshift(o);
  holdFor(o);
  gun.status = 1;
  // Last, so that listeners already find the order stored, the money held and the gun busy.
  simEvents.emit('charge:start', o);
  return { orderSn: o.orderSn };
}

// ---------------------------------------------------------------- plate correction

type GiveUpKind = 'boolean' | 'number';

// The two forms of the give-up flag seen on the wire: a truth value or 0/1.
function giveUpFlag(v: unknown): { value: boolean; kind: GiveUpKind } | null {
  // Nothing is coerced: the text "true" or the number 2 yields null, which the operation turns
  // into a refusal. The kind is kept so that the operation can note which form arrived.
  if (typeof v === 'boolean') return { value: v, kind: 'boolean' };
  if (v === 0 || v === 1) return { value: v === 1, kind: 'number' };
  return null;
}

// ---------------------------------------------------------------- operations

defineOps({
  '/zuvo-kiv-app/charge/check': op({ auth: true, body: { qrCode: str } }, ({ body }) => {
    const code = body.qrCode?.trim() ?? '';
    const found = code ? findGun(gunSnOfCode(code)) : undefined;
    if (!found) return checkReply(1, '无法识别的二维码，请扫描充电桩上的二维码');
    const { station, gun } = found;
    if (stationClosed(station)) return checkReply(5, '该充电站暂停服务，请前往其他充电站', gun.gunSn);
    switch (gun.status) {
      case 0:
      case 2:
        return checkReply(0, '', gun.gunSn);
      case 1:
        return checkReply(2, '该充电枪正在使用中，请更换其他充电枪', gun.gunSn);
      case -1:
        return checkReply(4, '充电桩离线，请稍后再试', gun.gunSn);
      default:
        return checkReply(3, '该充电枪故障，请更换其他充电枪', gun.gunSn);
    }
  }),
  '/zuvo-kiv-app/charge/gun/info': op(
    { auth: true, body: { gunSn: str, ...POSITION } },
    ({ body, user, now }) => {
      const found = findGun(body.gunSn?.trim() ?? '');
      if (!found) throw new Refusal(400, '充电枪不存在');
      const { station, pile, gun } = found;
      const running = orders().find(
        (o) => o.gunSn === gun.gunSn && o.status === 1 && o.customerId === user.customerId,
      );
      const experience = wallet.experienceBalance(user.customerId, station.stationId);
      return {
        gunSn: gun.gunSn,
        stationName: station.stationName,
        address: station.address,
        detailAddress: station.detailAddress,
        stationLng: station.stationLng,
        stationLat: station.stationLat,
        distance: distanceText(positionOf(body), { lng: station.stationLng, lat: station.stationLat }),
        chargeType: pile.chargeType,
        power: pile.power,
        ratedVoltage: pile.ratedVoltage,
        typeDescribe: pile.chargeInterface,
        priceList: priceListJson(station, now),
        nowPriceInfo: nowPriceInfoJson(station, now),
        accountList: [
          { type: PAY_ACCOUNT, name: '个人账户', amount: wallet.balance(user.customerId).available },
          ...(Number(experience) > 0 ? [{ type: PAY_EXPERIENCE, name: '体验金', amount: experience }] : []),
        ],
        isRoadGate: station.isRoadGate,
        inputVehiclePlateNumber: running?.inputVehiclePlateNumber ?? '',
      };
    },
  ),
  '/zuvo-kiv-app/charge/start': op(
    { auth: true, body: { gunSn: str, orderPayType: int } },
    ({ body, user, headers, now }) => startCharge(user, body, now, String(headers['user-agent'] ?? '')),
  ),
  '/zuvo-kiv-app/charge/updateInputVehiclePlateNumberBySn': op(
    { auth: true, body: { orderSn: str, inputVehiclePlateNumber: str } },
    ({ body, user }) => {
      const o = orderOf(user.customerId, body.orderSn);
      // A road-gate start without a plate sends the empty text: the order simply has none yet.
      o.inputVehiclePlateNumber = body.inputVehiclePlateNumber?.trim() ?? '';
      return null;
    },
  ),
  '/zuvo-kiv-app/charge/progress': op({ auth: true, body: { orderSn: str } }, ({ body, user }) => {
    const o = orderOf(user.customerId, body.orderSn);
    return {
      orderSn: o.orderSn,
      stationName: stationById(o.stationId)?.stationName ?? '',
      gunSn: o.gunSn,
      isRoadGate: o.isRoadGate,
      inputVehiclePlateNumber: o.inputVehiclePlateNumber,
    };
  }),
  '/zuvo-kiv-app/charge/stop': op({ auth: true, body: { orderSn: str } }, ({ body, user, now }) => {
    const o = orderOf(user.customerId, body.orderSn);
    if (o.status !== 1) throw new Refusal(400, '订单已结束');
    bill(o, now, { type: 2, text: '用户主动停止' });
    simEvents.emit('charge:stop', o);
    simEvents.emit('order:ended', o);
    return null;
  }),
  '/zuvo-kiv-app/charge/charging': op({ auth: true }, ({ user }) => {
    const o = runningOrderOf(user.customerId);
    return o ? detailJson(o) : null;
  }),
  '/zuvo-kiv-app/charge/order/detail': op({ auth: true, body: { orderSn: str } }, ({ body, user }) =>
    detailJson(orderOf(user.customerId, body.orderSn)),
  ),
  '/zuvo-kiv-app/charge/order/list': op({ auth: true, body: { type: int, ...PAGING } }, ({ body, user }) => {
    const mine = orders()
      .filter((o) => o.customerId === user.customerId && (!body.type || o.status === body.type))
      .sort((a, b) => b.createTime.localeCompare(a.createTime));
    const pg = page(mine, body);
    return {
      ...pg,
      records: pg.records.map((o) => ({
        orderId: o.orderId,
        orderSn: o.orderSn,
        createTime: o.createTime,
        stationName: stationById(o.stationId)?.stationName ?? '',
        chargeTimeCost: o.chargeTimeCost,
        chargeFee: o.chargeFee,
        status: o.status,
        isEvaluate: o.isEvaluate,
        isVehicleTest: o.isVehicleTest,
      })),
    };
  }),
  '/zuvo-kiv-app/charge/order/evaluate/add': op(
    { auth: true, body: { orderSn: str, level: json, content: str, images: list(json) } },
    ({ body, user, now }) => {
      const o = orderOf(user.customerId, body.orderSn);
      const level = body.level;
      const content = body.content?.trim() ?? '';
      const images = body.images ?? [];
      if (o.status !== 5 || o.orderFail) throw new Refusal(400, '该订单暂不能评价');
      if (o.isEvaluate) throw new Refusal(400, '该订单已评价');
      if (typeof level !== 'number' || !Number.isInteger(level) || level < 1 || level > 5)
        throw new Refusal(400, '请选择评分');
      if (images.length > 9) throw new Refusal(400, '最多上传9张图片');
      o.evaluation = { level, content, images: images.map(pictureRef) };
      o.isEvaluate = 1;
      addStationEvaluation(o.stationId, {
        customerId: user.customerId,
        username: user.nickname,
        level,
        content,
        images: o.evaluation.images,
        now,
      });
      return null;
    },
  ),
  '/zuvo-kiv-app/charge/postSyncChargePilePay': op(
    { auth: true, body: { orderSn: str, isGiveUp: json, inputVehiclePlateNumber: str } },
    ({ body, user, note }) => {
      const o = orderOf(user.customerId, body.orderSn);
      const flag = giveUpFlag(body.isGiveUp);
      if (!flag) throw new Refusal(400, '参数错误');
      note(`isGiveUp:${flag.kind}`);
      if (flag.value) {
        o.plateSync = 'giveUp';
        return null;
      }
      const plate = body.inputVehiclePlateNumber?.trim() ?? '';
      if (!plate) throw new Refusal(400, '请输入车牌号');
      o.inputVehiclePlateNumber = plate;
      o.plateSync = 'confirmed';
      return null;
    },
  ),
});

/** A picture of an evaluation as the app sends it: name and URL, anything else counting as empty. */
function pictureRef(v: unknown): { name: string; url: string } {
  // Both fields always end up as text, as the order's evaluation requires: 7 becomes "7", null or
  // a missing value becomes empty. An entry that is not an object still yields a blank picture, so
  // the number of images stays the same.
  const text = (x: unknown) => (typeof x === 'string' ? x : x === undefined || x === null ? '' : String(x));
  return isObject(v) ? { name: text(v.name), url: text(v.url) } : { name: '', url: '' };
}
