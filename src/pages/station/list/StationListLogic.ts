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
import { PageData } from '@/base_widgets/stream_builder/PageData';
import { Pager } from '@/common/widgets/paged_list/Pager';
import { StationFilterWidget } from '@/pages/tabbar/widgets/station_filter/StationFilterWidget';

/** The stations of the current city, page by page, optionally narrowed to labels. */
export class StationListLogic extends Logic {
  /** A failed page 1 takes the body's place (with its retry) until a list was shown; then the list stays. */
  readonly data = new PageData<readonly NetModelStationListItem[]>({ keepOnFailure: true });
  readonly pager = new Pager<NetModelStationListItem>({
    fetch: (page) => {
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
    onItems: (items) => this.data.next(items),
    onFirstFailure: (e) => this.data.fail(e),
  });
  /** The station labels; null until their request succeeded. */
  labels: NetModelLabel[] | null = null;
  /** The labels of the last confirmed filter. */
  selectedLabelIds: string[] = [];

  override onInit(): void {
    void this.requestStationList();
    void this.requestLabelStation();
  }

  override onClose(): void {
    this.pager.close();
  }

  /** Page 1; once a list is shown the pipeline's toast tells a failure. */
  async requestStationList(): Promise<void> {
    await this.pager.reload();
  }

  async requestLabelStation(): Promise<void> {
    const reply = await Net.post(NetActionLabel.labelStation()).catch(() => undefined);
    if (reply) this.labels = reply.records;
  }

  onRefresh(): Promise<void> {
    return this.requestStationList();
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
