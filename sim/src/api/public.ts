import { createHash } from 'node:crypto';
import { defineControl } from '../core/control';
import { defineOps, defineRawOp, Refusal } from '../core/ops';
import { defineState, loadFixture } from '../core/state';

// Cities and the picture upload.

interface SimCity {
  name: string;
  code: string;
  lat: number;
  lng: number;
}

interface SimCitySection {
  prefix: string;
  citys: SimCity[];
}

const sections = defineState('public.cities', () => loadFixture<SimCitySection[]>('cities'));
const allCities = () => sections().flatMap((s) => s.citys);

/** A position farther than this from every city centre is in no city we serve. */
const CITY_RADIUS_KM = 120;

function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

const isCoordinate = (v: unknown, limit: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;

interface Upload {
  id: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

const uploads = defineState('public.uploads', () => new Map<string, Upload>());

interface Part {
  name: string;
  fileName: string | null;
  contentType: string;
  body: Buffer;
}

/** The parts of a multipart/form-data body. */
function multipartParts(raw: Buffer, contentType: string): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!/^multipart\/form-data/i.test(contentType) || !m) return [];
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  let at = raw.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, start);
    if (next < 0) break;
    const chunk = raw.subarray(start + 2, next - 2); // skip CRLF after the delimiter and before the next
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      if (name !== undefined) {
        parts.push({
          name,
          fileName: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
          contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1].trim() ?? 'text/plain',
          body: chunk.subarray(split + 4),
        });
      }
    }
    at = next;
  }
  return parts;
}

/** The picture type from its first bytes; the part itself always says octet-stream. */
function pictureType(b: Buffer): string | null {
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  return null;
}

const EXTENSION: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

defineOps({
  '/zuvo-kiv-app/public/city/detail': {
    auth: false,
    handler: (ctx) => {
      const lng = ctx.body?.customerLongitude;
      const lat = ctx.body?.customerLatitude;
      if (!isCoordinate(lng, 180) || !isCoordinate(lat, 90)) throw new Refusal(400, '定位信息无效');
      let best: SimCity | null = null;
      let bestKm = Infinity;
      for (const c of allCities()) {
        const km = distanceKm({ lat, lng }, c);
        if (km < bestKm) [best, bestKm] = [c, km];
      }
      // Outside every city served: a city of empty texts, as the back end answers.
      return best && bestKm <= CITY_RADIUS_KM ? { name: best.name, code: best.code } : { name: '', code: '' };
    },
  },

  '/zuvo-kiv-app/public/city/list': {
    auth: false,
    handler: () => ({
      records: sections().map((s) => ({
        prefix: s.prefix,
        citys: s.citys.map((c) => ({ name: c.name, code: c.code })),
      })),
    }),
  },

  '/zuvo-kiv-app/public/city/latLng': {
    auth: false,
    handler: (ctx) => {
      const c = allCities().find((x) => x.name === ctx.body?.name);
      if (!c) throw new Refusal(400, '城市不存在');
      return { stationLat: c.lat, stationLng: c.lng };
    },
  },
});

// The upload carries no standard header at all, so neither the client
// credential nor a session is checked.
defineRawOp('/zuvo-kiv-app/public/pic/upload', {
  auth: false,
  clientCredential: false,
  handler: (ctx) => {
    const pic = multipartParts(ctx.rawBuffer, ctx.contentType).find(
      (p) => p.name === 'pic' && p.fileName !== null,
    );
    if (!pic || pic.body.length === 0) throw new Refusal(400, '请选择图片');
    if (pic.body.length > MAX_UPLOAD_BYTES) throw new Refusal(400, '图片不能超过10MB');
    const type = pictureType(pic.body);
    if (!type) throw new Refusal(400, '仅支持PNG、JPEG、GIF、WEBP图片');
    const id = createHash('sha1').update(pic.body).digest('hex').slice(0, 16);
    const fileName = `${id}.${EXTENSION[type]}`;
    uploads().set(id, { id, fileName, contentType: type, bytes: Buffer.from(pic.body) });
    // Served back inline, as the sim's other pictures are.
    return { id, name: fileName, url: `data:${type};base64,${pic.body.toString('base64')}`, gifName: '' };
  },
});

/** What was uploaded, for tests: GET /__sim/uploads. */
defineControl('uploads', () =>
  [...uploads().values()].map((u) => ({
    id: u.id,
    fileName: u.fileName,
    contentType: u.contentType,
    size: u.bytes.length,
    sha1: createHash('sha1').update(u.bytes).digest('hex'),
  })),
);
