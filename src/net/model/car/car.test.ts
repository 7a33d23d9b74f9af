/*
 * Runs reply texts through the parsers of the vehicle actions and checks the records that come
 * out. Each text passes through parseJson first, so numbers reach the models in their lossless
 * form. The detail record is also checked as a request body and for its canEdit rule, which needs
 * no reply at all.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/net/index/json';
import { NetActionCar } from '@/net/action/car';
import { NetModelVehicleDetail } from './NetModelVehicleDetail';

/**
 * The never parameter lets actions with different parser inputs share this helper, and T follows
 * from the parser's result. An action without a parser would throw here.
 */
const read = <T>(action: { parser?: (d: never) => T }, text: string): T =>
  action.parser!(parseJson(text) as never);

/**
 * Only the parser of this action is used; nothing is sent.
 */
const detail = NetActionCar.vechileDetail('5001');

describe('vehicle detail', () => {
  it('reads every text with the absent-aware reader', () => {
    const v = read(
      detail,
      `{"id":5001,"brandName":"吉行汽车","vehiclePlateNumber":"粤BD12345","vehicleBrandId":"7","vehicleSeriesId":"701",
        "vehicleModelId":"12","vehicleType":"1","vehicleTypeAttach":"私家车","vehicleMilage":35620,
        "vehicleUseCharacter":"1","vehiclePurchaseDate":"2022-03-18","isDefault":true}`,
    );
    // The id and the mileage arrive as numbers and are held as text.
    expect(v).toMatchObject({
      id: '5001',
      brandName: '吉行汽车',
      vehicleMilage: '35620',
      vehicleTypeAttach: '私家车',
    });
    // The text "1" reads as true, but a JSON true reads as false, as with the envelope's success
    // flag.
    expect([v.vehicleUseCharacter, v.isDefault]).toEqual([true, false]);
    expect(v.canEdit).toBe(true);
  });

  // A decimal may lose a trailing zero, as 35620.50 becomes 35620.5, yet 3.0 keeps its own. Quoted
  // text and booleans are held as their text.
  it.each([
    ['35620', '35620'],
    ['35620.5', '35620.5'],
    ['35620.50', '35620.5'],
    ['3.0', '3.0'],
    ['"12万"', '12万'],
    ['true', 'true'],
  ])('holds a mileage of %s as %s', (raw, text) => {
    expect(read(detail, `{"vehicleMilage":${raw}}`).vehicleMilage).toBe(text);
  });

  it('holds no plate when it is missing or null, and then sends null', () => {
    for (const text of ['{"id":"1"}', '{"id":"1","vehiclePlateNumber":null}']) {
      const v = read(detail, text);
      expect(v.vehiclePlateNumber).toBeUndefined();
      expect(v.canEdit).toBe(false);
      // The null is explicit because JSON.stringify would drop an undefined field from the body.
      expect(v.toJson().vehiclePlateNumber).toBeNull();
    }
  });

  it('gives a vehicle of absent texts and false flags for an empty object', () => {
    const v = read(detail, '{}');
    // Relies on the key order of toJson: eight texts first, then the two flags as 0. Moving a flag
    // or adding a field there changes this list.
    expect(Object.values(v.toJson())).toEqual([null, null, null, null, null, null, null, null, 0, 0]);
    // Checked on the record itself, since toJson leaves brandName out.
    expect(v.brandName).toBeUndefined();
  });

  it('fails on data that is null or not an object: the form edits a vehicle that must exist', () => {
    // Null is refused here, whereas the update reply and the lists below accept it.
    for (const text of ['[{"id":"1"}]', 'null']) expect(() => read(detail, text)).toThrow(TypeError);
  });
});

describe('canEdit', () => {
  // Holds exactly the texts canEdit requires. Its keys also drive the cases below, so a newly
  // required text belongs here too.
  const filled = {
    vehiclePlateNumber: '粤B12345',
    vehicleBrandId: '7',
    vehicleSeriesId: '701',
    vehicleModelId: '12',
    vehicleType: '1',
    vehicleMilage: '100',
    vehiclePurchaseDate: '2024-01-01',
  };

  it('needs all seven texts, whatever the flags say', () => {
    // A new vehicle starts with both flags false, so the first check covers unset flags and the
    // second covers set ones.
    const v = Object.assign(new NetModelVehicleDetail(), filled);
    expect(v.canEdit).toBe(true);
    v.isDefault = true;
    v.vehicleUseCharacter = true;
    expect(v.canEdit).toBe(true);
  });

  it.each(Object.keys(filled))('is false when %s is empty or absent', (key) => {
    expect(Object.assign(new NetModelVehicleDetail(), filled, { [key]: '' }).canEdit).toBe(false);
    // Object.assign copies an undefined value as well, so the last source really clears the filled
    // text.
    expect(Object.assign(new NetModelVehicleDetail(), filled, { [key]: undefined }).canEdit).toBe(false);
  });

  it('ignores the display texts', () => {
    expect(Object.assign(new NetModelVehicleDetail(), filled, { brandName: undefined }).canEdit).toBe(true);
  });
});

describe('vehicle lists and catalogue', () => {
  it('reads the user list and the update reply', () => {
    const page = read(
      NetActionCar.vechileList(),
      '{"records":[{"id":"5001","vehiclePlateNumber":"粤BD12345","vehicleBrand":"吉行汽车 吉行几何A","isDefault":1}]}',
    );
    expect(page.records[0]).toMatchObject({ id: '5001', vehicleBrand: '吉行汽车 吉行几何A' });
    // The empty vehicle only serves to build the action; the result comes from the reply text.
    // There 1 becomes true and the number 6001 becomes '6001'.
    const u = read(
      NetActionCar.vechileUpdate(new NetModelVehicleDetail()),
      '{"isUpdateReport":1,"newVehicleId":6001,"msg":"是否重新计算？"}',
    );
    expect(u).toMatchObject({ isUpdateReport: true, newVehicleId: '6001', msg: '是否重新计算？' });
    // Null data gives a record of defaults, so no recalculation is asked for.
    expect(read(NetActionCar.vechileUpdate(new NetModelVehicleDetail()), 'null').isUpdateReport).toBe(false);
  });

  it('reads brands by letter, series and models by year', () => {
    const brands = read(
      NetActionCar.vechileBrandList(null),
      '{"records":[{"firstLetter":"B","list":[{"id":"2","brandName":"北辰汽车","logo":"http://l/2.png","brandSn":"B002","firstLetter":"B"}]}]}',
    );
    expect(brands.records[0].firstLetter).toBe('B');
    expect(brands.records[0].list[0]).toMatchObject({ id: '2', brandName: '北辰汽车', brandSn: 'B002' });
    const series = read(
      NetActionCar.vechileSeriesList('B002'),
      '{"records":[{"id":"201","seriesSn":"S00201","seriesName":"北辰EU5","brandSn":"B002"}]}',
    );
    expect(series.records[0]).toMatchObject({ id: '201', seriesSn: 'S00201', seriesName: '北辰EU5' });
    const models = read(
      NetActionCar.vechileModelList('S00201'),
      '{"records":[{"year":2024,"list":[{"id":"3","modelName":"2024款 豪华版","vehicleParticularYear":"2024"}]}]}',
    );
    // The year is sent as a number and held as text.
    expect(models.records[0].year).toBe('2024');
    expect(models.records[0].list[0].modelName).toBe('2024款 豪华版');
    const types = read(NetActionCar.vechileTypeList(), '{"records":[{"key":"1","value":"私家车"}]}');
    expect(types.records[0]).toMatchObject({ key: '1', value: '私家车' });
  });

  it.each([
    ['a brand that is null', NetActionCar.vechileBrandList(null), '{"records":[{"list":[null]}]}'],
    ['a model that is a text', NetActionCar.vechileModelList('s'), '{"records":[{"list":["x"]}]}'],
    ['data that is a text', NetActionCar.vechileTypeList(), '"x"'],
  ])('fails on %s', (_n, action, text) => {
    // A bad element deep in a section fails the whole reply instead of being skipped. Data that is
    // a text fails too, because a list reply must be an object or nothing.
    expect(() => read(action as { parser?: (d: never) => unknown }, text)).toThrow();
  });

  it('gives empty lists for null data', () => {
    expect(read(NetActionCar.vechileList(), 'null').records).toEqual([]);
    // A section that lacks its list is still read, with no brands in it.
    expect(
      read(NetActionCar.vechileBrandList('x'), '{"records":[{"firstLetter":"A"}]}').records[0].list,
    ).toEqual([]);
  });
});
