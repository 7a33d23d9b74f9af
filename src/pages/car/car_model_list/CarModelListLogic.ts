/*
 * Loads the models of one series and hands the tapped one to the open vehicle form. onReady copies
 * the route's values into fields before it sends the request, because both the request and the
 * later hand-over read those fields. The brand values are not used for loading; they are only
 * carried through to the form.
 */
import { PageData } from '@/base_widgets/stream_builder/PageData';
import { Logic } from '@/common/logic/Logic';
import { find } from '@/common/logic/registry';
import { Nav } from '@/common/route/Nav';
import { RouteName } from '@/common/route/RouteManager';
import { Net } from '@/net/index/Net';
import { NetActionCar } from '@/net/action/car';
import type {
  NetModelVehicleModelListItem,
  NetModelVehicleModelListSection,
} from '@/net/model/car/NetModelVehicleCatalogue';
import { EditCarLogic } from '../edit_car/EditCarLogic';

/** The models of the series in the route, by year; a choice goes back to the vehicle form. */
export class CarModelListLogic extends Logic {
  readonly modelSections = new PageData<NetModelVehicleModelListSection[]>({ keepOnFailure: true });
  brandId: string | null = null;
  brandName: string | null = null;
  seriesSn: string | null = null;
  seriesId: string | null = null;

  override onReady(): void {
    this.brandId = this.params.brandId ?? null;
    this.brandName = this.params.brandName ?? null;
    this.seriesId = this.params.seriesId ?? null;
    this.seriesSn = this.params.seriesSn ?? null;
    void this._requestModelList();
  }

  _requestModelList(): Promise<void> {
    return this.modelSections.load(
      Net.post(NetActionCar.vechileModelList(this.seriesSn as string)).then((r) => r?.records ?? []),
    );
  }

  onSelectModel(item: NetModelVehicleModelListItem): void {
    // The model id goes before the series id, and swapping the two would still type-check. With no
    // form found the choice is dropped, yet the pages below still close.
    find(EditCarLogic)?.onBrandResult(this.brandId, this.brandName, item.id, this.seriesId);
    // The three pickers close in one step, back to the form.
    Nav.removeRoutes([RouteName.carModelList, RouteName.carSeriesList, RouteName.carBrandList]);
  }
}
