import { PageData } from '@/base_widgets/stream_builder/PageData';
import { Global } from '@/common/global/Global';
import { Logic } from '@/common/logic/Logic';
import { Net } from '@/net/index/Net';
import { NetActionPublic } from '@/net/action/public';
import type { NetModelCity } from '@/net/model/public/NetModelCity';
import { buildRows, filterGroups, type CityGroup, type CityListItem } from './CityListItem';
import { log } from '@/log';

/** The city chooser: the groups the server serves, narrowed by the filter text. */
export class CityListLogic extends Logic {
  /** The rows the page body shows, or the request's failure. */
  readonly items = new PageData<CityListItem[]>();
  groups: readonly CityGroup[] = [];

  override onInit(): void {
    void this.requestCityList();
  }

  async requestCityList(): Promise<void> {
    try {
      const reply = await Net.post(NetActionPublic.cityList());
      this.groups = reply?.records ?? [];
      this.items.next(buildRows(this.groups));
    } catch (e) {
      this.items.fail(e);
    }
  }

  onSearch(text: string): void {
    log(text);
    this.items.next(buildRows(filterGroups(this.groups, text)));
  }

  onSelectCity(city: NetModelCity): void {
    Global.to.city.add(city);
    this.leave();
  }
}
