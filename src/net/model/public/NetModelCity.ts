import type { JsonObject } from '@/net/index/json';
import { JSONParse } from '@/net/index/JSONParse';
import { nestedList } from '@/net/index/records';

/** A city: station queries send its code, the map shows its name. */
export class NetModelCity {
  readonly name: string;
  readonly code: string;

  constructor(json?: JsonObject | null) {
    const p = new JSONParse(json);
    this.name = p.toStrValue('name');
    this.code = p.toStrValue('code');
  }
}

/** One section of the city index under its letter. */
export class NetModelCityList {
  readonly prefix: string;
  readonly citys: NetModelCity[];

  constructor(json?: JsonObject | null) {
    this.prefix = new JSONParse(json).toStrValue('prefix');
    this.citys = nestedList(json, 'citys', (o) => new NetModelCity(o));
  }
}

/** A map coordinate, latitude first; refuses values off the globe. */
export class NetModelLatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    if (!(latitude >= -90 && latitude <= 90)) throw new RangeError(`latitude ${latitude} out of range`);
    if (!(longitude >= -180 && longitude <= 180)) throw new RangeError(`longitude ${longitude} out of range`);
    this.latitude = latitude;
    this.longitude = longitude;
  }

  /**
   * The centre of a city as the server gives it. A reply without a coordinate
   * fails rather than putting the map at (0, 0) off the coast of Africa.
   */
  static fromCityJson(json?: JsonObject | null): NetModelLatLng {
    const p = new JSONParse(json);
    for (const key of ['stationLat', 'stationLng']) {
      const text = p.toStr(key);
      if (text === undefined || text.trim() === '' || !Number.isFinite(Number(text))) {
        throw new TypeError(`"${key}" is not a coordinate`);
      }
    }
    return new NetModelLatLng(p.toDoubleValue('stationLat'), p.toDoubleValue('stationLng'));
  }
}
