import { NEVER, of, throwError, type Observable } from 'rxjs';
import { Global } from '@/common/global/Global';
import { Logic } from '@/common/logic/Logic';
import { Net } from '@/net/index/Net';
import { NetActionPublic } from '@/net/action/public';
import type { NetModelCity } from '@/net/model/public/NetModelCity';
import { buildRows, filterGroups, type CityGroup, type CityListItem } from './CityListItem';

/** The city chooser: the groups the server serves, narrowed by the filter text. */
export class CityListLogic extends Logic {
  /**
   * The rows the page body shows, or the request's failure. Each new list
   * is a new stream, so rows can follow a failure.
   */
  items: Observable<CityListItem[]> = NEVER;
  groups: readonly CityGroup[] = [];

  override onInit(): void {
    void this.requestCityList();
  }

  async requestCityList(): Promise<void> {
    try {
      const reply = await Net.post(NetActionPublic.cityList());
      this.groups = reply?.records ?? [];
      this.items = of(buildRows(this.groups));
    } catch (e) {
      this.items = throwError(() => e);
    }
  }

  onSearch(text: string): void {
    console.log(text);
    this.items = of(buildRows(filterGroups(this.groups, text)));
  }

  onSelectCity(city: NetModelCity): void {
    Global.to.city.add(city);
    this.leave();
  }
}
