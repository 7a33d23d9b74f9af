import { Global } from '@/common/global/Global';
import { Logic } from '@/common/logic/Logic';
import { Net } from '@/net/index/Net';
import { NetActionStation } from '@/net/action/station';
import type { NetModelStationListItem } from '@/net/model/station/NetModelStationListItem';
import { PageData } from '@/base_widgets/stream_builder/PageData';
import { Pager } from '@/common/widgets/paged_list/Pager';

/** The signed-in driver's favourite stations, page by page, with distances for the device position. */
export class StationCollectionListLogic extends Logic {
  readonly data = new PageData<readonly NetModelStationListItem[]>();
  readonly pager = new Pager<NetModelStationListItem>({
    fetch: (page) => {
      const at = Global.to.location.value;
      return Net.post(NetActionStation.favorList(page, at?.latitude, at?.longitude));
    },
    onItems: (items) => this.data.next(items),
    // The failure takes the body's place (the pipeline has told it) until `updateData`.
    onFirstFailure: (e) => this.data.fail(e),
  });

  override onInit(): void {
    void this.requestFavorList();
  }

  /** Page 1. */
  async requestFavorList(): Promise<void> {
    await this.pager.reload();
  }

  /** The list again from its first page: a station detail changed a favourite. */
  updateData(): void {
    void this.requestFavorList();
  }

  override onClose(): void {
    this.pager.close();
  }
}
