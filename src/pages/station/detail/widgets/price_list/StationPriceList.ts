import { Nav } from '@/common/route/Nav';
import type { NetModelStationPriceListItem } from '@/net/model/station/NetModelStationPrice';
import StationPriceListView from './StationPriceListView.vue';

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
