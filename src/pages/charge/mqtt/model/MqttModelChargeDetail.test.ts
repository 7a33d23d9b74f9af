/*
 * Pins down how charge messages are read: which status each number maps to, and what missing,
 * fractional or textual values become. The cases go from JSON text through `parseJson` to the
 * model, without a feed or a connection.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, parseJson } from '@/net/index/json';
import { MqttChargeStatus } from '../MqttChargeStatus';
import { MqttModelChargeDetail } from './MqttModelChargeDetail';

/**
 * Takes text because the spelling of a number matters: 3.0 and 3 read differently here, while as
 * TypeScript literals they would be the same value. A payload that is no object is passed on as
 * null.
 */
function read(text: string) {
  const v = parseJson(text);
  return new MqttModelChargeDetail(isJsonObject(v) ? v : null);
}

describe('MqttChargeStatus.from', () => {
  // Numbers outside 1 to 5 fall back to `end`, the same member as 5.
  it.each([
    [1, MqttChargeStatus.start],
    [2, MqttChargeStatus.fail],
    [3, MqttChargeStatus.doing],
    [4, MqttChargeStatus.error],
    [5, MqttChargeStatus.end],
    [0, MqttChargeStatus.end],
    [6, MqttChargeStatus.end],
    [-1, MqttChargeStatus.end],
  ])('%i is %s', (value, member) => {
    expect(MqttChargeStatus.from(value)).toBe(member);
  });
});

describe('MqttModelChargeDetail', () => {
  it('keeps the values as received', () => {
    const d = read(
      '{"chargeEnergy":"12.50","chargeFee":"15.00","chargeFeeElectric":"10.63","chargeFeeService":"4.37",' +
        '"chargeP":"24.08","chargeI":"62.3","chargeSOC":56,"chargeStatus":3,"chargeTimeCost":"26分钟",' +
        '"chargeV":"386.5","orderSn":"202612210930001","remainingTime":"48分钟","startSoc":"35"}',
    );
    expect(d).toMatchObject({
      chargeEnergy: '12.50',
      chargeFee: '15.00',
      chargeP: '24.08',
      chargeI: '62.3',
      chargeSOC: 56,
      chargeStatus: MqttChargeStatus.doing,
      chargeTimeCost: '26分钟',
      chargeV: '386.5',
      orderSn: '202612210930001',
      remainingTime: '48分钟',
      startSoc: '35',
    });
  });

  // Whole-number reads give 0 for a fraction, so 85.5 becomes SOC 0, and status 3.0 becomes 0 and
  // then `end`, not `doing`. The text "3" is still read as 3. A missing status also ends up as
  // `end`.
  it.each([
    ['a fraction', '{"chargeSOC":85.5,"chargeStatus":3.0}', 0, MqttChargeStatus.end],
    ['text numbers', '{"chargeSOC":"85","chargeStatus":"3"}', 85, MqttChargeStatus.doing],
    ['nothing', '{}', 0, MqttChargeStatus.end],
    ['null', 'null', 0, MqttChargeStatus.end],
  ])('reads %s as SOC %i and %s', (_name, text, soc, status) => {
    const d = read(text);
    expect(d.chargeSOC).toBe(soc);
    expect(d.chargeStatus).toBe(status);
    expect(d.orderSn).toBe('');
  });
});
