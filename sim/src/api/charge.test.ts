/*
 * Runs charging sessions from start to end through the named operations and checks the order, gun,
 * wallet and emitted events they leave behind. Importing the api index registers those operations,
 * so callOp can find them by path. Pile reports have no operation here, so the tests call deliver
 * to add energy to an order's meter and endOrder to end it. These calls share the module state
 * that the operations use, which is reset before each test. The last group covers the plate answer
 * and its give-up flag.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../api/index';
import { users, type SimUser } from '../core/accounts';
import { simEvents } from '../core/events';
import { callOp, Refusal } from '../core/ops';
import { resetStates } from '../core/state';
import { wallet } from '../core/wallet';
import { deliver, endOrder, energyOf, orders } from './charge';
import { currentPrice, findGun } from './station';

// The charge operations in process, without HTTP: how a session ends decides
// what the order, the gun and the wallet show afterwards.

let notes: string[] = [];

function call(path: string, user: SimUser | null, body: Record<string, unknown>): unknown {
  return callOp(path, { body, user, note: (n) => notes.push(n) });
}

const P = '/zuvo-kiv-app/';
let driver: SimUser;

// The driver is read after the reset, so no test holds a user object taken before it.
beforeEach(() => {
  resetStates();
  notes = [];
  driver = users()[0];
});

/**
 * Pay type 1 is the account, so a start also freezes 100 yuan, or the whole available balance if
 * that is less. A second start by the same driver is refused while the first order still runs.
 */
function start(gunSn = '100100101', orderPayType = 1): string {
  return (call(`${P}charge/start`, driver, { gunSn, orderPayType }) as { orderSn: string }).orderSn;
}

const detail = (orderSn: string) =>
  call(`${P}charge/order/detail`, driver, { orderSn }) as Record<string, unknown>;

describe('a session in the simulation', () => {
  it('tells the session driver about the start and the stop', () => {
    const seen: [string, string][] = [];
    const on = (name: string) => (o: { orderSn: string }) => seen.push([name, o.orderSn]);
    const startL = on('start');
    const stopL = on('stop');
    simEvents.on('charge:start', startL);
    simEvents.on('charge:stop', stopL);
    try {
      const sn = start();
      call(`${P}charge/stop`, driver, { orderSn: sn });
      expect(seen).toEqual([
        ['start', sn],
        ['stop', sn],
      ]);
    } finally {
      // Removal needs the same function objects that were registered, hence the two constants;
      // finally runs it even when an expectation throws.
      simEvents.off('charge:start', startL);
      simEvents.off('charge:stop', stopL);
    }
  });

  // The const assertion keeps the outcomes as literal types, which endOrder requires. A fault
  // leaves the gun at 3 because endOrder overwrites the 2 that billing has just set.
  it.each([
    // outcome, order status, fail/fault flags, whether it is billed, the gun afterwards, the stop text
    ['full', 5, 0, 0, true, 2, '充满自动停止'],
    ['end', 5, 0, 0, true, 2, '平台停止'],
    ['fail', 2, 1, 0, false, 2, '启动失败'],
    ['fault', 5, 0, 1, true, 3, '充电故障'],
    ['alarm', 5, 0, 1, true, 2, '电池安全告警停止'],
  ] as const)(
    'ends as the pile reports "%s"',
    (outcome, status, orderFail, chargeFault, billed, gunAfter, text) => {
      const before = wallet.balance(driver.customerId);
      const sn = start();
      expect(Number(wallet.balance(driver.customerId).frozen)).toBeGreaterThan(0);
      // Four delivered minutes put figures on the meter, so the zeros expected after a failed
      // start show that endOrder cleared it.
      deliver(
        orders().find((o) => o.orderSn === sn)!,
        4,
        Date.now(),
      );
      endOrder(sn, outcome);

      const o = detail(sn);
      expect(o).toMatchObject({ status, orderFail, chargeFault, chargeStopTypeStr: text });
      expect(o.stopUserFriendlyTips !== '').toBe(outcome !== 'end' && outcome !== 'full');
      expect(findGun('100100101')!.gun.status).toBe(gunAfter);
      const after = wallet.balance(driver.customerId);
      expect(after.frozen).toBe(before.frozen);
      // Rounding to whole cents removes the floating-point residue of subtracting decimal amounts.
      const spent = Math.round((Number(before.available) - Number(after.available)) * 100);
      expect(spent).toBe(billed ? Math.round(Number(o.chargeFee) * 100) : 0);
      if (!billed) expect(o).toMatchObject({ chargeEnergy: '0.00', chargeFee: '0.00', chargeTimeCost: '0' });
      // a later report of the same end changes nothing
      endOrder(sn, 'fault');
      // The order no longer has status 1, so the second report returns early; applied, it would
      // turn the flag to 1 in the rows that expect 0.
      expect(detail(sn).chargeFault).toBe(chargeFault);
    },
  );

  it("bills what the pile delivered, each stretch at the station's prices in force then", () => {
    const sn = start();
    const o = orders().find((x) => x.orderSn === sn)!;
    const station = findGun('100100101')!.station;
    // Two stretches in different price periods of the day.
    const times = [Date.parse('2027-01-04T02:00:00Z'), Date.parse('2027-01-04T12:00:00Z')];
    let cents = 0;
    for (const t of times) {
      const p = currentPrice(station, t);
      // Energy is 85 % of the pile's power over the time: at 7 kW, ten minutes give 5.95 × 10 /
      // 60, about 0.99 kWh. Yuan per kWh times 100 gives cents.
      cents += energyOf('100100101', 10) * (Number(p.electricPrice) + Number(p.servicePrice)) * 100;
      deliver(o, 10, t);
    }
    // These texts are copied before the stop because billing writes to the same order object.
    const live = { energy: o.chargeEnergy, fee: o.chargeFee, minutes: o.chargeTimeCost };
    expect(live.minutes).toBe('20');
    // One decimal place, since the order rounds electricity and service to cents separately and
    // may differ from the unrounded sum by up to a cent.
    expect(Number(live.fee)).toBeCloseTo(cents / 100, 1);

    call(`${P}charge/stop`, driver, { orderSn: sn });
    const billed = detail(sn);
    expect({ energy: billed.chargeEnergy, fee: billed.chargeFee, minutes: billed.chargeTimeCost }).toEqual(
      live,
    );
    expect(Number(billed.chargeFeeElectric) + Number(billed.chargeFeeService)).toBeCloseTo(
      Number(live.fee),
      2,
    );
  });

  it('lists a failed start as neither finished nor to evaluate, and refuses its evaluation', () => {
    const sn = start();
    endOrder(sn, 'fail');
    // Type 0 turns the status filter off, while 5 keeps finished orders only.
    const list = (type: number) =>
      (call(`${P}charge/order/list`, driver, { type, size: 100 }) as { records: { orderSn: string }[] })
        .records;
    expect(list(5).map((r) => r.orderSn)).not.toContain(sn);
    expect(list(0).find((r) => r.orderSn === sn)).toMatchObject({ status: 2, chargeFee: '0.00' });
    expect(() => call(`${P}charge/order/evaluate/add`, driver, { orderSn: sn, level: 5 })).toThrow(Refusal);
  });

  it('leaves a battery report for a tested session that ends', () => {
    const sn = start();
    expect(detail(sn).isVehicleTest).toBe(1);
    call(`${P}charge/stop`, driver, { orderSn: sn });
    const report = call(`${P}vehicleTest/report/get`, driver, { orderSn: sn }) as { socList: unknown[] };
    expect(report.socList.length).toBeGreaterThan(20);
  });

  it('leaves the order waiting for payment when the wallet cannot cover the bill', () => {
    const sn = start();
    // the rest of the balance goes elsewhere, and the session ran for hours
    expect(wallet.debit(driver.customerId, wallet.balance(driver.customerId).available, 'other')).toBe(true);
    // Six hours come to 5.1 kWh per kW of pile power. When the debit fails, settle releases the
    // hold, so nothing stays frozen although the order is unpaid.
    deliver(
      orders().find((o) => o.orderSn === sn)!,
      6 * 60,
      Date.now(),
    );
    call(`${P}charge/stop`, driver, { orderSn: sn });
    expect(detail(sn)).toMatchObject({ status: 3, orderPayAmount: '0.00' });
    expect(wallet.balance(driver.customerId).frozen).toBe('0.00');
  });
});

describe('plate correction', () => {
  const path = `${P}charge/postSyncChargePilePay`;
  // The list is sorted newest first, so this picks the driver's latest order, whatever its status.
  const sn = () =>
    (call(`${P}charge/order/list`, driver, { current: 1, type: 0 }) as { records: { orderSn: string }[] })
      .records[0].orderSn;

  it.each([
    [true, 'isGiveUp:boolean'],
    [false, 'isGiveUp:boolean'],
    [1, 'isGiveUp:number'],
    [0, 'isGiveUp:number'],
  ])('accepts isGiveUp %s and notes its form', (isGiveUp, note) => {
    // Giving up returns before the plate is read, so null passes there; a false or 0 flag needs a
    // non-empty plate.
    call(path, driver, { orderSn: sn(), inputVehiclePlateNumber: isGiveUp ? null : '粤B12345', isGiveUp });
    expect(notes).toEqual([note]);
  });

  it.each([['true'], [2], [null]])('refuses isGiveUp %s', (isGiveUp) => {
    expect(() => call(path, driver, { orderSn: sn(), inputVehiclePlateNumber: null, isGiveUp })).toThrow(
      Refusal,
    );
  });
});
