// The charging-session driver: it plays the pile and the battery tester of
// every running order, publishing on "order/<sn>/status", "battery/<sn>/status"
// and "test/<sn>/status" as the operator's broker does (never retained).
//
// A started order has its session at once. An order that was already running
// when the simulation (re)started, as the fixtures' is, gets one when a live
// page follows it (its order or test topic; the home page's alarm topic is
// followed from sign-in on and starts nothing), or on POST /__sim/session/resume.
import { findVehicle } from '../api/car';
import {
  deliver,
  endOrder,
  orders,
  runningOrder,
  runningOrders,
  startCharge,
  type PileOutcome,
  type SimOrder,
} from '../api/charge';
import { userByCustomerId, userByPhone } from '../core/accounts';
import { dropClients, guardTopics, publish, setSuback } from '../core/broker';
import { ControlError, control, defineControls, onReset } from '../core/control';
import { simEvents } from '../core/events';
import { Refusal } from '../core/ops';
import { check, int, json, oneOf, optional, str } from '../core/read';

const KINDS = [
  'normal', // start, then charging until the pile is full or the driver stops
  'failStart', // start, then the start fails
  'fault', // charging, then a charging fault after `after` messages
  'stuckStart', // the pile never gets past "start"
  'silence', // nothing is ever published
  'withholdSuback', // the broker never confirms the order topic
  'refuseSuback', // the broker refuses the order topic
  'dropMidSession', // the broker drops the driver's connection after `after` messages
  'alarm', // a battery alarm after `after` messages; charging goes on
  'alarmStop', // a battery alarm after `after` messages, and the platform stops the session
] as const;

export type ScenarioKind = (typeof KINDS)[number];

const BATTERY_TEST = ['order', 'always', 'never'] as const;

export interface SessionSettings {
  /** Time between two messages of a session. */
  periodMs: number;
  /** "start" messages before charging begins. */
  startMessages: number;
  /** "doing" messages after which the pile ends the session by itself (0: only when full). */
  endAfter: number;
  /** Live battery test messages until one reports the test finished; they go on for the whole session. */
  testMessages: number;
  /** Whether the battery is tested: as the order says, always or never. */
  batteryTest: (typeof BATTERY_TEST)[number];
}

const DEFAULT_SETTINGS: SessionSettings = {
  periodMs: 3000,
  startMessages: 1,
  endAfter: 0,
  testMessages: 8,
  batteryTest: 'order',
};

type Point = { time: string; value: string };

interface Session {
  order: SimOrder;
  /** The vehicle the test messages name: the order's, so its history is found. */
  plate: string;
  vin: string;
  scenario: { kind: ScenarioKind; after: number };
  timer: ReturnType<typeof setTimeout> | undefined;
  tick: number;
  doing: number;
  soc: number;
  startSoc: number;
  testSent: number;
  socCurve: Point[];
  voltageCurve: Point[];
  ended: boolean;
}

/** Charging minutes one message stands for, whatever the period. */
const MINUTES_PER_MESSAGE = 2;
/** Points of a live curve kept in a test message. */
const CURVE_POINTS = 120;

let settings: SessionSettings = { ...DEFAULT_SETTINGS };
let scenario: { kind: ScenarioKind; after: number } = { kind: 'normal', after: 3 };
const sessions = new Map<string, Session>();
/** Closing messages still to come from sessions that ended. */
const closing = new Set<ReturnType<typeof setTimeout>>();

function send(topic: string, body: unknown) {
  // A failed publish (broker stopping) only loses that message.
  publish(topic, JSON.stringify(body)).catch(() => undefined);
}

// The pile reports times as whole minutes; the live page writes the unit itself.
function minutes(n: number): string {
  return String(n);
}

// Energy, fees and time are the order's own figures, so the live page, the
// bill and the order list read the same session.
function orderMessage(s: Session, chargeStatus: number) {
  const o = s.order;
  const charging = chargeStatus === 3;
  const voltage = charging ? 360 + s.soc * 0.6 : 0;
  const current = charging ? Math.max(8, 120 - s.soc) : 0;
  const left = Math.max(0, Math.round((100 - s.soc) * 1.1));
  return {
    chargeEnergy: o.chargeEnergy,
    chargeFee: o.chargeFee,
    chargeFeeElectric: o.chargeFeeElectric,
    chargeFeeService: o.chargeFeeService,
    chargeP: ((voltage * current) / 1000).toFixed(2),
    chargeI: current.toFixed(1),
    chargeTimeCost: o.chargeTimeCost,
    chargeV: voltage.toFixed(1),
    orderSn: s.order.orderSn,
    chargeSOC: s.soc,
    chargeStatus,
    remainingTime: minutes(left),
    startSoc: String(s.startSoc),
  };
}

/** The closing message: the billed figures, nothing flowing. */
function finalMessage(s: Session, chargeStatus: number) {
  return { ...orderMessage(s, chargeStatus), chargeP: '0.00', chargeI: '0.0', chargeV: '0.0' };
}

function clock(tick: number): string {
  const total = tick * MINUTES_PER_MESSAGE;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

function testsBattery(s: Session): boolean {
  if (settings.batteryTest === 'always') return true;
  if (settings.batteryTest === 'never') return false;
  return s.order.isVehicleTest === 1;
}

function keepLast(curve: Point[], point: Point) {
  curve.push(point);
  if (curve.length > CURVE_POINTS) curve.shift();
}

/** One live test message a charging message; the test reports itself finished after `testMessages`. */
function publishTest(s: Session) {
  if (!testsBattery(s)) return;
  s.testSent += 1;
  const at = clock(s.doing);
  keepLast(s.socCurve, { time: at, value: String(s.soc) });
  keepLast(s.voltageCurve, { time: at, value: (360 + s.soc * 0.6).toFixed(1) });
  send(`test/${s.order.orderSn}/status`, {
    orderId: s.order.orderSn,
    stationId: s.order.stationId,
    testSoc: s.soc,
    cunTemp: (32 + Math.min(s.testSent, 40) * 0.5).toFixed(1),
    cellMaxT: (28 + Math.min(s.testSent, 40) * 0.4).toFixed(1),
    cellMaxV: (3.9 + s.soc / 1000).toFixed(3),
    vinCode: s.vin,
    vehiclePlateNumber: s.plate,
    isTested: s.testSent >= settings.testMessages ? 1 : 0,
    socList: [...s.socCurve],
    voltageList: [...s.voltageCurve],
  });
}

function alarmMessage(orderSn: string, stationId: string, fields: Record<string, unknown> = {}) {
  return {
    alarm: 1,
    cunTemp: '78.5',
    insulationTesting: 1,
    orderId: orderSn,
    stationId,
    tempDiff: '12.3',
    tempRise: '4.2',
    busVoltage: '402.6',
    alarmMsg: { key: 'cunTemp', type: '1', value: '78.5', info: '枪头温度过高' },
    ...fields,
  };
}

function stop(s: Session) {
  s.ended = true;
  if (s.timer) clearTimeout(s.timer);
  s.timer = undefined;
  sessions.delete(s.order.orderSn);
}

const STATUS_OF: Record<PileOutcome, number> = { fail: 2, fault: 4, alarm: 4, full: 5, end: 5 };

/**
 * The pile ends the session: the order is closed first, so the client finds
 * it ended, then the closing message goes out (after `delayMs`).
 */
function finish(s: Session, outcome: PileOutcome, delayMs = 0) {
  if (s.ended) return;
  stop(s);
  endOrder(s.order.orderSn, outcome);
  const last = () => send(`order/${s.order.orderSn}/status`, finalMessage(s, STATUS_OF[outcome]));
  if (delayMs === 0) return last();
  const t = setTimeout(() => {
    closing.delete(t);
    last();
  }, delayMs);
  closing.add(t);
}

function step(s: Session) {
  if (s.ended) return;
  s.tick += 1;
  const topic = `order/${s.order.orderSn}/status`;
  const { kind, after } = s.scenario;
  if (kind === 'silence') return schedule(s);
  if (kind === 'stuckStart' || s.tick <= settings.startMessages) {
    send(topic, orderMessage(s, 1));
    return schedule(s);
  }
  if (kind === 'failStart') return finish(s, 'fail');

  s.doing += 1;
  s.soc = Math.min(100, s.soc + 2);
  deliver(s.order, MINUTES_PER_MESSAGE, Date.now());
  send(topic, orderMessage(s, 3));
  publishTest(s);

  if (s.doing === after) {
    if (kind === 'fault') return finish(s, 'fault');
    if (kind === 'alarm' || kind === 'alarmStop')
      send(`battery/${s.order.orderSn}/status`, alarmMessage(s.order.orderSn, s.order.stationId));
    // The platform stops the session at once; the pile reports it a period later.
    if (kind === 'alarmStop') return finish(s, 'alarm', settings.periodMs);
    if (kind === 'dropMidSession') dropCustomer(s.order.customerId);
  }
  if (s.soc >= 100) return finish(s, 'full');
  if (settings.endAfter > 0 && s.doing >= settings.endAfter) return finish(s, 'end');
  schedule(s);
}

function dropCustomer(customerId: string) {
  const user = userByCustomerId(customerId);
  if (user) dropClients({ clientIdPrefix: `phone=${user.md5phone},` });
}

function schedule(s: Session) {
  s.timer = setTimeout(() => step(s), settings.periodMs);
}

/** Starts playing the pile of a running order; `resumed` when it has been charging for a while. */
function begin(order: SimOrder, resumed = false): boolean {
  if (sessions.has(order.orderSn)) return false;
  const vehicle = order.vehicleId ? findVehicle(order.customerId, { id: order.vehicleId }) : undefined;
  const startSoc = 30 + (order.orderSn.charCodeAt(order.orderSn.length - 1) % 10);
  const s: Session = {
    order,
    plate: vehicle?.vehiclePlateNumber ?? '',
    vin: vehicle?.vin ?? '',
    scenario: { ...scenario },
    timer: undefined,
    tick: 0,
    doing: 0,
    soc: startSoc,
    startSoc,
    testSent: 0,
    socCurve: [],
    voltageCurve: [],
    ended: false,
  };
  if (resumed) {
    // Past the start, as far along as the order's charging time says.
    s.tick = settings.startMessages;
    s.doing = Math.max(0, Math.min(25, Math.floor(Number(order.chargeTimeCost) / MINUTES_PER_MESSAGE) || 0));
    s.soc = startSoc + 2 * s.doing;
  }
  sessions.set(order.orderSn, s);
  // The first message comes a period later, as a pile needs a moment and the
  // client subscribes only once the start request has returned.
  schedule(s);
  return true;
}

simEvents.on('charge:start', (order) => begin(order));

// The driver stopped the session: the order is billed already, the pile reports the end.
simEvents.on('charge:stop', (order) => {
  const s = sessions.get(order.orderSn);
  if (!s || s.ended) return;
  stop(s);
  if (s.scenario.kind !== 'silence') send(`order/${s.order.orderSn}/status`, finalMessage(s, 5));
});

const TOPIC = /^(order|battery|test)\/([^/]+)\/status$/;

// A login follows the topics of its own orders only.
guardTopics((customerId, topic) => {
  const sn = TOPIC.exec(topic)?.[2];
  return sn !== undefined && orders().some((o) => o.orderSn === sn && o.customerId === customerId);
});

// A live page follows a running order that has no session yet: the pile picks it up.
simEvents.on('mqtt:subscribe', ({ topic }) => {
  const m = TOPIC.exec(topic);
  const order = m && m[1] !== 'battery' ? runningOrder(m[2]) : undefined;
  if (order) begin(order, true);
});

function pick(orderSn: string | undefined): Session {
  const s = orderSn ? sessions.get(orderSn) : [...sessions.values()].at(-1);
  if (!s) throw new ControlError('no running session', 404);
  return s;
}

const atLeast = (min: number) => optional(check(int, `an integer >= ${min}`, (v) => v >= min));

export const sessionControls = defineControls({
  /** The settings, the scenario of the next sessions and the sessions running. */
  session: {
    GET: control(() => ({
      settings,
      scenario,
      sessions: [...sessions.values()].map((s) => ({
        orderSn: s.order.orderSn,
        scenario: s.scenario.kind,
        messages: s.tick,
        doing: s.doing,
        soc: s.soc,
      })),
    })),
  },
  'session/settings': {
    POST: control(
      {
        body: {
          periodMs: atLeast(10),
          startMessages: atLeast(0),
          endAfter: atLeast(0),
          testMessages: atLeast(1),
          batteryTest: optional(oneOf(...BATTERY_TEST)),
        },
      },
      ({ body }) => {
        settings = { ...settings, ...body };
        return settings;
      },
    ),
  },
  /** The scenario the next sessions follow; `after` counts "doing" messages (3 unless given). */
  'session/scenario': {
    POST: control({ body: { kind: oneOf(...KINDS), after: atLeast(1) } }, ({ body }) => {
      scenario = { kind: body.kind, after: body.after ?? 3 };
      // The broker's answer to the order topic is part of the scenario.
      if (body.kind === 'withholdSuback') setSuback('withhold', 'order/');
      else if (body.kind === 'refuseSuback') setSuback('refuse', 'order/');
      else setSuback('normal');
      return scenario;
    }),
  },
  /** The pile ends a session now (the latest one unless `orderSn` names one). */
  'session/end': {
    POST: control(
      { body: { orderSn: optional(str), outcome: optional(oneOf('end', 'fail', 'fault')) } },
      ({ body }) => {
        const s = pick(body.orderSn);
        const outcome = body.outcome ?? 'end';
        finish(s, outcome);
        return { orderSn: s.order.orderSn, outcome };
      },
    ),
  },
  /** A battery alarm now, for an order (the latest session's unless given); the other fields replace the alarm's. */
  'session/alarm': {
    POST: control(
      {
        body: {
          orderSn: optional(str),
          stationId: optional(json),
          cunTemp: optional(json),
          tempDiff: optional(json),
          tempRise: optional(json),
          busVoltage: optional(json),
          insulationTesting: optional(json),
          alarm: optional(json),
          alarmMsg: optional(json),
        },
      },
      ({ body }) => {
        const { orderSn, ...fields } = body;
        const sn = orderSn ?? pick(undefined).order.orderSn;
        const station = sessions.get(sn)?.order.stationId ?? runningOrder(sn)?.stationId ?? '';
        send(`battery/${sn}/status`, alarmMessage(sn, station, fields));
        return { orderSn: sn };
      },
    ),
  },
  /** Starts a charge for that driver as the app's start does: the same operation, the same checks. */
  'session/start': {
    POST: control({ body: { phone: str, gunSn: str } }, ({ body }) => {
      const user = userByPhone(body.phone);
      if (!user) throw new ControlError('no user with that phone', 404);
      try {
        return startCharge(user, { gunSn: body.gunSn, orderPayType: 1 }, Date.now());
      } catch (e) {
        if (e instanceof Refusal) throw new ControlError(e.message, 409);
        throw e;
      }
    }),
  },
  /** Sessions for running orders that have none (the fixtures' after a reset): that one, or all. */
  'session/resume': {
    POST: control({ body: { orderSn: optional(str) } }, ({ body }) => {
      let orders = runningOrders();
      if (body.orderSn) {
        orders = orders.filter((o) => o.orderSn === body.orderSn);
        if (orders.length === 0) throw new ControlError('no running order with that orderSn', 404);
      }
      return { resumed: orders.filter((o) => begin(o, true)).map((o) => o.orderSn) };
    }),
  },
});

onReset(() => {
  for (const s of [...sessions.values()]) stop(s);
  for (const t of closing) clearTimeout(t);
  closing.clear();
  settings = { ...DEFAULT_SETTINGS };
  scenario = { kind: 'normal', after: 3 };
});
