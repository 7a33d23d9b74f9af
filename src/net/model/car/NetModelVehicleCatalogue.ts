import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';
import { objectList } from '@/net/index/records';

/** One brand. */
export class NetModelVehicleBrandListItem {
  readonly id: string;
  readonly brandName: string;
  /** URL of the brand's logo. */
  readonly logo: string;
  /** Sent to the series list. */
  readonly brandSn: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.id = p.toStrValue('id');
    this.brandName = p.toStrValue('brandName');
    this.logo = p.toStrValue('logo');
    this.brandSn = p.toStrValue('brandSn');
  }
}

/** The brands under one index letter. */
export class NetModelVehicleBrandListSection {
  readonly firstLetter: string;
  readonly list: NetModelVehicleBrandListItem[];

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.firstLetter = p.toStrValue('firstLetter');
    this.list = objectList('list', p.toArrayValue('list'), (o) => new NetModelVehicleBrandListItem(o));
  }
}

/** One series of a brand. */
export class NetModelVehicleSeriesListItem {
  readonly id: string;
  /** Sent to the model list. */
  readonly seriesSn: string;
  readonly seriesName: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.id = p.toStrValue('id');
    this.seriesSn = p.toStrValue('seriesSn');
    this.seriesName = p.toStrValue('seriesName');
  }
}

/** One model. */
export class NetModelVehicleModelListItem {
  readonly id: string;
  readonly modelName: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.id = p.toStrValue('id');
    this.modelName = p.toStrValue('modelName');
  }
}

/** The models of one model year. */
export class NetModelVehicleModelListSection {
  readonly year: string;
  readonly list: NetModelVehicleModelListItem[];

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.year = p.toStrValue('year');
    this.list = objectList('list', p.toArrayValue('list'), (o) => new NetModelVehicleModelListItem(o));
  }
}

/** One vehicle type option. */
export class NetModelVehicleTypeListItem {
  /** Kept in `NetModelVehicleDetail.vehicleType`. */
  readonly key: string;
  /** The display name. */
  readonly value: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.key = p.toStrValue('key');
    this.value = p.toStrValue('value');
  }
}
