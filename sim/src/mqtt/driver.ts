// The charging-session driver: it plays the pile and the battery tester of
// every started order, publishing on "order/<sn>/status", "battery/<sn>/status"
// and "test/<sn>/status" as the operator's broker does (never retained).
//
// Controls (JSON bodies):
//   POST /__sim/session/settings  {periodMs?, startMessages?, endAfter?, testMessages?, batteryTest?}
//   POST /__sim/session/scenario  {kind, after?}   the next sessions follow this scenario
//   POST /__sim/session/end       {orderSn?, outcome?: 'end'|'fail'|'fault'}   the pile ends a session now
//   POST /__sim/session/alarm     {orderSn?, ...fields}   a battery alarm now
//   POST /__sim/session/start     {phone, gunSn}   starts a charge for that driver as the app's start does
//   GET  /__sim/session           settings, scenario and running sessions
import { publish, dropClients, setSuback } from '../core/broker';
import { userByCustomerId, userByPhone } from '../core/accounts';
import { ControlError, defineControl, onReset } from '../core/control';
import { simEvents } from '../core/events';
import { findOp, Refusal } from '../core/ops';

export type ScenarioKind =
  | 'normal' // start, then charging until the pile is full or the driver stops
  | 'failStart' // start, then the start fails
  | 'fault' // charging, then a charging fault after `after` messages
  | 'stuckStart' // the pile never gets past "start"
  | 'silence' // nothing is ever published
  | 'withholdSuback' // the broker never confirms the order topic
  | 'refuseSuback' // the broker refuses the order topic
  | 'dropMidSession' // the broker drops the driver's connection after `after` messages
  | 'alarm'; // a battery alarm after `after` messages

const KINDS: readonly ScenarioKind[] = [
  'normal',
  'failStart',
  'fault',
  'stuckStart',
  'silence',
  'withholdSuback',
  'refuseSuback',
  'dropMidSession',
  'alarm',
];

export interface SessionSettings {
  /** Time between two messages of a session. */
  periodMs: number;
  /** "start" messages before charging begins. */
  startMessages: number;
  /** "doing" messages after which the pile ends the session by itself (0: only when full). */
  endAfter: number;
  /** Live battery test messages; the last one reports the test finished. */
  testMessages: number;
  /** Whether the battery is tested: as the order says, always or never. */
  batteryTest: 'order' | 'always' | 'never';
}

const DEFAULT_SETTINGS: SessionSettings = {
  periodMs: 3000,
  startMessages: 1,
  endAfter: 0,
  testMessages: 8,
  batteryTest: 'order',
};

interface StartedOrder {
  orderSn: string;
  customerId?: string;
  isVehicleTest?: number;
  chargeEnergy?: string;
  chargeFee?: string;
  chargeFeeElectric?: string;
  chargeFeeService?: string;
  chargeTimeCost?: string;
}

interface Session {
  order: StartedOrder;
  scenario: { kind: ScenarioKind; after: number };
  timer: ReturnType<typeof setTimeout> | undefined;
  tick: number;
  doing: number;
  soc: number;
  startSoc: number;
  energy: number;
  testSent: number;
  socCurve: { time: string; value: string }[];
  voltageCurve: { time: string; value: string }[];
  ended: boolean;
}

const ELECTRIC_PRICE = 0.85;
const SERVICE_PRICE = 0.4;
/** Charging minutes one message stands for, whatever the period. */
const MINUTES_PER_MESSAGE = 2;

let settings: SessionSettings = { ...DEFAULT_SETTINGS };
let scenario: { kind: ScenarioKind; after: number } = { kind: 'normal', after: 3 };
const sessions = new Map<string, Session>();

function send(topic: string, body: unknown) {
  // A failed publish (broker stopping) only loses that message.
  publish(topic, JSON.stringify(body)).catch(() => undefined);
}

// The pile reports times as whole minutes; the live page writes the unit itself.
function minutes(n: number): string {
  return String(n);
}

function orderMessage(s: Session, chargeStatus: number) {
  const fe = s.energy * ELECTRIC_PRICE;
  const fs = s.energy * SERVICE_PRICE;
  const charging = chargeStatus === 3;
  const voltage = charging ? 360 + s.soc * 0.6 : 0;
  const current = charging ? Math.max(8, 120 - s.soc) : 0;
  const left = Math.max(0, Math.round((100 - s.soc) * 1.1));
  return {
    chargeEnergy: s.energy.toFixed(2),
    chargeFee: (fe + fs).toFixed(2),
    chargeFeeElectric: fe.toFixed(2),
    chargeFeeService: fs.toFixed(2),
    chargeP: ((voltage * current) / 1000).toFixed(2),
    chargeI: current.toFixed(1),
    chargeTimeCost: minutes(s.doing * MINUTES_PER_MESSAGE),
    chargeV: voltage.toFixed(1),
    orderSn: s.order.orderSn,
    chargeSOC: s.soc,
    chargeStatus,
    remainingTime: minutes(left),
    startSoc: String(s.startSoc),
  };
}

/** The closing message carries the order's billed figures when it has them. */
function finalMessage(s: Session, chargeStatus: number) {
  const o = s.order;
  const m = orderMessage(s, chargeStatus);
  return {
    ...m,
    chargeEnergy: o.chargeEnergy ?? m.chargeEnergy,
    chargeFee: o.chargeFee ?? m.chargeFee,
    chargeFeeElectric: o.chargeFeeElectric ?? m.chargeFeeElectric,
    chargeFeeService: o.chargeFeeService ?? m.chargeFeeService,
    chargeTimeCost: o.chargeTimeCost ?? m.chargeTimeCost,
    chargeP: '0.00',
    chargeI: '0.0',
    chargeV: '0.0',
  };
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

function publishTest(s: Session) {
  if (!testsBattery(s) || s.testSent >= settings.testMessages) return;
  s.testSent += 1;
  const at = clock(s.testSent);
  s.socCurve.push({ time: at, value: String(s.soc) });
  s.voltageCurve.push({ time: at, value: (360 + s.soc * 0.6).toFixed(1) });
  const done = s.testSent >= settings.testMessages;
  send(`test/${s.order.orderSn}/status`, {
    orderId: s.order.orderSn,
    stationId: '',
    testSoc: s.soc,
    cunTemp: (32 + s.testSent * 0.5).toFixed(1),
    cellMaxT: (28 + s.testSent * 0.4).toFixed(1),
    cellMaxV: (3.9 + s.soc / 1000).toFixed(3),
    vinCode: 'LSVAU2180N2183605',
    vehiclePlateNumber: '粤B12345',
    isTested: done ? 1 : 0,
    socList: [...s.socCurve],
    voltageList: [...s.voltageCurve],
  });
}

function alarmMessage(orderSn: string, fields: Record<string, unknown> = {}) {
  return {
    alarm: 1,
    cunTemp: '78.5',
    insulationTesting: 1,
    orderId: orderSn,
    stationId: '',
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

/** The pile ends the session: the order is closed first, so the client finds it ended. */
function finish(s: Session, outcome: 'end' | 'fail' | 'fault') {
  if (s.ended) return;
  stop(s);
  simEvents.emit('session:end', { orderSn: s.order.orderSn, outcome });
  const status = outcome === 'fail' ? 2 : outcome === 'fault' ? 4 : 5;
  send(`order/${s.order.orderSn}/status`, finalMessage(s, status));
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
  s.energy += 0.6 * MINUTES_PER_MESSAGE;
  send(topic, orderMessage(s, 3));
  publishTest(s);

  if (s.doing === after) {
    if (kind === 'fault') return finish(s, 'fault');
    if (kind === 'alarm') send(`battery/${s.order.orderSn}/status`, alarmMessage(s.order.orderSn));
    if (kind === 'dropMidSession') dropCustomer(s.order.customerId);
  }
  if (s.soc >= 100 || (settings.endAfter > 0 && s.doing >= settings.endAfter)) return finish(s, 'end');
  schedule(s);
}

function dropCustomer(customerId: string | undefined) {
  const user = customerId ? userByCustomerId(customerId) : undefined;
  if (user) dropClients({ clientIdPrefix: `phone=${user.md5phone},` });
}

function schedule(s: Session) {
  s.timer = setTimeout(() => step(s), settings.periodMs);
}

function begin(order: StartedOrder) {
  if (!order?.orderSn || sessions.has(order.orderSn)) return;
  const startSoc = 30 + (order.orderSn.charCodeAt(order.orderSn.length - 1) % 10);
  const s: Session = {
    order,
    scenario: { ...scenario },
    timer: undefined,
    tick: 0,
    doing: 0,
    soc: startSoc,
    startSoc,
    energy: 0,
    testSent: 0,
    socCurve: [],
    voltageCurve: [],
    ended: false,
  };
  sessions.set(order.orderSn, s);
  // The first message comes a period after the start, as a pile needs a moment
  // and the client subscribes only once the start request has returned.
  schedule(s);
}

simEvents.on('charge:start', (order: StartedOrder) => begin(order));

// The driver stopped the session: the order is billed already, the pile reports the end.
simEvents.on('charge:stop', (order: StartedOrder) => {
  const s = order?.orderSn ? sessions.get(order.orderSn) : undefined;
  if (!s || s.ended) return;
  stop(s);
  if (s.scenario.kind !== 'silence') send(`order/${s.order.orderSn}/status`, finalMessage(s, 5));
});

function pick(orderSn: unknown): Session {
  const s = typeof orderSn === 'string' && orderSn ? sessions.get(orderSn) : [...sessions.values()].at(-1);
  if (!s) throw new ControlError('no running session', 404);
  return s;
}

function positive(v: unknown, name: string, min: number): number | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min)
    throw new ControlError(`${name} must be an integer >= ${min}`);
  return v;
}

defineControl('session', () => ({
  settings,
  scenario,
  sessions: [...sessions.values()].map((s) => ({
    orderSn: s.order.orderSn,
    scenario: s.scenario.kind,
    messages: s.tick,
    doing: s.doing,
    soc: s.soc,
  })),
}));

defineControl('session/settings', ({ body }) => {
  const b = body ?? {};
  const next = { ...settings };
  next.periodMs = positive(b.periodMs, 'periodMs', 10) ?? next.periodMs;
  next.startMessages = positive(b.startMessages, 'startMessages', 0) ?? next.startMessages;
  next.endAfter = positive(b.endAfter, 'endAfter', 0) ?? next.endAfter;
  next.testMessages = positive(b.testMessages, 'testMessages', 1) ?? next.testMessages;
  if (b.batteryTest !== undefined) {
    if (!['order', 'always', 'never'].includes(b.batteryTest)) throw new ControlError('bad batteryTest');
    next.batteryTest = b.batteryTest;
  }
  settings = next;
  return settings;
});

defineControl('session/scenario', ({ body }) => {
  const kind = body?.kind;
  if (!KINDS.includes(kind)) throw new ControlError(`kind must be one of ${KINDS.join(', ')}`);
  scenario = { kind, after: positive(body?.after, 'after', 1) ?? 3 };
  // The broker's answer to the order topic is part of the scenario.
  if (kind === 'withholdSuback') setSuback('withhold', 'order/');
  else if (kind === 'refuseSuback') setSuback('refuse', 'order/');
  else setSuback('normal');
  return scenario;
});

defineControl('session/end', ({ body }) => {
  const s = pick(body?.orderSn);
  const outcome = body?.outcome ?? 'end';
  if (!['end', 'fail', 'fault'].includes(outcome))
    throw new ControlError('outcome must be end, fail or fault');
  finish(s, outcome);
  return { orderSn: s.order.orderSn, outcome };
});

defineControl('session/alarm', ({ body }) => {
  const { orderSn, ...fields } = body ?? {};
  const sn = typeof orderSn === 'string' ? orderSn : pick(undefined).order.orderSn;
  send(`battery/${sn}/status`, alarmMessage(sn, fields));
  return { orderSn: sn };
});

// A started session without the app's start page: the same operation, the same checks.
defineControl('session/start', async ({ method, body }) => {
  if (method !== 'POST') throw new ControlError('POST {"phone": "...", "gunSn": "..."}');
  const user = typeof body?.phone === 'string' ? userByPhone(body.phone) : undefined;
  if (!user) throw new ControlError('no user with that phone', 404);
  const op = findOp('/zuvo-kiv-app/charge/start');
  if (!op || op.raw) throw new ControlError('no charge start operation', 500);
  const startBody = { gunSn: body?.gunSn, orderPayType: 1 };
  try {
    return await op.handler({
      body: startBody,
      raw: JSON.stringify(startBody),
      headers: {},
      token: null,
      user,
      now: Date.now(),
    });
  } catch (e) {
    if (e instanceof Refusal) throw new ControlError(e.message, 409);
    throw e;
  }
});

onReset(() => {
  for (const s of [...sessions.values()]) stop(s);
  settings = { ...DEFAULT_SETTINGS };
  scenario = { kind: 'normal', after: 3 };
});
