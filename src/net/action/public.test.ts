/*
 * Checks the public and label requests in both directions without any network. The first group
 * looks at what goes out: path, body text and loading flag. The other two feed hand-written reply
 * texts through the parser that the action itself carries, and look at the records that come back,
 * including how null, missing or badly typed values are treated.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonValue } from '@/net/index/json';
import type { NetAction } from '@/net/index/NetAction';
import { NetModelCity, NetModelLatLng } from '@/net/model/public/NetModelCity';
import { NetModelImage } from '@/net/model/public/NetModelImage';
import { NetModelChartLineItem } from '@/net/model/public/NetModelChartLineItem';
import { NetModelLabel } from '@/net/model/label/NetModelLabel';
import { NetActionLabel } from './label';
import { NetActionPublic } from './public';

/**
 * Does the reading half of a request: the text becomes JSON, its `data` member is picked out and
 * the action's own parser turns that into a record. It suits only actions that have a parser; one
 * without would throw here.
 */
function parse<T>(action: NetAction<T>, replyText: string): T {
  return action.parser!((parseJson(replyText) as { data?: JsonValue }).data);
}

describe('public and label request descriptions', () => {
  // Bodies are compared as text, so key order counts too. `cityDetail` takes latitude first but
  // writes longitude first: (22.5405, 113.9476) must give 113.9476 before 22.5405.
  it.each([
    [
      'cityDetail: longitude first, numbers',
      () => NetActionPublic.cityDetail(22.5405, 113.9476),
      '/zuvo-kiv-app/public/city/detail',
      '{"customerLongitude":113.9476,"customerLatitude":22.5405}',
    ],
    [
      'cityDetail without a position',
      () => NetActionPublic.cityDetail(null, null),
      '/zuvo-kiv-app/public/city/detail',
      '{"customerLongitude":null,"customerLatitude":null}',
    ],
    ['cityList', () => NetActionPublic.cityList(), '/zuvo-kiv-app/public/city/list', '{}'],
    [
      'cityLatLng',
      () => NetActionPublic.cityLatLng('广州市'),
      '/zuvo-kiv-app/public/city/latLng',
      '{"name":"广州市"}',
    ],
    ['labelStation', () => NetActionLabel.labelStation(), '/zuvo-kiv-app/label/station', '{}'],
    ['pileCondition', () => NetActionLabel.pileCondition(), '/zuvo-kiv-app/label/pile/condition', '{}'],
    ['homeImages', () => NetActionLabel.homeImages(), '/zuvo-kiv-app/label/home/images', '{}'],
  ] as const)('%s', (_n, make, path, body) => {
    // The description is built inside the test, so a factory that throws fails its own row and not
    // the whole table.
    const a = make();
    expect([a.path, JSON.stringify(a.data), a.loading]).toEqual([path, body, false]);
  });

  it('names the upload part "pic", typed as bytes, whatever the file was called', async () => {
    const a = NetActionPublic.picUpload(
      new File([new Uint8Array([1, 2, 3])], 'IMG_0001.JPG', { type: 'image/jpeg' }),
    );
    expect(a.path).toBe('/zuvo-kiv-app/public/pic/upload');
    expect(Object.keys(a.data)).toEqual(['pic']);
    const pic = a.data.pic as File;
    expect([pic.name, pic.type]).toEqual(['pic', 'application/octet-stream']);
    // Wrapping the picture in a new `File` changes its name and type but must leave the bytes
    // alone.
    expect([...new Uint8Array(await pic.arrayBuffer())]).toEqual([1, 2, 3]);
  });
});

describe('public records', () => {
  it('reads the city of a position; a missing code is the empty text', () => {
    // The coordinates 1 and 2 only reach the request body; the parser does not look at them.
    const c = parse(NetActionPublic.cityDetail(1, 2), '{"data":{"name":"深圳市"}}');
    expect(c).toBeInstanceOf(NetModelCity);
    expect([c.name, c.code]).toEqual(['深圳市', '']);
    // Null data still gives a record, with both texts empty.
    expect({ ...parse(NetActionPublic.cityDetail(1, 2), '{"data":null}') }).toEqual({ name: '', code: '' });
  });

  it('reads the city index; a null city gives empty texts', () => {
    const page = parse(
      NetActionPublic.cityList(),
      '{"data":{"records":[{"prefix":"S","citys":[{"name":"上海市","code":310100},null]},{"prefix":"G"}]}}',
    );
    // The numeric code 310100 comes out as text. The null city keeps its place in the list as an
    // empty record, and a section without `citys` gets an empty list.
    expect(page.records.map((s) => [s.prefix, s.citys.map((c) => [c.name, c.code])])).toEqual([
      [
        'S',
        [
          ['上海市', '310100'],
          ['', ''],
        ],
      ],
      ['G', []],
    ]);
  });

  // Coordinates sent as texts are converted, so "23.5" and 23.5 give the same number.
  it.each([
    ['a centre', '{"stationLat":23.1291,"stationLng":113.2644}', [23.1291, 113.2644]],
    ['coordinates as texts', '{"stationLat":"23.5","stationLng":"113.25"}', [23.5, 113.25]],
  ])('reads a city centre from %s', (_n, data, [lat, lng]) => {
    const p = parse(NetActionPublic.cityLatLng('x'), `{"data":${data}}`);
    expect(p).toBeInstanceOf(NetModelLatLng);
    expect([p.latitude, p.longitude]).toEqual([lat, lng]);
  });

  // Unlike the city record, a centre has no empty form. A number out of range (91 is above 90,
  // -180.5 below -180) is a `RangeError`; a wrong shape or a half that is missing, null or not
  // numeric is a `TypeError`.
  it.each([
    ['a latitude beyond 90', '{"stationLat":91,"stationLng":0}', RangeError],
    ['a longitude beyond -180', '{"stationLat":0,"stationLng":-180.5}', RangeError],
    ['a list', '[1,2]', TypeError],
    ['null data', 'null', TypeError],
    ['a missing half', '{"stationLat":"23.5"}', TypeError],
    ['a null half', '{"stationLat":23.5,"stationLng":null}', TypeError],
    ['a half that is no number', '{"stationLat":23.5,"stationLng":"east"}', TypeError],
  ])('fails a city centre with %s', (_n, data, type) => {
    expect(() => parse(NetActionPublic.cityLatLng('x'), `{"data":${data}}`)).toThrow(type);
  });

  it('reads an uploaded picture; toJson gives name then url only', () => {
    // An empty blob will do, because only the parser of this action is used.
    const img = parse(
      NetActionPublic.picUpload(new Blob([])),
      '{"data":{"id":"1","url":"data:image/png;base64,AA","name":"a.png","gifName":"charging"}}',
    );
    expect(img).toBeInstanceOf(NetModelImage);
    expect(img.gifName).toBe('charging');
    // The id and the gif name are dropped, and the name comes first although the reply had the url
    // first.
    expect(JSON.stringify(img.toJson())).toBe('{"name":"a.png","url":"data:image/png;base64,AA"}');
  });

  it('reads a chart point as the server formats it', () => {
    const p = new NetModelChartLineItem(parseJson('{"time":"10:05","value":3.50}') as never);
    // The value 3.50 is a JSON number, so its last zero is lost and the text is "3.5".
    expect([p.time, p.value]).toEqual(['10:05', '3.5']);
    expect({ ...new NetModelChartLineItem(null) }).toEqual({ time: '', value: '' });
  });
});

describe('label records', () => {
  it('reads labels unselected, whatever an earlier list did', () => {
    const text =
      '{"data":{"records":[{"labelId":"1","labelName":"免费停车","labelIcon":"","isHave":1},{"labelId":6}]}}';
    const first = parse(NetActionLabel.labelStation(), text);
    // Selecting a label changes only that record; parsing the same text again must start from
    // unselected.
    first.records[0].isSelected = true;
    const again = parse(NetActionLabel.labelStation(), text);
    expect(again.records[0]).toBeInstanceOf(NetModelLabel);
    // `isHave` arrives as 1 and becomes true, while a missing one becomes false. The numeric id 6
    // becomes text.
    expect(again.records.map((l) => [l.labelId, l.isHave, l.isSelected])).toEqual([
      ['1', true, false],
      ['6', false, false],
    ]);
  });

  it('reads gun filter conditions and banner pictures', () => {
    const c = parse(
      NetActionLabel.pileCondition(),
      '{"data":{"records":[{"key":"","value":"全部"},{"key":1,"value":"快充"}]}}',
    );
    // The empty key stays an empty text and the number 1 becomes "1".
    expect(c.records.map((x) => [x.key, x.value])).toEqual([
      ['', '全部'],
      ['1', '快充'],
    ]);
    const b = parse(
      NetActionLabel.homeImages(),
      '{"data":{"records":[{"id":"1","name":"b","url":"u","gifName":""}]}}',
    );
    expect(b.records.map((x) => [x.name, x.url, x.gifName])).toEqual([['b', 'u', '']]);
    // An entry that is a plain text fails the whole list, whereas a null city above became an
    // empty record.
    expect(() => parse(NetActionLabel.homeImages(), '{"data":{"records":["u"]}}')).toThrow(TypeError);
  });
});
