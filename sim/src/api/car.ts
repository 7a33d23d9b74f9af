/*
 * Keeps each customer's vehicles in memory and answers the operations that list, add, change and
 * delete them, next to public lookups in the brand, series, model and type catalogue. Fixtures
 * fill the state on loading, and the operations then edit the vehicle objects in place. A body
 * passes through readVehicle before anything is stored, and keepOneDefault runs after each add or
 * update. An update that affects battery test reports gives the vehicle a new id, while
 * findVehicle still finds it by the old one.
 */
import type { SimUser } from '../core/accounts';
import { defineOps, op, Refusal } from '../core/ops';
import { pictureUrl } from '../core/pictures';
import {
  dict,
  json,
  list,
  nullable,
  obj,
  oneOf,
  optional,
  str,
  type Fields,
  type Reader,
  type ReadOf,
} from '../core/read';
import { defineState, loadFixture } from '../core/state';

// The user's vehicles and the vehicle catalogue.

// A vehicle registered elsewhere (before the catalogue knew it) may lack any
// field but its id, plate and VIN; its detail then answers null for them.
const Vehicle = obj({
  id: str,
  vehiclePlateNumber: str,
  vehicleBrandId: nullable(str),
  vehicleSeriesId: nullable(str),
  vehicleModelId: nullable(str),
  vehicleType: nullable(str),
  vehicleMilage: nullable(str),
  vehicleUseCharacter: oneOf(0, 1),
  vehiclePurchaseDate: nullable(str),
  isDefault: oneOf(0, 1),
  vin: str,
  /** Ids the vehicle had before updates that touched its test reports. */
  formerIds: optional(list(str)),
});

const Model = obj({ id: str, modelName: str, year: str });
const Series = obj({ id: str, seriesSn: str, seriesName: str, models: list(Model) });
/**
 * A brand holds its series and a series its models. Vehicles point into this tree by id, while the
 * public series and model lists are asked for by brandSn and seriesSn.
 */
const Brand = obj({
  id: str,
  brandSn: str,
  brandName: str,
  firstLetter: str,
  /** Name of the logo picture drawn for it. */
  logo: str,
  series: list(Series),
});

export type SimVehicle = ReadOf<typeof Vehicle>;
type SimBrand = ReadOf<typeof Brand>;

const brands = defineState('car.brands', () => loadFixture('car-brands', list(Brand)));
const types = defineState('car.types', () => loadFixture('car-types', list(obj({ key: str, value: str }))));
/**
 * The fixture is an object keyed by customer id; the Map holds the live lists that the operations
 * change.
 */
const vehicles = defineState(
  'car.vehicles',
  () => new Map(Object.entries(loadFixture('vehicles', dict(list(Vehicle))))),
);
/**
 * Shared by add and update and raised before use, so the first id given out is 6001 and none is
 * repeated while the process runs.
 */
let idSeq = 6000;

// A mainland plate: province, letter, then 5 (petrol) or 6 (new energy) letters or digits.
const PLATE = /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{5,6}$/;

/**
 * Returns the stored list itself, not a copy. An unknown customer gets an empty list that is
 * stored at once, so a later push isn't lost.
 */
function vehiclesOf(customerId: string): SimVehicle[] {
  let list = vehicles().get(customerId);
  if (!list) vehicles().set(customerId, (list = []));
  return list;
}

export function defaultVehicleOf(customerId: string): SimVehicle | undefined {
  return vehiclesOf(customerId).find((v) => v.isDefault === 1);
}

/** A vehicle of the user by its id or a former id, or by VIN, or by plate. */
export function findVehicle(
  customerId: string,
  by: { id?: string | null; vin?: string | null; plate?: string | null },
): SimVehicle | undefined {
  // Empty or missing keys are skipped, so they never match a vehicle lacking that field. With
  // several keys given, the first vehicle in list order that meets any of them wins; the id has no
  // priority over the VIN or plate.
  return vehiclesOf(customerId).find(
    (v) =>
      (by.id && (v.id === by.id || v.formerIds?.includes(by.id))) ||
      (by.vin && v.vin === by.vin) ||
      (by.plate && v.vehiclePlateNumber === by.plate),
  );
}

/**
 * Each level is searched only inside the one above, so a model id that exists under another series
 * gives no model. An unknown brand leaves all three undefined.
 */
function catalogue(v: Pick<SimVehicle, 'vehicleBrandId' | 'vehicleSeriesId' | 'vehicleModelId'>) {
  const brand = brands().find((b) => b.id === v.vehicleBrandId);
  const series = brand?.series.find((s) => s.id === v.vehicleSeriesId);
  const model = series?.models.find((m) => m.id === v.vehicleModelId);
  return { brand, series, model };
}

/**
 * Looks only in the user's own list, so another customer's id is refused like an unknown one.
 * Former ids don't count here, unlike in findVehicle.
 */
function requireVehicle(user: SimUser, id: string | undefined): SimVehicle {
  const v = vehiclesOf(user.customerId).find((x) => x.id === id);
  if (!v) throw new Refusal(400, '车辆不存在');
  return v;
}

function flag(v: unknown): 0 | 1 {
  return v === 1 || v === true || v === '1' ? 1 : 0;
}

/** A text field; a number is taken as its decimal text (mileage may come as one). */
const textOrNumber: Reader<string> = (v, at, cx) =>
  typeof v === 'number' ? String(v) : str(v, at, cx).trim();

/** The body of add and update. */
const VEHICLE_FIELDS = {
  vehiclePlateNumber: textOrNumber,
  vehicleBrandId: textOrNumber,
  vehicleSeriesId: textOrNumber,
  vehicleModelId: textOrNumber,
  vehicleType: textOrNumber,
  vehicleMilage: textOrNumber,
  vehicleUseCharacter: json,
  vehiclePurchaseDate: textOrNumber,
  isDefault: json,
};

/** The vehicle a body describes, checked against the catalogue. */
function readVehicle(body: Fields<typeof VEHICLE_FIELDS>): Omit<SimVehicle, 'id' | 'vin'> {
  // Absent fields become empty strings, which the checks below refuse with the message for that
  // field. The plate is put in upper case first, so 粤a54321 passes and is stored as 粤A54321.
  const v = {
    vehiclePlateNumber: (body.vehiclePlateNumber ?? '').toUpperCase(),
    vehicleBrandId: body.vehicleBrandId ?? '',
    vehicleSeriesId: body.vehicleSeriesId ?? '',
    vehicleModelId: body.vehicleModelId ?? '',
    vehicleType: body.vehicleType ?? '',
    vehicleMilage: body.vehicleMilage ?? '',
    vehicleUseCharacter: flag(body.vehicleUseCharacter),
    vehiclePurchaseDate: body.vehiclePurchaseDate ?? '',
    isDefault: flag(body.isDefault),
  };
  if (!PLATE.test(v.vehiclePlateNumber)) throw new Refusal(400, '请输入正确的车牌号');
  const { model } = catalogue(v);
  // A model is found only through its brand and series, so this one check covers all three.
  if (!model) throw new Refusal(400, '请选择车辆品牌、车系和车型');
  if (!types().some((t) => t.key === v.vehicleType)) throw new Refusal(400, '请选择车辆类型');
  // Takes 88 or 88.5, but not an empty text, a sign or .5.
  if (!/^\d+(\.\d+)?$/.test(v.vehicleMilage)) throw new Refusal(400, '请输入正确的行驶里程');
  // The app picks a year and a month ("2021-03"); older records carry a day too.
  if (!/^\d{4}-(0[1-9]|1[0-2])(-\d{2})?$/.test(v.vehiclePurchaseDate))
    throw new Refusal(400, '请选择购车日期');
  return v;
}

/**
 * Keeps exactly one default in a list that isn't empty, provided at most one was set besides the
 * chosen vehicle. Clearing the flag on the only default hands it to the first vehicle, which may
 * be the same one: a lone vehicle saved with 0 ends up with 1 again.
 */
function keepOneDefault(list: SimVehicle[], chosen: SimVehicle): void {
  if (chosen.isDefault) for (const v of list) if (v !== chosen) v.isDefault = 0;
  if (!list.some((v) => v.isDefault) && list.length > 0) list[0].isDefault = 1;
}

/**
 * Null means the vehicle has no type; a key missing from the type list gives an empty string
 * instead.
 */
function typeName(key: string | null): string | null {
  if (key === null) return null;
  return types().find((t) => t.key === key)?.value ?? '';
}

// A VIN made from the id, so every vehicle has one for its test history.
function vinFor(id: string): string {
  // Four letters and 13 padded characters make the 17 of a VIN: 6001 gives LSIM0000000006001.
  return `LSIM${id.padStart(13, '0')}`.slice(0, 17);
}

/** Hook for the test group: whether a vehicle has battery test reports. */
let hasReports: (vehicleId: string) => boolean = () => false;
/**
 * Until this is called the lookup answers false, so updates keep the vehicle's id.
 */
export function setReportLookup(f: (vehicleId: string) => boolean): void {
  hasReports = f;
}

defineOps({
  '/zuvo-kiv-app/customer/vechile/list': op({ auth: true }, ({ user }) => {
    // Sorts a copy, because the stored order decides which vehicle inherits the default flag.
    // Equal flags keep their stored order.
    const list = [...vehiclesOf(user.customerId)].sort((a, b) => b.isDefault - a.isDefault);
    return {
      records: list.map((v) => {
        // A vehicle the catalogue doesn't know shows an empty brand text; one with only a brand
        // shows that name without a trailing space.
        const { brand, series } = catalogue(v);
        return {
          id: v.id,
          vehiclePlateNumber: v.vehiclePlateNumber,
          vehicleBrand: [brand?.brandName, series?.seriesName].filter(Boolean).join(' '),
          isDefault: v.isDefault,
        };
      }),
    };
  }),
  '/zuvo-kiv-app/customer/vechile/detail': op({ auth: true, body: { id: str } }, ({ body, user }) => {
    const v = requireVehicle(user, body.id);
    return {
      id: v.id,
      brandName: catalogue(v).brand?.brandName ?? null,
      vehiclePlateNumber: v.vehiclePlateNumber,
      vehicleBrandId: v.vehicleBrandId,
      vehicleSeriesId: v.vehicleSeriesId,
      vehicleModelId: v.vehicleModelId,
      vehicleType: v.vehicleType,
      vehicleTypeAttach: typeName(v.vehicleType),
      vehicleMilage: v.vehicleMilage,
      vehicleUseCharacter: v.vehicleUseCharacter,
      vehiclePurchaseDate: v.vehiclePurchaseDate,
      isDefault: v.isDefault,
      vin: v.vin,
    };
  }),
  '/zuvo-kiv-app/customer/vechile/add': op({ auth: true, body: VEHICLE_FIELDS }, ({ body, user }) => {
    const list = vehiclesOf(user.customerId);
    const fields = readVehicle(body);
    // Plates are compared after readVehicle has put them in upper case, and only within this
    // customer's list.
    if (list.some((v) => v.vehiclePlateNumber === fields.vehiclePlateNumber)) {
      throw new Refusal(400, '该车牌号已添加');
    }
    const id = String(++idSeq);
    const v: SimVehicle = { id, ...fields, vin: vinFor(id) };
    list.push(v);
    keepOneDefault(list, v);
    return null;
  }),
  '/zuvo-kiv-app/customer/vechile/update': op(
    { auth: true, body: { id: str, ...VEHICLE_FIELDS } },
    ({ body, user }) => {
      const list = vehiclesOf(user.customerId);
      const v = requireVehicle(user, body.id);
      const fields = readVehicle(body);
      // The vehicle itself is left out, so saving it with its plate unchanged is accepted. All
      // refusals come before the assignment, so a refused update changes nothing.
      if (list.some((x) => x !== v && x.vehiclePlateNumber === fields.vehiclePlateNumber)) {
        throw new Refusal(400, '该车牌号已添加');
      }
      // A new plate, brand or model changes what the battery reports were computed
      // for: the vehicle continues under a new id and the user may recalculate.
      const touchesReports =
        hasReports(v.id) &&
        (fields.vehiclePlateNumber !== v.vehiclePlateNumber ||
          fields.vehicleBrandId !== v.vehicleBrandId ||
          fields.vehicleModelId !== v.vehicleModelId);
      // Must follow the comparison above, which needs the old values. The fields carry no id or
      // VIN, so both survive; if 5001 then moves to 6001, its VIN stays and formerIds gains 5001.
      Object.assign(v, fields);
      if (touchesReports) {
        v.formerIds = [...(v.formerIds ?? []), v.id];
        v.id = String(++idSeq);
      }
      keepOneDefault(list, v);
      return {
        isUpdateReport: touchesReports ? 1 : 0,
        newVehicleId: v.id,
        msg: touchesReports ? '车辆信息已变更，是否按新的车辆信息重新计算电池检测报告？' : '',
      };
    },
  ),
  '/zuvo-kiv-app/customer/vechile/delete': op({ auth: true, body: { id: str } }, ({ body, user }) => {
    const list = vehiclesOf(user.customerId);
    const v = requireVehicle(user, body.id);
    // requireVehicle returned an object from this same list, so indexOf finds it; -1 would remove
    // the last vehicle instead.
    list.splice(list.indexOf(v), 1);
    if (list.length > 0 && !list.some((x) => x.isDefault)) list[0].isDefault = 1;
    return null;
  }),
  '/zuvo-kiv-app/public/vechile/brand/list': op({ auth: false, body: { brandName: str } }, ({ body }) => {
    const search = body.brandName?.trim() ?? '';
    const letters = new Map<string, SimBrand[]>();
    for (const b of brands()) {
      if (search && !b.brandName.includes(search)) continue;
      // Groups the matching brands by first letter, so a letter without a match doesn't appear. An
      // empty search keeps every brand.
      letters.set(b.firstLetter, [...(letters.get(b.firstLetter) ?? []), b]);
    }
    return {
      records: [...letters]
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([firstLetter, list]) => ({
          firstLetter,
          list: list.map((b) => ({
            id: b.id,
            brandName: b.brandName,
            logo: pictureUrl(b.logo, 'badge'),
            brandSn: b.brandSn,
            firstLetter: b.firstLetter,
          })),
        })),
    };
  }),
  '/zuvo-kiv-app/public/vechile/series/list': op({ auth: false, body: { brandSn: str } }, ({ body }) => {
    // An unknown brandSn answers with an empty list, not a refusal.
    const brand = brands().find((b) => b.brandSn === body.brandSn);
    return {
      records: (brand?.series ?? []).map((s) => ({
        id: s.id,
        seriesSn: s.seriesSn,
        seriesName: s.seriesName,
        brandSn: brand?.brandSn,
      })),
    };
  }),
  // The back end serves this one with a doubled slash, and the client calls it so.
  '/zuvo-kiv-app/public//vechile/model/list': op({ auth: false, body: { seriesSn: str } }, ({ body }) => {
    const series = brands()
      .flatMap((b) => b.series)
      .find((s) => s.seriesSn === body.seriesSn);
    const models = series?.models ?? [];
    // Years are text, so this puts the newest first as long as they have equal length: 2021, 2023,
    // 2021 becomes 2023, 2021.
    const years = [...new Set(models.map((m) => m.year))].sort().reverse();
    return {
      records: years.map((year) => ({
        year,
        list: models
          .filter((m) => m.year === year)
          .map((m) => ({
            id: m.id,
            modelName: m.modelName,
            vehicleParticularYear: m.year,
            seriesSn: series?.seriesSn,
          })),
      })),
    };
  }),
  '/zuvo-kiv-app/public/vechile/type/list': op({ auth: false }, () => ({ records: types() })),
});
