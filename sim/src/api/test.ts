/*
 * Serves battery test reports: one for an order, the history of a vehicle, and a score for an
 * alarm. Reports are stored by order number and carry no customer, so ownership is always decided
 * through the order. A report holds only summary figures; the curves are computed for each answer
 * from a generator seeded with the order number, which makes them repeat exactly. New reports are
 * made when a tested session ends, or earlier if its report is opened while it runs.
 */
import type { SimUser } from '../core/accounts';
import { simEvents } from '../core/events';
import { defineOps, op, Refusal } from '../core/ops';
import { dict, int, json, num, obj, str, type Fields, type ReadOf } from '../core/read';
import { defineState, loadFixture } from '../core/state';
import { chinaDateTime, parseChinaDateTime } from '../core/time';
import { findVehicle, setReportLookup } from './car';
import { orders, PLATFORM_STOP, type SimOrder } from './charge';

// Battery test reports per order, the history per vehicle and alarm safety scores.

const Report = obj({
  vehicleId: str,
  addDate: str,
  startSoc: int,
  endSoc: int,
  capacityRetentionRate: num,
  intResistance: str,
  busVoltage: str,
  comprehensiveScore: num,
  chargeSocAccuracy: str,
  volAccuracy: str,
  currAccuracy: str,
  tempDiff: str,
  tempRise: str,
  insulationTest: int,
});

type SimReport = ReadOf<typeof Report>;

/**
 * Keyed by order number. The map keeps insertion order, which makeReport relies on to find a
 * vehicle's last report.
 */
const reports = defineState(
  'test.reports',
  () => new Map(Object.entries(loadFixture('test-reports', dict(Report)))),
);

type Point = { time: string; value: string };

/**
 * Undefined for a report whose order is not in the list; such a report belongs to no user in
 * reportsOf.
 */
function orderOfReport(orderSn: string): SimOrder | undefined {
  return orders().find((o) => o.orderSn === orderSn);
}

/**
 * Oldest first, so callers take the last entry as the newest. Comparing addDate as text works
 * because its parts run from year to minute in fixed width.
 */
function reportsOf(user: SimUser): [string, SimReport][] {
  return [...reports()]
    .filter(([sn]) => orderOfReport(sn)?.customerId === user.customerId)
    .sort((a, b) => a[1].addDate.localeCompare(b[1].addDate));
}

// Hands the car module a way to ask whether a vehicle has reports; it reads the stored reports at
// the time of the call.
setReportLookup((vehicleId) => [...reports().values()].some((r) => r.vehicleId === vehicleId));

// Seeded pseudo-random numbers, so a report draws the same curves every time.
function rng(seed: string): () => number {
  let h = 2166136261;
  // Math.imul keeps the product to 32 bits, where a plain multiplication would lose low digits on
  // numbers this large.
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    // The last mix is assigned back to h, so each call starts from the state the one before left;
    // the unsigned shift keeps the result from 0 to just under 1.
    return ((h ^= h >>> 16) >>> 0) / 4294967296;
  };
}

/** One point a minute from the start of the session. */
function curve(
  start: number,
  minutes: number,
  f: (x: number, noise: number) => number,
  digits: number,
  r: () => number,
) {
  const out: Point[] = [];
  // Both ends are included, so 45 minutes give 46 points and x runs from 0 to 1. minutes must be
  // above 0, or x would be 0 / 0. The noise lies between -0.5 and 0.5 and is drawn for each point
  // even if f ignores it.
  for (let i = 0; i <= minutes; i++) {
    const t = chinaDateTime(start + i * 60_000).slice(11, 16);
    out.push({ time: t, value: f(i / minutes, r() - 0.5).toFixed(digits) });
  }
  return out;
}

function summary(r: SimReport): string {
  const parts = [`电池容量保持率${r.capacityRetentionRate}%`];
  parts.push(r.capacityRetentionRate >= 95 ? '电池健康状况良好' : '电池存在轻微衰减，属正常范围');
  parts.push(r.insulationTest ? '绝缘检测异常，建议尽快到售后检查高压系统' : '绝缘检测正常');
  // Exactly 5 brings no warning, so a report from makeReport, whose difference ends at 5.0, never
  // gets this sentence.
  if (Number(r.tempDiff) > 5) parts.push('电芯温差偏大，建议避免连续大功率快充');
  return `${parts.join('，')}。`;
}

function reportJson(orderSn: string, r: SimReport, user: SimUser) {
  const o = orderOfReport(orderSn);
  const v = findVehicle(user.customerId, { id: r.vehicleId });
  // An order that is gone or has no start time falls back to the report's own date.
  const start = parseChinaDateTime(o?.chargeStartTime || r.addDate);
  // Keeps the curves between 21 and 91 points: "12" becomes 20, "130" becomes 90, and a missing,
  // unreadable or zero duration becomes 45.
  const minutes = Math.max(20, Math.min(90, Number.parseInt(o?.chargeTimeCost ?? '', 10) || 45));
  // The curves share this one generator and draw from it in the order of the fields below, so
  // moving a list or adding one before others changes their noise.
  const rand = rng(orderSn);
  // A straight line between the two charge levels: from 20 to 80, the middle of the session gives
  // 50, and bmsVol there is 352 + 22.5 = 374.5 before noise.
  const soc = (x: number) => r.startSoc + (r.endSoc - r.startSoc) * x;
  const bmsVol = (x: number, n: number) => 352 + 0.45 * soc(x) + n * 0.8;
  return {
    vehiclePlateNumber: v?.vehiclePlateNumber ?? o?.inputVehiclePlateNumber ?? '',
    addDate: r.addDate,
    capacityRetentionRate: r.capacityRetentionRate,
    intResistance: r.intResistance,
    busVoltage: r.busVoltage,
    comprehensiveScore: r.comprehensiveScore,
    chargeSocAccuracy: r.chargeSocAccuracy,
    volAccuracy: r.volAccuracy,
    currAccuracy: r.currAccuracy,
    tempDiff: r.tempDiff,
    tempRise: r.tempRise,
    testSummary: summary(r),
    vinCode: v?.vin ?? '',
    insulationTest: r.insulationTest,
    socList: curve(start, minutes, (x) => soc(x), 0, rand),
    bmsVolList: curve(start, minutes, bmsVol, 1, rand),
    testVolList: curve(start, minutes, (x, n) => bmsVol(x, n) - 1.2 + n, 1, rand),
    gunTempList: curve(start, minutes, (x, n) => 29 + 16 * Math.sqrt(x) + n, 1, rand),
    cellMaxVolList: curve(start, minutes, (x, n) => 3.62 + 0.0052 * soc(x) + n * 0.004, 3, rand),
    cellMaxTempList: curve(start, minutes, (x, n) => 26 + 12 * x + Number(r.tempDiff) / 2 + n * 0.3, 1, rand),
    cellMinTempList: curve(start, minutes, (x, n) => 25 + 10 * x + n * 0.3, 1, rand),
  };
}

/**
 * Needs at least one report, sorted oldest first, as reportsOf gives them; the head figures come
 * from the last.
 */
function historyJson(list: [string, SimReport][], plate: string) {
  const last = list[list.length - 1][1];
  const pts = (f: (r: SimReport, sn: string) => string): Point[] =>
    list.map(([sn, r]) => ({ time: r.addDate.slice(5, 10), value: f(r, sn) }));
  // Becomes a percentage with one decimal: 2 normal reports out of 3 give 667 / 10 = 66.7.
  const normal = list.filter(([, r]) => !r.insulationTest).length;
  return {
    vehiclePlateNumber: plate,
    capacityRetentionRate: last.capacityRetentionRate,
    isolationStatus: Math.round((normal / list.length) * 1000) / 10,
    testSummary: summary(last),
    addDate: last.addDate,
    intResistanceList: pts((r) => r.intResistance),
    currAccuracyList: pts((r) => r.currAccuracy),
    volAccuracyList: pts((r) => r.volAccuracy),
    chargeSocAccuracyList: pts((r) => r.chargeSocAccuracy),
    cellMaxTempList: pts((r) => (36 + Number(r.tempDiff)).toFixed(1)),
    tempDiffList: pts((r) => r.tempDiff),
    gunVolList: pts((r) => r.busVoltage),
    gunTempList: pts((r, sn) => (44 + rng(sn)() * 4).toFixed(1)),
    capacityRetentionRateList: pts((r) => r.capacityRetentionRate.toFixed(1)),
  };
}

/** Makes the report of a tested order: when it ends, or as tested so far while it runs. */
function makeReport(o: SimOrder, now: number): SimReport | undefined {
  const known = reports().get(o.orderSn);
  // A stored report is returned unchanged, so repeated calls do not draw new figures. An order
  // without a test or a vehicle, or one that failed, gets none.
  if (known || !o.isVehicleTest || !o.vehicleId || o.orderFail) return known;
  // The vehicle's last stored report is the starting point, so its capacity can only stay or fall:
  // from 96 with a draw of 0.7 it is 95.79, rounded to 95.8. Without an earlier report it starts
  // at 96.
  const prev = [...reports().values()].filter((r) => r.vehicleId === o.vehicleId).pop();
  const rand = rng(o.orderSn);
  const made: SimReport = {
    vehicleId: o.vehicleId,
    addDate: o.chargeStopTime || chinaDateTime(now),
    startSoc: 20 + Math.floor(rand() * 20),
    endSoc: 80 + Math.floor(rand() * 15),
    capacityRetentionRate: Math.round(((prev?.capacityRetentionRate ?? 96) - rand() * 0.3) * 10) / 10,
    intResistance: (80 + rand() * 12).toFixed(1),
    busVoltage: (375 + rand() * 20).toFixed(1),
    comprehensiveScore: Math.round((84 + rand() * 10) * 10) / 10,
    chargeSocAccuracy: (96 + rand() * 3).toFixed(1),
    volAccuracy: (98.6 + rand() * 1.2).toFixed(1),
    currAccuracy: (97 + rand() * 2.5).toFixed(1),
    tempDiff: (2 + rand() * 3).toFixed(1),
    tempRise: (0.3 + rand()).toFixed(1),
    insulationTest: o.chargeFault ? 1 : 0,
  };
  reports().set(o.orderSn, made);
  return made;
}

// A session with a battery test leaves its report when it ends.
simEvents.on('order:ended', (o) => void makeReport(o, Date.now()));

/** A reading sent as a number or a numeric text; null when it is neither. */
function reading(v: unknown): number | null {
  // Checked before the conversion, because Number(null) and Number('') are both 0 and would pass
  // as a real reading.
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

const ALARM_READINGS = {
  chStationId: str,
  tempRise: json,
  tempDiff: json,
  cunTemp: json,
  busVoltage: json,
  insulationTest: json,
  triggerType: json,
};

/** Whether the platform stopped the user's session at that station for this alarm. */
function stoppedByAlarm(user: SimUser, stationId: string | undefined): boolean {
  if (!stationId) return false;
  // Takes the first match, so orders() has to list the newest order first for this to be the
  // latest session.
  const latest = orders().find((o) => o.customerId === user.customerId && o.stationId === stationId);
  // All three must hold: the session is no longer running, the platform ended it, and it is marked
  // as a fault. Without any order the result is false.
  return latest?.status !== 1 && latest?.chargeStopType === PLATFORM_STOP && latest.chargeFault === 1;
}

/** Stars out of five for an alarm, from what the alarm carried, and advice that says what became of the session. */
function safeScore(body: Fields<typeof ALARM_READINGS>, stopped: boolean): { score: number; tips: string } {
  // A reading that was not sent or cannot be read is null and costs nothing. The limits themselves
  // still pass: a difference of exactly 5 or a bus voltage of 250 or 800 takes no star.
  const tempRise = reading(body.tempRise);
  const tempDiff = reading(body.tempDiff);
  const cunTemp = reading(body.cunTemp);
  const busVoltage = reading(body.busVoltage);
  const findings: string[] = [];
  let score = 5;
  if (body.insulationTest === 1) {
    score -= 2;
    findings.push('绝缘电阻偏低');
  }
  if (tempRise !== null && tempRise > 1.5) {
    score -= 1;
    findings.push('电池温升过快');
  }
  if (tempDiff !== null && tempDiff > 5) {
    score -= 1;
    findings.push('电芯温差过大');
  }
  if (cunTemp !== null && cunTemp > 55) {
    score -= 1;
    findings.push('电池温度过高');
  }
  if (busVoltage !== null && (busVoltage < 250 || busVoltage > 800)) {
    score -= 1;
    findings.push('母线电压异常');
  }
  // All five findings together would give 5 - 2 - 4 = -1, so the score is held at 1.
  score = Math.max(1, score);
  let tips: string;
  if (findings.length === 0) {
    tips = stopped
      ? '本次告警未发现明显安全风险，充电已停止，可重新扫码充电。'
      : '本次告警未发现明显安全风险，可继续使用，建议关注电池状态。';
  } else {
    const found = `检测到${findings.join('、')}`;
    tips = stopped
      ? `${found}，已为您停止充电。请将车辆停放在空旷处并尽快联系售后检查。`
      : `${found}，请尽快结束充电，将车辆停放在空旷处并联系售后检查。`;
  }
  return { score, tips };
}

defineOps({
  '/zuvo-kiv-app/vehicleTest/report/current': op({ auth: true }, ({ user }) => {
    const mine = reportsOf(user);
    if (mine.length === 0) throw new Refusal(400, '暂无电池检测报告');
    const [sn, r] = mine[mine.length - 1];
    return reportJson(sn, r, user);
  }),
  '/zuvo-kiv-app/vehicleTest/report/get': op(
    { auth: true, body: { orderSn: str } },
    ({ body, user, now }) => {
      // Matching the customer as well gives someone else's order the same refusal as one that does
      // not exist.
      const o = orders().find((x) => x.orderSn === body.orderSn && x.customerId === user.customerId);
      // A running session's report is what the test found so far, so "本次数据" opens mid-session.
      const r = o && (reports().get(o.orderSn) ?? (o.status === 1 ? makeReport(o, now) : undefined));
      if (!o || !r) throw new Refusal(400, '该订单暂无电池检测报告');
      return reportJson(o.orderSn, r, user);
    },
  ),
  '/zuvo-kiv-app/vehicleTest/report/history': op(
    { auth: true, body: { vin: str, carNumber: str } },
    ({ body, user }) => {
      const v = findVehicle(user.customerId, { vin: body.vin, plate: body.carNumber });
      // Reports may still carry an id the vehicle had earlier, so those ids count towards its
      // history too.
      const ids = v ? [v.id, ...(v.formerIds ?? [])] : [];
      const mine = reportsOf(user).filter(([, r]) => ids.includes(r.vehicleId));
      if (!v || mine.length === 0) throw new Refusal(400, '暂无历史检测数据');
      return historyJson(mine, v.vehiclePlateNumber);
    },
  ),
  '/zuvo-kiv-app/vehicleTest/report/getSafeScore': op(
    { auth: true, body: ALARM_READINGS },
    ({ body, user }) => safeScore(body, stoppedByAlarm(user, body.chStationId)),
  ),
  '/zuvo-kiv-app/vehicleTest/recalculate': op({ auth: true, body: { id: str } }, ({ body, user }) => {
    const v = body.id ? findVehicle(user.customerId, { id: body.id }) : undefined;
    // Only the vehicle's current id is accepted; a vehicle found under a different id is refused
    // like an unknown one.
    if (!v || v.id !== body.id) throw new Refusal(400, '车辆不存在');
    // The reports now belong to the vehicle under its current id.
    const ids = new Set(v.formerIds ?? []);
    // Changes the stored reports in place. A second run finds no former ids left in them and
    // changes nothing.
    for (const r of reports().values()) if (ids.has(r.vehicleId)) r.vehicleId = v.id;
    return null;
  }),
});
