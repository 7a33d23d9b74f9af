import type { NetModelStationPriceListItem } from '@/net/model/station/NetModelStationPrice';

/** Height of one period row; the sheet opens scrolled by whole rows. */
export const PRICE_ROW_HEIGHT = 75;

/** Index of the first period in force, -1 when none is. */
export function currentPeriodIndex(priceList: readonly NetModelStationPriceListItem[]): number {
  return priceList.findIndex((p) => p.isNowTime);
}
