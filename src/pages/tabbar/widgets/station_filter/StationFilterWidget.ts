import { Nav } from '@/common/route/Nav';
import type { NetModelLabel } from '@/net/model/label/NetModelLabel';
import StationFilterWidgetView from './StationFilterWidgetView.vue';

/** The multi-choice label filter of the map and the station list. */
export const StationFilterWidget = {
  /**
   * Marks labels in place on the given objects (a mark stays even when the
   * sheet is closed without "确定"); settles with that same list on "确定",
   * with nothing when the sheet is closed any other way.
   */
  show(labels: NetModelLabel[]): Promise<NetModelLabel[] | undefined> {
    return Nav.openDialog<NetModelLabel[]>(
      StationFilterWidgetView,
      { labels },
      { kind: 'sheet', dismissible: true, barrierDismissible: true },
    ).result;
  },
};
