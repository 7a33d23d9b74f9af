/*
 * Describes the station requests as data: a path, a body, a loading flag and, where the reply
 * matters, a parser. The factories send nothing; the caller hands the result to `Net.post`. All of
 * them leave the loading flag off, so a caller who wants it passes `loading: true` with the call.
 * The helper for the position and the two parsers are shared, which keeps the coordinate keys and
 * the record types the same across requests.
 */
import { NetAction } from '@/net/index/NetAction';
import { listParser, type NetModelArray } from '@/net/index/NetModelArray';
import { strictRecordParser } from '@/net/index/records';
import { NetModelStationDetail } from '@/net/model/station/NetModelStationDetail';
import { NetModelStationEvaluate } from '@/net/model/station/NetModelStationEvaluate';
import { NetModelStationListItem } from '@/net/model/station/NetModelStationListItem';
import { NetModelStationPile } from '@/net/model/station/NetModelStationPile';

/**
 * Undefined is allowed so that a caller without a position can pass on what it has.
 */
type Coordinate = number | null | undefined;
const PAGE_SIZE = 10;

// The position is taken latitude first but always written longitude first;
// an unknown position still sends both keys, as null.
function position(latitude: Coordinate, longitude: Coordinate) {
  // `??` replaces only null and undefined, so a coordinate of 0 survives. Without it an undefined
  // value would make `JSON.stringify` drop the key.
  return { customerLongitude: longitude ?? null, customerLatitude: latitude ?? null };
}

/**
 * Inside the class the bare name `stationList` means this parser; the static method of the same
 * name is reached only through the class.
 */
const stationList = listParser((o) => new NetModelStationListItem(o));
const stationDetail = strictRecordParser((o) => new NetModelStationDetail(o));

/** Stations: map and paged lists, nearest, detail, guns, evaluations, favourites. */
export class NetActionStation<T> extends NetAction<T> {
  /**
   * Not paged, so it sends neither `size` nor `current`. The spelling `lables` is the key on the
   * wire and must stay.
   */
  static stationCityList(
    city: string | null | undefined,
    latitude: Coordinate,
    longitude: Coordinate,
    lables: string[] | null | undefined,
  ): NetActionStation<NetModelArray<NetModelStationListItem>> {
    return new NetActionStation(
      '/zuvo-kiv-app/station/city/list',
      { ...position(latitude, longitude), searchName: null, city: city ?? null, lables: lables ?? null },
      false,
      stationList,
    );
  }

  /**
   * Filters left out are sent as null: a call without `opts` asks for every station, page by page.
   */
  static stationList(
    current: number,
    latitude: Coordinate,
    longitude: Coordinate,
    opts: { city?: string | null; lables?: string[] | null; searchName?: string | null } = {},
  ): NetActionStation<NetModelArray<NetModelStationListItem>> {
    return new NetActionStation(
      '/zuvo-kiv-app/station/list',
      {
        size: PAGE_SIZE,
        current,
        ...position(latitude, longitude),
        searchName: opts.searchName ?? null,
        city: opts.city ?? null,
        lables: opts.lables ?? null,
      },
      false,
      stationList,
    );
  }

  static stationNear(latitude: Coordinate, longitude: Coordinate): NetActionStation<NetModelStationDetail> {
    return new NetActionStation(
      '/zuvo-kiv-app/station/near',
      position(latitude, longitude),
      false,
      stationDetail,
    );
  }

  static stationDetail(
    latitude: Coordinate,
    longitude: Coordinate,
    stationId: string,
  ): NetActionStation<NetModelStationDetail> {
    return new NetActionStation(
      '/zuvo-kiv-app/station/detail',
      { ...position(latitude, longitude), stationId },
      false,
      stationDetail,
    );
  }

  /** `searchType` is the chosen condition's key, null for every gun. */
  static stationGunList(
    searchType: string | null | undefined,
    stationId: string,
  ): NetActionStation<NetModelArray<NetModelStationPile>> {
    // An empty key is sent as it is; only null and undefined become null.
    return new NetActionStation(
      '/zuvo-kiv-app/station/gun/list',
      { searchType: searchType ?? null, stationId },
      false,
      listParser((o) => new NetModelStationPile(o)),
    );
  }

  /**
   * Callers count pages from 1 and go on while the reply says `more`.
   */
  static evaluateList(
    current: number,
    stationId: string,
  ): NetActionStation<NetModelArray<NetModelStationEvaluate>> {
    return new NetActionStation(
      '/zuvo-kiv-app/station/evaluate/list',
      { size: PAGE_SIZE, current, stationId },
      false,
      listParser((o) => new NetModelStationEvaluate(o)),
    );
  }

  /**
   * No parser is given, so the caller gets no record back, only success or a failure.
   */
  static favorAdd(stationId: string): NetActionStation<void> {
    return new NetActionStation('/zuvo-kiv-app/station/favor/add', { stationId }, false);
  }

  static favorCancel(stationId: string): NetActionStation<void> {
    return new NetActionStation('/zuvo-kiv-app/station/favor/cancel', { stationId }, false);
  }

  static favorList(
    current: number,
    latitude: Coordinate,
    longitude: Coordinate,
  ): NetActionStation<NetModelArray<NetModelStationListItem>> {
    return new NetActionStation(
      '/zuvo-kiv-app/station/favor/list',
      { size: PAGE_SIZE, current, ...position(latitude, longitude) },
      false,
      stationList,
    );
  }
}
