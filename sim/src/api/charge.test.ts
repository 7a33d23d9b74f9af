/*
 * Runs the charge operations through callOp and reads the results back through other operations,
 * the wallet and the gun record. Before each test the simulated state is reset, the notes are
 * emptied and the driver is fetched again. Most session tests start an order, end it by the
 * driver's stop or by endOrder, and compare the order with the money held or spent. The plate
 * tests use an order already in the fixtures and check which forms of the give-up flag are
 * accepted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../api/index';
import { users, type SimUser } from '../core/accounts';
import { simEvents } from '../core/events';
import { callOp, Refusal } from '../core/ops';
import { resetStates } from '../core/state';
import { chinaDateTime } from '../core/time';
import { wallet } from '../core/wallet';
import { endOrder, orders } from './charge';
import { findGun } from './station';

// The charge operations in process, without HTTP: how a session ends decides
// what the order, the gun and the wallet show afterwards.

let notes: string[] = [];

/**
 * Notes an operation makes land in the shared array, which the plate tests compare as a whole;
 * that is why it is emptied before each test.
 */
function call(path: string, user: SimUser | null, body: Record<string, unknown>): unknown {
  return callOp(path, { body, user, note: (n) => notes.push(n) });
}

const P = '/zuvo-kiv-app/';
let driver: SimUser;

beforeEach(() => {
  resetStates();
  notes = [];
  driver = users()[0];
});

function start(gunSn = '100100101', orderPayType = 1): string {
  return (call(`${P}charge/start`, driver, { gunSn, orderPayType }) as { orderSn: string }).orderSn;
}

const detail = (orderSn: string) =>
  call(`${P}charge/order/detail`, driver, { orderSn }) as Record<string, unknown>;

describe('a session in the simulation', () => {
  it('tells the session driver about the start and the stop', () => {
    const seen: [string, string][] = [];
    // Both listeners push into one array, so the comparison checks the order of the events as well
    // as their arrival.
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
      // The emitter is shared by the whole module, so the listeners come off even when an
      // expectation throws.
      simEvents.off('charge:start', startL);
      simEvents.off('charge:stop', stopL);
    }
  });

  it.each([
    // outcome, order fail/fault flags, whether it is billed, the gun afterwards
    ['end', 0, 0, true, 2],
    ['fail', 1, 0, false, 2],
    ['fault', 0, 1, true, 3],
    ['alarm', 0, 1, true, 2],
  ] as const)('ends as the pile reports "%s"', (outcome, orderFail, chargeFault, billed, gunAfter) => {
    // Taken before the start, because starting already moves money from available to frozen.
    const before = wallet.balance(driver.customerId);
    const sn = start();
    expect(Number(wallet.balance(driver.customerId).frozen)).toBeGreaterThan(0);
    endOrder(sn, outcome);

    // The detail reply is a fresh object, so this is a snapshot; the repeated report below needs a
    // second read.
    const o = detail(sn);
    expect(o).toMatchObject({ status: 5, orderFail, chargeFault });
    expect(o.stopUserFriendlyTips !== '').toBe(outcome !== 'end');
    expect(findGun('100100101')!.gun.status).toBe(gunAfter);
    const after = wallet.balance(driver.customerId);
    expect(after.frozen).toBe(before.frozen);
    // Compared in whole cents, since subtracting decimal amounts as floats can leave a tiny
    // remainder. A failed start must come out at exactly 0.
    const spent = Math.round((Number(before.available) - Number(after.available)) * 100);
    expect(spent).toBe(billed ? Math.round(Number(o.chargeFee) * 100) : 0);
    // a later report of the same end changes nothing
    endOrder(sn, 'fault');
    expect(detail(sn).chargeFault).toBe(chargeFault);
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
    // Backdating the start by six hours makes the bill outgrow what the session's own hold still
    // keeps, so settling fails and the hold has to be released.
    orders().find((o) => o.orderSn === sn)!.chargeStartTime = chinaDateTime(Date.now() - 6 * 3600_000);
    call(`${P}charge/stop`, driver, { orderSn: sn });
    expect(detail(sn)).toMatchObject({ status: 3, orderPayAmount: '0.00' });
    expect(wallet.balance(driver.customerId).frozen).toBe('0.00');
  });
});

describe('plate correction', () => {
  const path = `${P}charge/postSyncChargePilePay`;
  // A function rather than a constant, so the lookup runs after the reset. Type 0 lists orders of
  // every status, and the first record is the newest.
  const sn = () =>
    (call(`${P}charge/order/list`, driver, { current: 1, type: 0 }) as { records: { orderSn: string }[] })
      .records[0].orderSn;

  it.each([
    [true, 'isGiveUp:boolean'],
    [false, 'isGiveUp:boolean'],
    [1, 'isGiveUp:number'],
    [0, 'isGiveUp:number'],
  ])('accepts isGiveUp %s and notes its form', (isGiveUp, note) => {
    call(path, driver, { orderSn: sn(), inputVehiclePlateNumber: isGiveUp ? null : '粤B12345', isGiveUp });
    expect(notes).toEqual([note]);
  });

  // The text "true", the number 2 and null are neither a truth value nor 0 or 1, so nothing is
  // converted on the driver's behalf.
  it.each([['true'], [2], [null]])('refuses isGiveUp %s', (isGiveUp) => {
    expect(() => call(path, driver, { orderSn: sn(), inputVehiclePlateNumber: null, isGiveUp })).toThrow(
      Refusal,
    );
  });
});
