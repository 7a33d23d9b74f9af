import { showToast } from '@/base_widgets/toast';
import { Global } from '@/common/global/Global';
import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { Net } from '@/net/index/Net';
import { NetActionLabel } from '@/net/action/label';
import { NetActionStation } from '@/net/action/station';
import type { NetModelLabel } from '@/net/model/label/NetModelLabel';
import type { NetModelStationListItem } from '@/net/model/station/NetModelStationListItem';
import { PageStream } from '@/pages/station/paged/PageStream';
import { Pager } from '@/pages/station/paged/Pager';
import { StationFilterWidget } from '@/pages/tabbar/widgets/station_filter/StationFilterWidget';

/** The stations of the current city, page by page, optionally narrowed to labels. */
export class StationListLogic extends Logic {
  readonly data = new PageStream<readonly NetModelStationListItem[]>();
  readonly pager = new Pager<NetModelStationListItem>(
    (page) => {
      const at = Global.to.location.value;
      const city = Global.to.city.value;
      return Net.post(
        NetActionStation.stationList(page, at?.latitude, at?.longitude, {
          city: city?.code ?? null,
          lables: this.selectedLabelIds,
          searchName: null,
        }),
      );
    },
    (items) => this.data.add(items),
  );
  /** The pull-down refresh is under way. */
  refreshing = false;
  /** The station labels; null until their request succeeded. */
  labels: NetModelLabel[] | null = null;
  /** The labels of the last confirmed filter. */
  selectedLabelIds: string[] = [];

  override onInit(): void {
    void this.requestStationList();
    void this.requestLabelStation();
  }

  override onClose(): void {
    this.pager.drop();
  }

  /**
   * Page 1. A failure before anything was shown takes the body's place (with
   * its retry); later the list shown stays and the pipeline's toast tells it.
   */
  async requestStationList(): Promise<void> {
    try {
      await this.pager.reload();
    } catch (e) {
      if (!this.pager.loaded) this.data.addError(e);
    }
  }

  async requestLabelStation(): Promise<void> {
    const reply = await Net.post(NetActionLabel.labelStation()).catch(() => undefined);
    if (reply) this.labels = reply.records;
  }

  async onRefresh(): Promise<void> {
    this.refreshing = true;
    try {
      await this.requestStationList();
    } finally {
      this.refreshing = false;
    }
  }

  async onShowFilter(): Promise<void> {
    if (!this.labels) {
      showToast('数据未加载完，请稍后再试');
      return;
    }
    const chosen = await StationFilterWidget.show(this.labels);
    if (!chosen) return;
    this.labels = chosen;
    this.selectedLabelIds = chosen.filter((l) => l.isSelected).map((l) => l.labelId);
    void this.requestStationList();
  }

  onOpenStationSearchPage(): void {
    void Nav.push(RouteName.stationSearch);
  }
}
