import { Nav } from '@/common/route/Nav';
import type { NetModelStationPriceListItem } from '@/net/model/station/NetModelStationPrice';
import StationPriceListView from './StationPriceListView.vue';

/** Height of one period row; the sheet opens scrolled by whole rows. */
export const PRICE_ROW_HEIGHT = 75;

/** Index of the first period in force, -1 when none is. */
export function currentPeriodIndex(priceList: readonly NetModelStationPriceListItem[]): number {
  return priceList.findIndex((p) => p.isNowTime);
}

export const StationPriceList = {
  /** Opens the day's price periods; settles with nothing when the sheet closes. */
  show(priceList: readonly NetModelStationPriceListItem[]): Promise<void> {
    const handle = Nav.openDialog<void>(
      StationPriceListView,
      { priceList },
      { kind: 'sheet', dismissible: true, barrierDismissible: true },
    );
    return handle.result.then(() => undefined);
  },
};
