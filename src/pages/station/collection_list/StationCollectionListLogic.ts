import { Global } from '@/common/global/Global';
import { Logic } from '@/common/logic/Logic';
import { Net } from '@/net/index/Net';
import { NetActionStation } from '@/net/action/station';
import type { NetModelStationListItem } from '@/net/model/station/NetModelStationListItem';
import { PageStream } from '@/pages/station/paged/PageStream';
import { Pager } from '@/pages/station/paged/Pager';

/** The signed-in driver's favourite stations, page by page, with distances for the device position. */
export class StationCollectionListLogic extends Logic {
  readonly data = new PageStream<readonly NetModelStationListItem[]>();
  readonly pager = new Pager<NetModelStationListItem>(
    (page) => {
      const at = Global.to.location.value;
      return Net.post(NetActionStation.favorList(page, at?.latitude, at?.longitude));
    },
    (items) => this.data.add(items),
  );

  override onInit(): void {
    void this.requestFavorList();
  }

  /** Page 1; a failure takes the body's place (the pipeline has told it). */
  async requestFavorList(): Promise<void> {
    try {
      await this.pager.reload();
    } catch (e) {
      this.data.addError(e);
    }
  }

  /** The list again from its first page: a station detail changed a favourite. */
  updateData(): void {
    void this.requestFavorList();
  }

  override onClose(): void {
    this.pager.drop();
  }
}
