/*
 * Loads the series of one brand and opens the model picker for the tapped one. onReady must fill
 * the brand fields first: brandSn keys the request, while brandId and brandName are only passed on
 * with the chosen series.
 */
import { PageData } from '@/base_widgets/stream_builder/PageData';
import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { Net } from '@/net/index/Net';
import { NetActionCar } from '@/net/action/car';
import type { NetModelVehicleSeriesListItem } from '@/net/model/car/NetModelVehicleCatalogue';

/** The series of the brand in the route. */
export class CarSeriesListLogic extends Logic {
  readonly seriesList = new PageData<NetModelVehicleSeriesListItem[]>({ keepOnFailure: true });
  brandId: string | null = null;
  brandName: string | null = null;
  brandSn: string | null = null;

  override onReady(): void {
    this.brandId = this.params.brandId ?? null;
    this.brandName = this.params.brandName ?? null;
    this.brandSn = this.params.brandSn ?? null;
    void this._requestSeriesList();
  }

  _requestSeriesList(): Promise<void> {
    // A missing key goes as null (the picker pages always write every key).
    return this.seriesList.load(
      Net.post(NetActionCar.vechileSeriesList(this.brandSn as string)).then((r) => r?.records ?? []),
    );
  }

  onOpenModelListPage(item: NetModelVehicleSeriesListItem): void {
    // A null brand id or name travels as "", and the model page's own null fallback does not turn
    // an empty string back into null.
    void Nav.push(
      RouteManager.carModelList({
        brandId: this.brandId ?? '',
        brandName: this.brandName ?? '',
        seriesId: item.id,
        seriesSn: item.seriesSn,
      }),
    );
  }
}
