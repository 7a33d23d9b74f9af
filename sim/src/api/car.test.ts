/*
 * Drives the vehicle operations through callOp, without HTTP, as the first fixture user. The index
 * import is there for its side effect of registering the operations. State is reset before each
 * case, so a vehicle added or moved to a new id in one case doesn't reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../api/index';
import { users, type SimUser } from '../core/accounts';
import { callOp, Refusal } from '../core/ops';
import { resetStates } from '../core/state';

// The vehicle operations in process: what the vehicle form sends and what it
// gets back.

const P = '/zuvo-kiv-app/customer/vechile/';
let owner: SimUser;

const call = (op: string, body: Record<string, unknown>) => callOp(`${P}${op}`, { body, user: owner });
const detail = (id: string) => call('detail', { id }) as Record<string, unknown>;

/**
 * Gives the refusal's message, or an empty string when the operation is accepted. Any other error
 * is thrown again, so a crash can't pass for a refusal.
 */
function refusal(op: string, body: Record<string, unknown>): string {
  try {
    call(op, body);
  } catch (e) {
    if (e instanceof Refusal) return e.message;
    throw e;
  }
  return '';
}

beforeEach(() => {
  resetStates();
  owner = users()[0];
});

const NEW_CAR = {
  id: null,
  vehiclePlateNumber: '粤A54321',
  vehicleBrandId: '1',
  vehicleSeriesId: '101',
  vehicleModelId: '3',
  vehicleType: '5',
  vehicleMilage: '88',
  vehicleUseCharacter: 0,
  isDefault: 0,
};

describe('vehicles in the simulation', () => {
  it.each([
    ['2026-03', ''],
    ['2022-03-18', ''],
    ['2026-13', '请选择购车日期'],
    ['2026', '请选择购车日期'],
  ])('takes the purchase date %s as the form sends it', (date, refused) => {
    expect(refusal('add', { ...NEW_CAR, vehiclePurchaseDate: date })).toBe(refused);
  });

  it.each([
    ['the mileage', { vehicleMilage: '40000' }, false],
    ['the model', { vehicleModelId: '28' }, true],
    ['the brand', { vehicleBrandId: '2', vehicleSeriesId: '201', vehicleModelId: '7' }, true],
  ])('moves a tested vehicle to a new id when %s changes: %s', (_, change, moved) => {
    const saved = detail('5001');
    // The whole saved detail goes back with one change laid over it, as a form would send it, so
    // only that change can cause the move.
    const reply = call('update', { ...saved, ...change }) as Record<string, unknown>;
    expect(reply.isUpdateReport === 1).toBe(moved);
    expect(reply.newVehicleId !== '5001').toBe(moved);
    // Reads back under the returned id, which proves the change was stored there.
    expect(detail(String(reply.newVehicleId))).toMatchObject(change);
  });

  it('answers null for the fields a vehicle lacks', () => {
    expect(detail('5004')).toMatchObject({
      brandName: '北辰汽车',
      vehicleSeriesId: null,
      vehicleModelId: null,
      vehicleType: null,
      vehicleTypeAttach: null,
      vehicleMilage: null,
      vehiclePurchaseDate: null,
    });
  });
});
