/*
 * Describes the requests for the user's vehicles and for the catalogue behind them. A static
 * method sends nothing: it pairs a path and body with a flag and, where the reply carries data, a
 * parser, and the action goes out when it is given to `Net.post`. The flag is true for add,
 * update, delete and recalculate, and false for the reads. The catalogue is walked downwards, with
 * a brand's number asking for its series and a series' number for its models.
 */
import { EMPTY_BODY, NetAction } from '@/net/index/NetAction';
import { listParser, type NetModelArray } from '@/net/index/NetModelArray';
import {
  NetModelVehicleBrandListSection,
  NetModelVehicleModelListSection,
  NetModelVehicleSeriesListItem,
  NetModelVehicleTypeListItem,
} from '@/net/model/car/NetModelVehicleCatalogue';
import { NetModelVechileUpdate } from '@/net/model/car/NetModelVechileUpdate';
import { NetModelVehicleDetail } from '@/net/model/car/NetModelVehicleDetail';
import { NetModelVehicleListItem } from '@/net/model/car/NetModelVehicleListItem';
import { recordParser, strictRecordParser } from '@/net/index/records';

// The paths spell "vechile" as the back end does.
/** The user's vehicles and the vehicle catalogue. */
export class NetActionCar<T> extends NetAction<T> {
  static vechileList(): NetActionCar<NetModelArray<NetModelVehicleListItem>> {
    return new NetActionCar(
      '/zuvo-kiv-app/customer/vechile/list',
      EMPTY_BODY,
      false,
      listParser((o) => new NetModelVehicleListItem(o)),
    );
  }

  /**
   * Uses the strict parser because a vehicle asked for by its id has to be there; `vechileUpdate`
   * has the looser one.
   */
  static vechileDetail(id: string): NetActionCar<NetModelVehicleDetail> {
    return new NetActionCar(
      '/zuvo-kiv-app/customer/vechile/detail',
      { id },
      false,
      strictRecordParser((o) => new NetModelVehicleDetail(o)),
    );
  }

  /**
   * Sends the detail in the same `toJson` form as an update. Without a parser the action yields no
   * data.
   */
  static vechileAdd(detail: NetModelVehicleDetail): NetActionCar<void> {
    return new NetActionCar('/zuvo-kiv-app/customer/vechile/add', detail.toJson(), true);
  }

  /**
   * Posts the whole detail, not just the changed fields. The reply matters to a caller that goes
   * on to `vechileRecalculate`, which needs the id found there and not the one sent.
   */
  static vechileUpdate(detail: NetModelVehicleDetail): NetActionCar<NetModelVechileUpdate> {
    return new NetActionCar(
      '/zuvo-kiv-app/customer/vechile/update',
      detail.toJson(),
      true,
      recordParser((o) => new NetModelVechileUpdate(o)),
    );
  }

  static vechileDelete(id: string): NetActionCar<void> {
    return new NetActionCar('/zuvo-kiv-app/customer/vechile/delete', { id }, true);
  }

  /** `id` is the update reply's `newVehicleId`. */
  static vechileRecalculate(id: string): NetActionCar<void> {
    // This path lies outside `customer/vechile` and spells "vehicle" the usual way; bringing it in
    // line with the others would change the address.
    return new NetActionCar('/zuvo-kiv-app/vehicleTest/recalculate', { id }, true);
  }

  /** `brandName` is the typed search, null before any search. */
  static vechileBrandList(
    brandName: string | null | undefined,
  ): NetActionCar<NetModelArray<NetModelVehicleBrandListSection>> {
    // Turns undefined into null because JSON drops undefined keys, and the body should keep
    // `brandName`. An empty search text is not replaced and goes out as it is.
    return new NetActionCar(
      '/zuvo-kiv-app/public/vechile/brand/list',
      { brandName: brandName ?? null },
      false,
      listParser((o) => new NetModelVehicleBrandListSection(o)),
    );
  }

  static vechileSeriesList(brandSn: string): NetActionCar<NetModelArray<NetModelVehicleSeriesListItem>> {
    return new NetActionCar(
      '/zuvo-kiv-app/public/vechile/series/list',
      { brandSn },
      false,
      listParser((o) => new NetModelVehicleSeriesListItem(o)),
    );
  }

  // The doubled slash is the back end's path as it is served.
  static vechileModelList(seriesSn: string): NetActionCar<NetModelArray<NetModelVehicleModelListSection>> {
    return new NetActionCar(
      '/zuvo-kiv-app/public//vechile/model/list',
      { seriesSn },
      false,
      listParser((o) => new NetModelVehicleModelListSection(o)),
    );
  }

  /**
   * Needs no parent number, unlike the series and model lists, so it can be asked for at any
   * point.
   */
  static vechileTypeList(): NetActionCar<NetModelArray<NetModelVehicleTypeListItem>> {
    return new NetActionCar(
      '/zuvo-kiv-app/public/vechile/type/list',
      EMPTY_BODY,
      false,
      listParser((o) => new NetModelVehicleTypeListItem(o)),
    );
  }
}
