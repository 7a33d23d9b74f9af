import type { SimUser } from '../core/accounts';
import { defineOps, Refusal, type OpContext } from '../core/ops';
import { defineState, loadFixture } from '../core/state';
import { encodePng } from '../http/tiles';

// Stations, their piles and guns, price periods, evaluations and favourites.

export interface SimGun {
  gunSn: string;
  /** 0 idle, 1 charging, 2 plugged in, 3 fault, -1 offline (anything else reads as a fault). */
  status: number;
}

export interface SimPile {
  terminalSn: string;
  terminalId: string;
  chargeType: number;
  power: string;
  voltage: string;
  ratedVoltage: string;
  chargeInterface: string;
  guns: SimGun[];
}

export interface SimStation {
  stationId: string;
  stationName: string;
  city: string;
  address: string;
  detailAddress: string;
  stationLng: number;
  stationLat: number;
  status: number;
  openStatus: string;
  serviceTime: string;
  workdayInfo: string;
  parkInfo: string;
  isRoadGate: number;
  labels: string[];
  photos: string[];
  priceScheme: string;
  grade: string;
  gradeStar: number;
  piles: SimPile[];
}

export interface SimPricePeriod {
  priceId: string;
  startTime: string;
  endTime: string;
  electricPrice: string;
  servicePrice: string;
}

interface SimEvaluation {
  evaluateId: string;
  customerId: string | null;
  username: string;
  avatar: string;
  level: number;
  content: string;
  createTime: string;
}

interface EvaluationSeed {
  names: string[];
  texts: { level: number; content: string }[];
  counts: Record<string, number>;
}

interface SimLabel {
  labelId: string;
  labelName: string;
  labelIcon: string;
}

const PAGE_SIZE = 10;
const pictureCache = new Map<string, string>();
const HUES = [
  [46, 139, 87],
  [96, 175, 223],
  [230, 126, 34],
  [142, 68, 173],
  [52, 73, 94],
  [192, 57, 43],
];

export const stations = defineState('station.stations', () => loadFixture<SimStation[]>('stations'));
const priceSchemes = defineState('station.prices', () =>
  loadFixture<Record<string, SimPricePeriod[]>>('station-prices'),
);
const favorites = defineState(
  'station.favorites',
  () => new Map(Object.entries(loadFixture<Record<string, string[]>>('station-favorites'))),
);
const evaluations = defineState('station.evaluations', () =>
  seedEvaluations(loadFixture<EvaluationSeed>('station-evaluations')),
);

// The label catalogue is the label group's; a station only names label ids.
const labelCatalogue = defineState('station.labelCatalogue', () => loadFixture<SimLabel[]>('labels'));

// ---------------------------------------------------------------- time and place

/** Wall-clock time at the stations (China Standard Time, no daylight saving). */
export function chinaTime(now: number): { date: string; time: string; hhmm: string } {
  const iso = new Date(now + 8 * 3600_000).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 19), hhmm: iso.slice(11, 16) };
}

export function chinaDateTime(now: number): string {
  const t = chinaTime(now);
  return `${t.date} ${t.time}`;
}

type Position = { lng: number; lat: number } | null;

/** The caller's position from "customerLongitude"/"customerLatitude", when both are numbers. */
export function positionOf(body: any): Position {
  const lng = body?.customerLongitude;
  const lat = body?.customerLatitude;
  return typeof lng === 'number' && typeof lat === 'number' ? { lng, lat } : null;
}

function distanceKm(p: Position, s: { stationLng: number; stationLat: number }): number | null {
  if (!p) return null;
  const rad = Math.PI / 180;
  const dLat = (s.stationLat - p.lat) * rad;
  const dLng = (s.stationLng - p.lng) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(p.lat * rad) * Math.cos(s.stationLat * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/** Kilometres as the server writes them, or null without a position. */
export function distanceText(p: Position, s: { stationLng: number; stationLat: number }): string | null {
  const d = distanceKm(p, s);
  return d === null ? null : d.toFixed(2);
}

// ---------------------------------------------------------------- prices

function money(n: number): string {
  return n.toFixed(4);
}

function periodTotal(p: SimPricePeriod): string {
  return money(Number(p.electricPrice) + Number(p.servicePrice));
}

function periodIndex(list: SimPricePeriod[], hhmm: string): number {
  const i = list.findIndex((p) => p.startTime <= hhmm && hhmm < p.endTime);
  return i < 0 ? list.length - 1 : i;
}

export function pricePeriods(s: SimStation): SimPricePeriod[] {
  return priceSchemes()[s.priceScheme] ?? [];
}

/** The period in force now. */
export function currentPrice(s: SimStation, now: number): SimPricePeriod {
  const list = pricePeriods(s);
  return list[periodIndex(list, chinaTime(now).hhmm)];
}

export function priceListJson(s: SimStation, now: number) {
  const list = pricePeriods(s);
  const cur = periodIndex(list, chinaTime(now).hhmm);
  return list.map((p, i) => ({ ...p, totalPrice: periodTotal(p), isNowTime: i === cur ? 1 : 0 }));
}

export function nowPriceInfoJson(s: SimStation, now: number) {
  const list = pricePeriods(s);
  const cur = periodIndex(list, chinaTime(now).hhmm);
  const p = list[cur];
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

// ---------------------------------------------------------------- pictures

// Small pictures drawn here and sent inline, so no file store is needed: a
// station scene (sky, canopy, a row of piles) or a round badge for logos and
// avatars, coloured by the name.
export function pictureUrl(name: string, kind: 'scene' | 'badge' = 'scene'): string {
  const key = `${kind}:${name}`;
  let url = pictureCache.get(key);
  if (url) return url;
  let h = 0;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const hue = HUES[h % HUES.length];
  const [w, ht] = kind === 'scene' ? [96, 64] : [48, 48];
  const rgb = new Uint8Array(w * ht * 3);
  for (let y = 0; y < ht; y++) {
    for (let x = 0; x < w; x++) {
      let c: number[];
      if (kind === 'badge') {
        c = (x - 23.5) ** 2 + (y - 23.5) ** 2 < 22 ** 2 ? hue : [255, 255, 255];
      } else {
        c = [200 - y, 225 - y, 245 - y / 2];
        if (y > 44) c = [150, 150, 155];
        if (y >= 14 && y < 18 && x > 8 && x < w - 8) c = [240, 240, 240];
        const bay = (x - 14) % 18;
        if (y >= 22 && y < 45 && x >= 14 && bay >= 0 && bay < 8) c = hue;
      }
      rgb.set(
        c.map((v) => Math.max(0, Math.min(255, Math.round(v)))),
        (y * w + x) * 3,
      );
    }
  }
  url = `data:image/png;base64,${encodePng(w, ht, rgb).toString('base64')}`;
  pictureCache.set(key, url);
  return url;
}

// ---------------------------------------------------------------- records

const GUN_STATUS_NAMES: Record<number, string> = {
  0: '空闲',
  1: '充电中',
  2: '已插枪',
  3: '故障',
  [-1]: '离线',
};

function guns(s: SimStation) {
  return s.piles.flatMap((pile) => pile.guns.map((gun) => ({ pile, gun })));
}

export function findGun(gunSn: string): { station: SimStation; pile: SimPile; gun: SimGun } | undefined {
  for (const station of stations()) {
    for (const { pile, gun } of guns(station)) if (gun.gunSn === gunSn) return { station, pile, gun };
  }
  return undefined;
}

export function stationById(id: unknown): SimStation | undefined {
  return stations().find((s) => s.stationId === id);
}

function gunCountJson(s: SimStation) {
  return [1, 2]
    .map((type) => {
      const of = guns(s).filter(({ pile }) => pile.chargeType === type);
      return { type, total: of.length, free: of.filter(({ gun }) => gun.status === 0).length };
    })
    .filter((c) => c.total > 0);
}

function labelsJson(s: SimStation, all: boolean) {
  const own = new Set(s.labels);
  return labelCatalogue()
    .filter((l) => all || own.has(l.labelId))
    .map((l) => ({
      labelId: l.labelId,
      labelName: l.labelName,
      labelIcon: l.labelIcon,
      isHave: own.has(l.labelId) ? 1 : 0,
    }));
}

function listItemJson(s: SimStation, p: Position, now: number) {
  const price = currentPrice(s, now);
  return {
    stationId: s.stationId,
    stationName: s.stationName,
    address: s.address,
    stationLng: s.stationLng,
    stationLat: s.stationLat,
    distance: distanceText(p, s),
    totalPrice: periodTotal(price),
    servicePrice: price.servicePrice,
    gunCount: gunCountJson(s),
    labels: labelsJson(s, false),
    status: s.status,
  };
}

function isFavorite(customerId: string | undefined, stationId: string): boolean {
  return customerId !== undefined && (favorites().get(customerId) ?? []).includes(stationId);
}

function detailJson(s: SimStation, p: Position, ctx: OpContext) {
  return {
    stationId: s.stationId,
    stationName: s.stationName,
    stationLng: s.stationLng,
    stationLat: s.stationLat,
    distance: distanceText(p, s),
    gunCount: gunCountJson(s),
    labels: labelsJson(s, true),
    images: s.photos.map((name, i) => ({
      id: `${s.stationId}-${i + 1}`,
      name: `${name}.png`,
      url: pictureUrl(name),
      gifName: '',
    })),
    priceList: priceListJson(s, ctx.now),
    nowPriceInfo: nowPriceInfoJson(s, ctx.now),
    grade: s.grade,
    gradeStar: s.gradeStar,
    openStatus: s.openStatus,
    isCollection: isFavorite(ctx.user?.customerId, s.stationId) ? 1 : 0,
    address: s.address,
    detailAddress: s.detailAddress,
    parkInfo: s.parkInfo,
    workdayInfo: s.workdayInfo,
    serviceTime: s.serviceTime,
    status: s.status,
  };
}

/** One page of a list in the back end's page object. */
export function page<T>(all: T[], body: any, size = PAGE_SIZE) {
  const sz = Number.isInteger(body?.size) && body.size > 0 ? body.size : size;
  const current = Number.isInteger(body?.current) && body.current > 0 ? body.current : 1;
  const pages = Math.ceil(all.length / sz);
  return {
    records: all.slice((current - 1) * sz, current * sz),
    total: all.length,
    size: sz,
    current,
    pages,
  };
}

function byDistance(list: SimStation[], p: Position): SimStation[] {
  if (!p) return list;
  return [...list].sort((a, b) => (distanceKm(p, a) ?? 0) - (distanceKm(p, b) ?? 0));
}

function filtered(body: any): SimStation[] {
  const city = typeof body?.city === 'string' && body.city !== '' ? body.city : null;
  const lables: string[] = Array.isArray(body?.lables) ? body.lables.map(String) : [];
  const search = typeof body?.searchName === 'string' ? body.searchName.trim() : '';
  return stations().filter(
    (s) =>
      (!city || s.city === city) &&
      lables.every((l) => s.labels.includes(l)) &&
      (!search || s.stationName.includes(search) || s.address.includes(search)),
  );
}

function requireStation(id: unknown): SimStation {
  const s = stationById(id);
  if (!s) throw new Refusal(400, '充电站不存在');
  return s;
}

/** The signed-in user of an operation that needs one. */
export function requireUser(ctx: OpContext): SimUser {
  if (!ctx.user) throw new Refusal(401, '请重新登录');
  return ctx.user;
}

// ---------------------------------------------------------------- gun filter

// Keys of the gun filter conditions; an unknown key filters nothing out.
function gunMatches(searchType: unknown, pile: SimPile, gun: SimGun): boolean {
  switch (typeof searchType === 'string' ? searchType : String(searchType ?? '')) {
    case 'fast':
    case '1':
      return pile.chargeType === 1;
    case 'slow':
    case '2':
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

function seedEvaluations(seed: EvaluationSeed): Map<string, SimEvaluation[]> {
  const m = new Map<string, SimEvaluation[]>();
  const base = Date.UTC(2026, 11, 21, 2, 30, 0);
  let k = 0;
  for (const [stationId, count] of Object.entries(seed.counts)) {
    const list: SimEvaluation[] = [];
    for (let i = 0; i < count; i++, k++) {
      const t = seed.texts[(k * 5 + i) % seed.texts.length];
      const username = seed.names[(k * 7 + i) % seed.names.length];
      list.push({
        evaluateId: `${stationId}${String(i + 1).padStart(4, '0')}`,
        customerId: null,
        username,
        avatar: pictureUrl(username, 'badge'),
        level: t.level,
        content: t.content,
        createTime: chinaDateTime(base - (i * 31 + (k % 5) * 7) * 3600_000),
      });
    }
    m.set(stationId, list);
  }
  return m;
}

/** Adds an evaluation of a finished order at the head of the station's list. */
export function addStationEvaluation(
  stationId: string,
  e: { customerId: string; username: string; level: number; content: string; now: number },
): void {
  const list = evaluations().get(stationId) ?? [];
  list.unshift({
    evaluateId: `${stationId}${String(list.length + 1).padStart(4, '0')}`,
    customerId: e.customerId,
    username: e.username,
    avatar: pictureUrl(e.username, 'badge'),
    level: e.level,
    content: e.content,
    createTime: chinaDateTime(e.now),
  });
  evaluations().set(stationId, list);
}

// ---------------------------------------------------------------- operations

defineOps({
  '/zuvo-kiv-app/station/city/list': {
    auth: false,
    handler: ({ body, now }) => {
      const p = positionOf(body);
      return {
        records: byDistance(filtered({ ...body, searchName: null }), p).map((s) => listItemJson(s, p, now)),
      };
    },
  },
  '/zuvo-kiv-app/station/list': {
    auth: false,
    handler: ({ body, now }) => {
      const p = positionOf(body);
      const pg = page(byDistance(filtered(body), p), body);
      return { ...pg, records: pg.records.map((s) => listItemJson(s, p, now)) };
    },
  },
  '/zuvo-kiv-app/station/near': {
    auth: false,
    handler: (ctx) => {
      const p = positionOf(ctx.body);
      // Without a position there is no nearest station.
      if (!p) return null;
      const open = stations().filter((s) => s.status === 50);
      const nearest = byDistance(open, p)[0];
      return nearest ? detailJson(nearest, p, ctx) : null;
    },
  },
  '/zuvo-kiv-app/station/detail': {
    auth: false,
    handler: (ctx) => detailJson(requireStation(ctx.body?.stationId), positionOf(ctx.body), ctx),
  },
  '/zuvo-kiv-app/station/gun/list': {
    auth: false,
    handler: ({ body, now }) => {
      const s = requireStation(body?.stationId);
      const price = currentPrice(s, now);
      const records = guns(s)
        .filter(({ pile, gun }) => body?.searchType == null || gunMatches(body.searchType, pile, gun))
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
  },
  '/zuvo-kiv-app/station/evaluate/list': {
    auth: false,
    handler: ({ body }) => {
      const s = requireStation(body?.stationId);
      const pg = page(evaluations().get(s.stationId) ?? [], body);
      return { ...pg, records: pg.records.map(({ customerId: _c, ...e }) => e) };
    },
  },
  '/zuvo-kiv-app/station/favor/add': {
    auth: true,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const s = requireStation(ctx.body?.stationId);
      const list = favorites().get(user.customerId) ?? [];
      if (list.includes(s.stationId)) throw new Refusal(400, '您已收藏该充电站');
      favorites().set(user.customerId, [s.stationId, ...list]);
      return null;
    },
  },
  '/zuvo-kiv-app/station/favor/cancel': {
    auth: true,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const s = requireStation(ctx.body?.stationId);
      const list = favorites().get(user.customerId) ?? [];
      if (!list.includes(s.stationId)) throw new Refusal(400, '您未收藏该充电站');
      favorites().set(
        user.customerId,
        list.filter((id) => id !== s.stationId),
      );
      return null;
    },
  },
  '/zuvo-kiv-app/station/favor/list': {
    auth: true,
    handler: (ctx) => {
      const user = requireUser(ctx);
      const p = positionOf(ctx.body);
      const list = (favorites().get(user.customerId) ?? []).map(stationById).filter((s) => s !== undefined);
      const pg = page(list, ctx.body);
      return { ...pg, records: pg.records.map((s) => listItemJson(s, p, ctx.now)) };
    },
  },
});

/** Number of the user's favourite stations (the personal centre shows it). */
export function favoriteCount(customerId: string): number {
  return (favorites().get(customerId) ?? []).length;
}
