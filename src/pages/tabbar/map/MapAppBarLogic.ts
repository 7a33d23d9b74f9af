import { ReplaySubject, asapScheduler, observeOn, type Observable, type Subscription } from 'rxjs';
import { showToast } from '@/base_widgets/toast';
import { Global } from '@/common/global/Global';
import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { Net } from '@/net/index/Net';
import { NetActionLabel } from '@/net/action/label';
import type { NetModelLabel } from '@/net/model/label/NetModelLabel';
import { StationFilterWidget } from '@/pages/tabbar/widgets/station_filter/StationFilterWidget';

export const UNKNOWN_CITY = '未知';

/** The map tab's app bar: the current city's name and the label filter; lives for the whole process. */
export class MapAppBarLogic extends Logic {
  cityName = UNKNOWN_CITY;
  /** The labels of the filter; undefined until the one label request succeeded. */
  labels: NetModelLabel[] | undefined = undefined;

  private readonly confirmed = new ReplaySubject<string[]>(1);
  /** The label ids of each confirmed filter; a late listener first gets the last one. */
  readonly selectedLabelIds: Observable<string[]> = this.confirmed.pipe(observeOn(asapScheduler));

  private citySub?: Subscription;

  override onInit(): void {
    this.citySub = Global.to.city.subscribe((city) => {
      this.cityName = city ? city.name : UNKNOWN_CITY;
    });
    void this.requestLabelStation();
  }

  override onClose(): void {
    this.citySub?.unsubscribe();
  }

  async requestLabelStation(): Promise<void> {
    try {
      const reply = await Net.post(NetActionLabel.labelStation());
      this.labels = reply?.records;
    } catch {
      // The pipeline told the driver; the filter stays unavailable.
    }
  }

  async onShowFilter(): Promise<void> {
    const labels = this.labels;
    if (!labels) {
      showToast('数据未加载完，请稍后再试');
      return;
    }
    const result = await StationFilterWidget.show(labels);
    if (!result) return;
    this.labels = result;
    this.confirmed.next(result.filter((l) => l.isSelected).map((l) => l.labelId));
  }

  onOpenCityList(): void {
    void Nav.push(RouteName.cityList);
  }

  onOpenStationSearchPage(): void {
    void Nav.push(RouteName.stationSearch);
  }
}
