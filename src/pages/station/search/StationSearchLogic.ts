import { showToast } from '@/base_widgets/toast';
import { Global } from '@/common/global/Global';
import { Logic } from '@/common/logic/Logic';
import { Net } from '@/net/index/Net';
import { NetActionStation } from '@/net/action/station';
import type { NetModelStationListItem } from '@/net/model/station/NetModelStationListItem';
import { Pager } from '@/common/widgets/paged_list/Pager';
import { saveSearch } from './searchHistory';

/** Stations of every city found by a text, and the texts searched before. */
export class StationSearchLogic extends Logic {
  /** The history panel shows, else the results. */
  showHistory = true;
  /** The query field's text. */
  text = '';
  readonly stations = new Pager<NetModelStationListItem>({
    fetch: (page) => {
      const at = Global.to.location.value;
      // Neither the city nor the labels of the other pages narrow a search.
      return Net.post(
        NetActionStation.stationList(page, at?.latitude, at?.longitude, {
          city: null,
          lables: null,
          searchName: this.text,
        }),
        { loading: true },
      );
    },
  });

  override onClose(): void {
    this.stations.close();
  }

  /** The "搜索" button. The text is searched and kept as typed, blanks too. */
  onSearch(text: string): void {
    if (text === '') {
      showToast('请输入搜索内容');
      return;
    }
    this.text = text;
    void saveSearch(text);
    void this.requestStationList();
  }

  /** Page 1; a failure leaves the history (or the last results) in view: the pipeline told why. */
  async requestStationList(): Promise<void> {
    if ((await this.stations.reload()) === 'applied') this.showHistory = false;
  }

  onFocus(): void {
    this.showHistory = true;
  }

  /** A history chip only fills the field. */
  onHistoryValue(text: string): void {
    this.text = text;
  }
}
