import { PageData } from '@/base_widgets/stream_builder/PageData';
import { Logic } from '@/common/logic/Logic';
import { Nav } from '@/common/route/Nav';
import { RouteManager } from '@/common/route/RouteManager';
import { Net } from '@/net/index/Net';
import { NetActionCar } from '@/net/action/car';
import type {
  NetModelVehicleBrandListItem,
  NetModelVehicleBrandListSection,
} from '@/net/model/car/NetModelVehicleCatalogue';

/** The brand picker: brands by first letter, searched by the server on submit. */
export class CarBrandListLogic extends Logic {
  readonly brandSections = new PageData<NetModelVehicleBrandListSection[]>({ keepOnFailure: true });
  /** The search sent; null until the first search, as the operation sends it then. */
  keyword: string | null = null;

  override onInit(): void {
    super.onInit();
    void this._requestBrandList();
  }

  /** A failed search keeps the brands shown. */
  _requestBrandList(): Promise<void> {
    return this.brandSections.load(
      Net.post(NetActionCar.vechileBrandList(this.keyword)).then((r) => r?.records ?? []),
    );
  }

  onSearch(text: string): void {
    this.keyword = text;
    void this._requestBrandList();
  }

  onOpenSeriesListPage(item: NetModelVehicleBrandListItem): void {
    void Nav.push(
      RouteManager.carSeriesList({ brandId: item.id, brandName: item.brandName, brandSn: item.brandSn }),
    );
  }
}
