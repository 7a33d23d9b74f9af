import { NetModelStationPriceInfo, type NetModelStationPriceListItem } from './NetModelStationPrice';

const CHINA_OFFSET_MS = 8 * 3600_000;

/** "HH:MM" of the moment on the stations' clock (China has one zone and no summer time). */
function chinaHhmm(now: number): string {
  const d = new Date(now + CHINA_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/**
 * The price in force: the server's own, or else the listed period whose hours
 * hold the moment, with the one after it, so a station whose reply names no
 * period in force still shows a whole price. Undefined when neither can say.
 */
export function priceInForce(
  given: NetModelStationPriceInfo,
  list: readonly NetModelStationPriceListItem[],
  now = Date.now(),
): NetModelStationPriceInfo | undefined {
  if (given.startTime !== '' || given.totalPrice !== '') return given;
  const hhmm = chinaHhmm(now);
  const i = list.findIndex(
    (p) => p.startTime <= hhmm && hhmm < (p.endTime === '00:00' ? '24:00' : p.endTime),
  );
  if (i < 0) return undefined;
  const p = list[i];
  const next = list[(i + 1) % list.length];
  return new NetModelStationPriceInfo({
    startTime: p.startTime,
    endTime: p.endTime,
    totalPrice: p.totalPrice,
    nextStartTime: next.startTime,
    nextTotalPrice: next.totalPrice,
    servicePrice: p.servicePrice,
    electricPrice: p.electricPrice,
  });
}
