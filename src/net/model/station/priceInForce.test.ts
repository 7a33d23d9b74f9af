/*
 * Pins how a price is picked for a moment: a server price wins, otherwise the listed period
 * holding the UTC+8 time is combined with its successor. Moments are fixed UTC times, so results
 * don't depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { NetModelStationPriceInfo, NetModelStationPriceListItem } from './NetModelStationPrice';
import { priceInForce } from './priceInForce';

const period = (startTime: string, endTime: string, totalPrice: string) =>
  new NetModelStationPriceListItem({
    startTime,
    endTime,
    totalPrice,
    electricPrice: '0.3',
    servicePrice: '0.4',
  });
const list = [
  period('00:00', '08:00', '0.7500'),
  period('08:00', '19:00', '1.2800'),
  period('19:00', '24:00', '1.0000'),
];
// 07:30 and 23:59 on the stations' clock (UTC+8).
const at = (utc: string) => Date.parse(`2027-01-04T${utc}Z`);

describe('priceInForce', () => {
  it("keeps the server's price in force", () => {
    const given = new NetModelStationPriceInfo({
      startTime: '10:00',
      endTime: '12:00',
      totalPrice: '1.6200',
    });
    // 23:30 UTC is 07:30 there, outside 10:00 to 12:00: a given price is returned as the same
    // object, its hours unchecked.
    expect(priceInForce(given, list, at('23:30:00'))).toBe(given);
  });

  // Starts are inclusive and ends exclusive, so 19:00 belongs to the evening period; after the
  // last period, next wraps to the first.
  it.each([
    [
      '07:30 takes the night period, the morning next',
      '23:30:00',
      ['00:00', '08:00', '0.7500', '08:00', '1.2800'],
    ],
    ['19:00 starts the evening period', '11:00:00', ['19:00', '24:00', '1.0000', '00:00', '0.7500']],
    [
      '23:59 is still the last period, the first next',
      '15:59:00',
      ['19:00', '24:00', '1.0000', '00:00', '0.7500'],
    ],
  ])('without one, reads the listed period: %s', (_, utc, expected) => {
    const p = priceInForce(new NetModelStationPriceInfo(null), list, at(utc))!;
    expect([p.startTime, p.endTime, p.totalPrice, p.nextStartTime, p.nextTotalPrice]).toEqual(expected);
  });

  it('says nothing when no period holds the moment', () => {
    expect(priceInForce(new NetModelStationPriceInfo(null), [], at('01:00:00'))).toBeUndefined();
    // 23:00 UTC is 07:00 there, before the only period starts.
    expect(
      priceInForce(new NetModelStationPriceInfo(null), [period('08:00', '09:00', '1')], at('23:00:00')),
    ).toBeUndefined();
  });
});
