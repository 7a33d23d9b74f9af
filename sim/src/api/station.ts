/*
 * Answers the station requests of the app from state loaded out of fixtures and holds the helpers
 * that other modules use to look up stations, guns and prices. A list request goes through one
 * path: filter the stations, order them by distance, cut out a page, then turn that page into JSON
 * with the price of the current moment. Favourites and evaluations sit in maps of their own, keyed
 * by customer and by station, so a station record itself is not touched by them. The benchmark
 * control at the end appends generated stations to the same array the requests read, so they show
 * up in the following answers.
 */
import type { SimUser } from '../core/accounts';
import { control, ControlError, defineControls } from '../core/control';
import { distanceKm, distanceText, POSITION, positionOf, type LngLat } from '../core/geo';
import { defineOps, op, Refusal } from '../core/ops';
import { page, PAGING } from '../core/paging';
import { pictureUrl } from '../core/pictures';
import {
  bool,
  check,
  dict,
  int,
  json,
  list,
  num,
  obj,
  optional,
  str,
  withDefault,
  type ReadOf,
} from '../core/read';
import { defineState, loadFixture } from '../core/state';
import { chinaDateTime, chinaTime } from '../core/time';
import { labels } from './label';
import { cityByCode } from './public';

// Stations, their piles and guns, price periods, evaluations and favourites.

const Gun = obj({
  gunSn: str,
  /** 0 idle, 1 charging, 2 plugged in, 3 fault, -1 offline (anything else reads as a fault). */
  status: int,
});

/**
 * Charge type and electrical figures belong to the pile and hold for all its guns, which is why
 * the code below passes pile and gun around together.
 */
const Pile = obj({
  terminalSn: str,
  terminalId: str,
  /** 1 fast (DC), 2 slow (AC). */
  chargeType: int,
  power: str,
  voltage: str,
  ratedVoltage: str,
  chargeInterface: str,
  guns: list(Gun),
});

/**
 * The label ids and the price scheme are references by key, resolved at answer time through
 * labels() and pricePeriods(). Only a station with status 50 can be named as the nearest one.
 */
const Station = obj({
  stationId: str,
  stationName: str,
  city: str,
  address: str,
  detailAddress: str,
  stationLng: num,
  stationLat: num,
  status: int,
  openStatus: str,
  serviceTime: str,
  workdayInfo: str,
  parkInfo: str,
  isRoadGate: int,
  /** Label ids of the label catalogue. */
  labels: list(str),
  /** Names of the pictures drawn for it. */
  photos: list(str),
  /** A key of the price schemes. */
  priceScheme: str,
  /** False while none of its price periods is in force (a new tariff not yet started). */
  pricesInForce: withDefault(bool, true),
  grade: str,
  gradeStar: num,
  piles: list(Pile),
});

/**
 * Times are compared as text, so they must be zero-padded "HH:mm". Prices are decimal texts in the
 * fixture and become numbers only while a total is summed.
 */
const PricePeriod = obj({
  priceId: str,
  startTime: str,
  endTime: str,
  electricPrice: str,
  servicePrice: str,
});

/**
 * Names and texts are pools that seedEvaluations cycles through; counts maps a station id to the
 * number of evaluations to build.
 */
const EvaluationSeed = obj({
  names: list(str),
  texts: list(obj({ level: int, content: str })),
  /** How many evaluations each station has. */
  counts: dict(int),
});

/**
 * The record types are derived from the readers above, so a field added to a reader appears here
 * without a second edit.
 */
export type SimGun = ReadOf<typeof Gun>;
export type SimPile = ReadOf<typeof Pile>;
export type SimStation = ReadOf<typeof Station>;
export type SimPricePeriod = ReadOf<typeof PricePeriod>;

interface SimEvaluation {
  evaluateId: string;
  /**
   * Null for the seeded evaluations, which belong to no account. The list operation strips this
   * field before it answers.
   */
  customerId: string | null;
  username: string;
  avatar: string;
  level: number;
  content: string;
  createTime: string;
  /** The pictures sent with it, as the app sent them. */
  images: { name: string; url: string }[];
}

/**
 * The array is live: seedStations pushes into it, and every lookup here scans it afresh, so no
 * index has to be kept in step.
 */
export const stations = defineState('station.stations', () => loadFixture('stations', list(Station)));
const priceSchemes = defineState('station.prices', () =>
  loadFixture('station-prices', dict(list(PricePeriod))),
);
/**
 * Customer id to station ids, the latest favourite first. A customer without an entry has no
 * favourites.
 */
const favorites = defineState(
  'station.favorites',
  () => new Map(Object.entries(loadFixture('station-favorites', dict(list(str))))),
);
const evaluations = defineState('station.evaluations', () =>
  seedEvaluations(loadFixture('station-evaluations', EvaluationSeed)),
);

const at = (s: SimStation): LngLat => ({ lng: s.stationLng, lat: s.stationLat });

// ---------------------------------------------------------------- prices

function money(n: number): string {
  // Four decimals also hide binary rounding: 0.1 + 0.2 comes out as "0.3000".
  return n.toFixed(4);
}

function periodTotal(p: SimPricePeriod): string {
  return money(Number(p.electricPrice) + Number(p.servicePrice));
}

/**
 * The start belongs to a period and the end does not, so at "08:00" a period starting then wins
 * over the one ending then. A time that fits none gets the last period: with a last period "23:00"
 * to "00:00", "23:30" is not below "00:00" as text, and the fallback still picks the right one. An
 * empty list gives -1.
 */
function periodIndex(list: SimPricePeriod[], hhmm: string): number {
  const i = list.findIndex((p) => p.startTime <= hhmm && hhmm < p.endTime);
  return i < 0 ? list.length - 1 : i;
}

/**
 * A scheme key that is not in the fixture gives an empty list, not an error.
 */
export function pricePeriods(s: SimStation): SimPricePeriod[] {
  return priceSchemes()[s.priceScheme] ?? [];
}

/** The period in force now. */
export function currentPrice(s: SimStation, now: number): SimPricePeriod {
  // Needs a scheme with at least one period. It does not look at pricesInForce, so a list item
  // carries a price even where the detail has no current one.
  const list = pricePeriods(s);
  return list[periodIndex(list, chinaTime(now).hhmm)];
}

export function priceListJson(s: SimStation, now: number) {
  const list = pricePeriods(s);
  // An index of -1 equals no position, so no period is marked as current while the tariff is not
  // in force.
  const cur = s.pricesInForce ? periodIndex(list, chinaTime(now).hhmm) : -1;
  return list.map((p, i) => ({ ...p, totalPrice: periodTotal(p), isNowTime: i === cur ? 1 : 0 }));
}

export function nowPriceInfoJson(s: SimStation, now: number) {
  if (!s.pricesInForce) return null;
  const list = pricePeriods(s);
  const cur = periodIndex(list, chinaTime(now).hhmm);
  const p = list[cur];
  // The remainder wraps the day around: with four periods, index 3 is followed by index 0. A
  // scheme with a single period names itself as the next.
  const next = list[(cur + 1) % list.length];
  return {
    startTime: p.startTime,
    endTime: p.endTime,
    totalPrice: periodTotal(p),
    nextStartTime: next.startTime,
    nextTotalPrice: periodTotal(next),
    servicePrice: p.servicePrice,
    electricPrice: p.electricPrice,
  };
}

// ---------------------------------------------------------------- records

const GUN_STATUS_NAMES: Record<number, string> = {
  0: '空闲',
  1: '充电中',
  2: '已插枪',
  3: '故障',
  [-1]: '离线',
};

/**
 * Pairs each gun with its pile, since the gun record alone does not tell its charge type.
 */
function guns(s: SimStation) {
  return s.piles.flatMap((pile) => pile.guns.map((gun) => ({ pile, gun })));
}

/**
 * Scans station by station and stops at the first match, so gun numbers have to be unique across
 * all stations.
 */
export function findGun(gunSn: string): { station: SimStation; pile: SimPile; gun: SimGun } | undefined {
  for (const station of stations()) {
    for (const { pile, gun } of guns(station)) if (gun.gunSn === gunSn) return { station, pile, gun };
  }
  return undefined;
}

/**
 * An undefined id matches no station, so callers can pass an optional request field straight in.
 */
export function stationById(id: string | undefined): SimStation | undefined {
  return stations().find((s) => s.stationId === id);
}

/**
 * Gives fast before slow and drops a type the station has no guns for. Three fast guns with
 * statuses 0, 0 and 1 and no slow ones give one entry: type 1, total 3, free 2.
 */
function gunCountJson(s: SimStation) {
  return [1, 2]
    .map((type) => {
      const of = guns(s).filter(({ pile }) => pile.chargeType === type);
      return { type, total: of.length, free: of.filter(({ gun }) => gun.status === 0).length };
    })
    .filter((c) => c.total > 0);
}

/**
 * With all set, the whole catalogue comes back and isHave tells which labels the station has;
 * otherwise only its own are returned. Either way the order is the catalogue's, and a label id
 * missing from the catalogue drops out.
 */
function labelsJson(s: SimStation, all: boolean) {
  const own = new Set(s.labels);
  return labels()
    .filter((l) => all || own.has(l.labelId))
    .map((l) => ({
      labelId: l.labelId,
      labelName: l.labelName,
      // The fixtures name no artwork: each service gets a drawn badge.
      labelIcon: l.labelIcon || pictureUrl(l.labelName, 'badge'),
      isHave: own.has(l.labelId) ? 1 : 0,
    }));
}

function listItemJson(s: SimStation, p: LngLat | null, now: number) {
  const price = currentPrice(s, now);
  return {
    stationId: s.stationId,
    stationName: s.stationName,
    address: s.address,
    stationLng: s.stationLng,
    stationLat: s.stationLat,
    distance: distanceText(p, at(s)),
    totalPrice: periodTotal(price),
    servicePrice: price.servicePrice,
    gunCount: gunCountJson(s),
    labels: labelsJson(s, false),
    status: s.status,
  };
}

/**
 * A request without a signed-in user has no customer id and gets false.
 */
function isFavorite(customerId: string | undefined, stationId: string): boolean {
  return customerId !== undefined && (favorites().get(customerId) ?? []).includes(stationId);
}

/**
 * The position and the user may both be null, as the detail can be opened without either; only the
 * distance and isCollection depend on them.
 */
function detailJson(s: SimStation, p: LngLat | null, now: number, user: SimUser | null) {
  return {
    stationId: s.stationId,
    stationName: s.stationName,
    stationLng: s.stationLng,
    stationLat: s.stationLat,
    distance: distanceText(p, at(s)),
    gunCount: gunCountJson(s),
    labels: labelsJson(s, true),
    images: s.photos.map((name, i) => ({
      id: `${s.stationId}-${i + 1}`,
      name: `${name}.png`,
      url: pictureUrl(name),
      gifName: '',
    })),
    priceList: priceListJson(s, now),
    nowPriceInfo: nowPriceInfoJson(s, now),
    grade: s.grade,
    gradeStar: s.gradeStar,
    openStatus: s.openStatus,
    isCollection: isFavorite(user?.customerId, s.stationId) ? 1 : 0,
    address: s.address,
    detailAddress: s.detailAddress,
    parkInfo: s.parkInfo,
    workdayInfo: s.workdayInfo,
    serviceTime: s.serviceTime,
    status: s.status,
  };
}

/** How far the nearest station may be. */
const NEAR_KM = 50;

/**
 * Sorts a copy, because sort works in place and the caller's array should keep its order. Without
 * a position the list comes back as it was given.
 */
function byDistance(list: SimStation[], p: LngLat | null): SimStation[] {
  if (!p) return list;
  return [...list].sort((a, b) => distanceKm(p, at(a)) - distanceKm(p, at(b)));
}

/** The filter keys of the map's and the list's requests. */
const FILTER = { city: str, lables: list(json), searchName: str };

/**
 * A station must meet all the conditions, and a condition left out or empty lets everything
 * through. Several labels narrow the result, since the station must carry each of them. Labels are
 * turned into text first because the request may send ids as numbers, while the records hold
 * strings.
 */
function filtered(f: { city?: string; lables?: unknown[]; searchName?: string }): SimStation[] {
  const city = f.city || null;
  const lables = (f.lables ?? []).map(String);
  const search = f.searchName?.trim() ?? '';
  return stations().filter(
    (s) =>
      (!city || s.city === city) &&
      lables.every((l) => s.labels.includes(l)) &&
      (!search || s.stationName.includes(search) || s.address.includes(search)),
  );
}

/**
 * Turns a missing or unknown id into a refusal, so the operations below can go on with a real
 * station.
 */
function requireStation(id: string | undefined): SimStation {
  const s = stationById(id);
  if (!s) throw new Refusal(400, '充电站不存在');
  return s;
}

// ---------------------------------------------------------------- gun filter

// Keys of the gun filter conditions; an unknown key filters nothing out.
function gunMatches(searchType: unknown, pile: SimPile, gun: SimGun): boolean {
  // Brings numbers and texts to one form, so 1 and "1" reach the same case; null becomes an empty
  // text and falls to the default.
  switch (typeof searchType === 'string' ? searchType : String(searchType ?? '')) {
    case 'fast':
    case '1':
      return pile.chargeType === 1;
    case 'slow':
    case '2':
      // Anything but type 1 counts as slow, the same split the gun list uses for chargeTypeName.
      return pile.chargeType !== 1;
    case 'free':
    case 'idle':
    case '3':
      return gun.status === 0;
    default:
      return true;
  }
}

// ---------------------------------------------------------------- evaluations

function seedEvaluations(seed: ReadOf<typeof EvaluationSeed>): Map<string, SimEvaluation[]> {
  const m = new Map<string, SimEvaluation[]>();
  // A fixed moment instead of the clock keeps the seeded times equal on every load.
  const base = Date.UTC(2026, 11, 21, 2, 30, 0);
  // Runs on across stations while i starts again at each, so two stations do not begin with the
  // same picks: after a first station with 3 evaluations, the second starts at text 15 % length,
  // not 0.
  let k = 0;
  for (const [stationId, count] of Object.entries(seed.counts)) {
    const list: SimEvaluation[] = [];
    for (let i = 0; i < count; i++, k++) {
      const t = seed.texts[(k * 5 + i) % seed.texts.length];
      const username = seed.names[(k * 7 + i) % seed.names.length];
      // The list comes out newest first. From one entry to the next the age grows by 31 hours plus
      // 7, and where k % 5 falls from 4 back to 0 by 31 - 28 = 3 hours, so it never turns round.
      list.push({
        evaluateId: `${stationId}${String(i + 1).padStart(4, '0')}`,
        customerId: null,
        username,
        avatar: pictureUrl(username, 'badge'),
        level: t.level,
        content: t.content,
        createTime: chinaDateTime(base - (i * 31 + (k % 5) * 7) * 3600_000),
        images: [],
      });
    }
    m.set(stationId, list);
  }
  return m;
}

/** Adds an evaluation of a finished order at the head of the station's list. */
export function addStationEvaluation(
  stationId: string,
  e: {
    customerId: string;
    username: string;
    level: number;
    content: string;
    images: { name: string; url: string }[];
    now: number;
  },
): void {
  const list = evaluations().get(stationId) ?? [];
  // The id is built before the entry goes in, so a list of 3 gives the new one number 0004. Adding
  // at the head keeps the newest first.
  list.unshift({
    evaluateId: `${stationId}${String(list.length + 1).padStart(4, '0')}`,
    customerId: e.customerId,
    username: e.username,
    avatar: pictureUrl(e.username, 'badge'),
    level: e.level,
    content: e.content,
    createTime: chinaDateTime(e.now),
    images: e.images.filter((i) => i.url !== ''),
  });
  // Needed for a station without seeded evaluations, whose list was created just now and is not in
  // the map yet.
  evaluations().set(stationId, list);
}

// ---------------------------------------------------------------- operations

defineOps({
  '/zuvo-kiv-app/station/city/list': op(
    { auth: false, body: { ...FILTER, ...POSITION } },
    ({ body, now }) => {
      const p = positionOf(body);
      // The map gets all matches without paging, and a search text in the request is left out of
      // the filter on purpose of this spread: the later undefined overrides it.
      return {
        records: byDistance(filtered({ ...body, searchName: undefined }), p).map((s) =>
          listItemJson(s, p, now),
        ),
      };
    },
  ),
  '/zuvo-kiv-app/station/list': op(
    { auth: false, body: { ...FILTER, ...POSITION, ...PAGING } },
    ({ body, now }) => {
      const p = positionOf(body);
      // Filtering and sorting come before paging; the other way round, a page would be sorted only
      // within itself and near stations could land on later pages.
      const pg = page(byDistance(filtered(body), p), body);
      return { ...pg, records: pg.records.map((s) => listItemJson(s, p, now)) };
    },
  ),
  '/zuvo-kiv-app/station/near': op({ auth: false, body: POSITION }, ({ body, now, user }) => {
    const p = positionOf(body);
    // Without a position there is no nearest station.
    if (!p) return null;
    // Takes the head of the sorted list, which is undefined when no station has status 50; the
    // answer is then null as well.
    const nearest = byDistance(
      stations().filter((s) => s.status === 50),
      p,
    )[0];
    // Far from every station (another province) there is none to name.
    return nearest && distanceKm(p, at(nearest)) <= NEAR_KM ? detailJson(nearest, p, now, user) : null;
  }),
  '/zuvo-kiv-app/station/detail': op(
    { auth: false, body: { stationId: str, ...POSITION } },
    ({ body, now, user }) => detailJson(requireStation(body.stationId), positionOf(body), now, user),
  ),
  '/zuvo-kiv-app/station/gun/list': op(
    { auth: false, body: { stationId: str, searchType: json } },
    ({ body, now }) => {
      const s = requireStation(body.stationId);
      // One price for all guns, since the scheme hangs on the station and not on the pile.
      const price = currentPrice(s, now);
      const records = guns(s)
        .filter(({ pile, gun }) => body.searchType == null || gunMatches(body.searchType, pile, gun))
        .map(({ pile, gun }) => ({
          terminalId: pile.terminalId,
          terminalSn: pile.terminalSn,
          gunSn: gun.gunSn,
          chargeType: pile.chargeType,
          chargeTypeName: pile.chargeType === 1 ? '直流快充' : '交流慢充',
          power: pile.power,
          voltage: pile.voltage,
          chargeInterface: pile.chargeInterface,
          electricPrice: price.electricPrice,
          servicePrice: price.servicePrice,
          status: gun.status,
          statusName: GUN_STATUS_NAMES[gun.status] ?? '故障',
        }));
      return { records };
    },
  ),
  '/zuvo-kiv-app/station/evaluate/list': op(
    { auth: false, body: { stationId: str, ...PAGING } },
    ({ body }) => {
      const s = requireStation(body.stationId);
      // The station is checked first, so an unknown id is refused, while a known station without
      // evaluations gives an empty page.
      const pg = page(evaluations().get(s.stationId) ?? [], body);
      return { ...pg, records: pg.records.map(({ customerId: _c, ...e }) => e) };
    },
  ),
  '/zuvo-kiv-app/station/favor/add': op({ auth: true, body: { stationId: str } }, ({ body, user }) => {
    const s = requireStation(body.stationId);
    const list = favorites().get(user.customerId) ?? [];
    if (list.includes(s.stationId)) throw new Refusal(400, '您已收藏该充电站');
    // Stores a new array with the station at the head, which is the order favor/list shows.
    favorites().set(user.customerId, [s.stationId, ...list]);
    return null;
  }),
  '/zuvo-kiv-app/station/favor/cancel': op({ auth: true, body: { stationId: str } }, ({ body, user }) => {
    const s = requireStation(body.stationId);
    const list = favorites().get(user.customerId) ?? [];
    if (!list.includes(s.stationId)) throw new Refusal(400, '您未收藏该充电站');
    favorites().set(
      user.customerId,
      list.filter((id) => id !== s.stationId),
    );
    return null;
  }),
  '/zuvo-kiv-app/station/favor/list': op(
    { auth: true, body: { ...POSITION, ...PAGING } },
    ({ body, user, now }) => {
      const p = positionOf(body);
      // Ids that no longer lead to a station are dropped before paging, so they leave no gaps in a
      // page. The order stays that of the favourites; the position only feeds the distance text.
      const list = (favorites().get(user.customerId) ?? []).map(stationById).filter((s) => s !== undefined);
      const pg = page(list, body);
      return { ...pg, records: pg.records.map((s) => listItemJson(s, p, now)) };
    },
  ),
});

// ---------------------------------------------------------------- map benchmark

/** A small seeded generator, so a seed gives the same stations every time. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed odd step and wraps at 32 bits; the lines after it only
    // scramble a copy, so the sequence depends on the seed alone.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2 to the power of 32 give a number from 0 up to, but
    // not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` more stations of a city, spread within `radiusKm` of its centre. */
function seedStations(cityCode: string, count: number, radiusKm: number): SimStation[] {
  const city = cityByCode(cityCode);
  if (!city) throw new ControlError(`no city with code ${cityCode}`);
  const all = stations();
  const first = all.length + 1;
  // The seed comes from the current number of stations and the count asked for, so the same call
  // on the same state gives the same draws. Inside the loop the order of the random() calls
  // matters too: an added or moved call changes every station after it.
  const random = seededRandom(first * 7919 + count);
  const labelIds = labels().map((l) => l.labelId);
  const added: SimStation[] = [];
  for (let n = first; n < first + count; n++) {
    const id = `9${String(n).padStart(6, '0')}`;
    // Uniform over the disc: the root of the radius fraction.
    const r = (radiusKm * Math.sqrt(random())) / 111;
    const a = random() * 2 * Math.PI;
    // Idle stands in the table twice, so about a third of the guns are free.
    const gun = (sn: string) => ({ gunSn: sn, status: [0, 0, 1, 2, 3, -1][Math.floor(random() * 6)] });
    const pile = (k: number, chargeType: number) => ({
      terminalSn: `${id}${k}`,
      terminalId: `T${id}${k}`,
      chargeType,
      power: chargeType === 1 ? '120' : '7',
      voltage: chargeType === 1 ? '750' : '220',
      ratedVoltage: chargeType === 1 ? '200-750' : '220',
      chargeInterface: chargeType === 1 ? '国标GB/T 2015 直流' : '国标GB/T 2015 交流',
      guns: [gun(`${id}${k}1`), gun(`${id}${k}2`)],
    });
    // About 30% of the stations are slow only; the rest split evenly into fast only and both, 35%
    // each. The second draw happens only when the first did not decide.
    const types = random() < 0.3 ? [2] : random() < 0.5 ? [1] : [1, 2];
    // r is in degrees of latitude, at about 111 km each: a radius of 25 km and a draw of 0.25 give
    // 25 * 0.5 / 111, roughly 0.113. A degree of longitude shrinks with the cosine of the
    // latitude, so that offset is divided by it to keep the disc round.
    added.push({
      stationId: id,
      stationName: `${city.name}第${n}充电站`,
      city: city.code,
      address: `${city.name}测试路${n}号`,
      detailAddress: '地面停车场',
      stationLat: city.lat + r * Math.sin(a),
      stationLng: city.lng + (r * Math.cos(a)) / Math.cos((city.lat * Math.PI) / 180),
      status: 50,
      openStatus: '营业中',
      serviceTime: '00:00-24:00',
      workdayInfo: '周一至周日 全天开放',
      parkInfo: '免费停车',
      isRoadGate: 0,
      labels: labelIds.filter(() => random() < 0.3),
      photos: [],
      priceScheme: 'shenzhen',
      pricesInForce: true,
      grade: '4.5',
      gradeStar: 4.5,
      piles: types.map((t, k) => pile(k + 1, t)),
    });
  }
  all.push(...added);
  return added;
}

const positive = check(int, 'a whole number from 1 to 20000', (n) => n >= 1 && n <= 20000);

/**
 * The fields of the answer are evaluated in order, so inCity already counts the stations just
 * added. Without a radius, 25 km is used.
 */
export const stationControls = defineControls({
  /** Adds stations around a city centre (the map benchmark); a reset takes them away again. */
  'station/seed': {
    POST: control({ body: { city: str, count: positive, radiusKm: optional(num) } }, ({ body }) => ({
      added: seedStations(body.city, body.count, body.radiusKm ?? 25).length,
      inCity: stations().filter((s) => s.city === body.city).length,
    })),
  },
});

/** Number of the user's favourite stations (the personal centre shows it). */
export function favoriteCount(customerId: string): number {
  // Counts the stored ids without looking up their stations.
  return (favorites().get(customerId) ?? []).length;
}
