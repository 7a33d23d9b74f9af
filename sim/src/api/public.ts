import { createHash } from 'node:crypto';
import { control, defineControls } from '../core/control';
import { fileUrl, storeFile } from '../core/files';
import { distanceKm, POSITION, positionOf } from '../core/geo';
import { defineOps, op, rawOp, Refusal } from '../core/ops';
import { list, num, obj, str, type ReadOf } from '../core/read';
import { defineState, loadFixture } from '../core/state';

// Cities and the picture upload.

const City = obj({ name: str, code: str, lat: num, lng: num });
const CitySection = obj({ prefix: str, citys: list(City) });

const sections = defineState('public.cities', () => loadFixture('cities', list(CitySection)));
const allCities = () => sections().flatMap((s) => s.citys);

/** A city served, with its centre. */
export function cityByCode(code: string): ReadOf<typeof City> | undefined {
  return allCities().find((c) => c.code === code);
}

/** A position farther than this from every city centre is in no city we serve. */
const CITY_RADIUS_KM = 120;

interface Upload {
  id: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

const uploads = defineState('public.uploads', () => new Map<string, Upload>());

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

/** The bytes of the form's "pic" file, read by the platform's form-data reader; null when there is none. */
async function uploadedPicture(body: Buffer, contentType: string): Promise<Buffer | null> {
  if (!/^multipart\/form-data\b/i.test(contentType)) return null;
  let form: FormData;
  try {
    form = await new Response(Uint8Array.from(body), { headers: { 'Content-Type': contentType } }).formData();
  } catch {
    return null;
  }
  const pic = form.get('pic');
  return pic instanceof Blob ? Buffer.from(await pic.arrayBuffer()) : null;
}

defineOps({
  '/zuvo-kiv-app/public/city/detail': op({ auth: false, body: POSITION }, ({ body }) => {
    const p = positionOf(body);
    if (!p || Math.abs(p.lng) > 180 || Math.abs(p.lat) > 90) throw new Refusal(400, '定位信息无效');
    let best: ReadOf<typeof City> | null = null;
    let bestKm = Infinity;
    for (const c of allCities()) {
      const km = distanceKm(p, c);
      if (km < bestKm) [best, bestKm] = [c, km];
    }
    // Outside every city served: a city of empty texts, as the back end answers.
    return best && bestKm <= CITY_RADIUS_KM ? { name: best.name, code: best.code } : { name: '', code: '' };
  }),

  '/zuvo-kiv-app/public/city/list': op({ auth: false }, () => ({
    records: sections().map((s) => ({
      prefix: s.prefix,
      citys: s.citys.map((c) => ({ name: c.name, code: c.code })),
    })),
  })),

  '/zuvo-kiv-app/public/city/latLng': op({ auth: false, body: { name: str } }, ({ body }) => {
    const c = allCities().find((x) => x.name === body.name);
    if (!c) throw new Refusal(400, '城市不存在');
    return { stationLat: c.lat, stationLng: c.lng };
  }),

  // The upload carries no standard header at all, so neither the client
  // credential nor a session is checked.
  '/zuvo-kiv-app/public/pic/upload': rawOp({ auth: false, clientCredential: false }, async (ctx) => {
    const pic = await uploadedPicture(ctx.rawBuffer, ctx.contentType);
    if (!pic || pic.length === 0) throw new Refusal(400, '请选择图片');
    if (pic.length > MAX_UPLOAD_BYTES) throw new Refusal(400, '图片不能超过10MB');
    const type = pictureType(pic);
    if (!type) throw new Refusal(400, '仅支持PNG、JPEG、GIF、WEBP图片');
    const id = createHash('sha1').update(pic).digest('hex').slice(0, 16);
    const fileName = `${id}.${EXTENSION[type]}`;
    uploads().set(id, { id, fileName, contentType: type, bytes: pic });
    storeFile(fileName, { contentType: type, bytes: pic });
    return { id, name: fileName, url: fileUrl(ctx.headers.host, fileName), gifName: '' };
  }),
});

export const publicControls = defineControls({
  /** What the picture upload stored. */
  uploads: {
    GET: control(() =>
      [...uploads().values()].map((u) => ({
        id: u.id,
        fileName: u.fileName,
        contentType: u.contentType,
        size: u.bytes.length,
        sha1: createHash('sha1').update(u.bytes).digest('hex'),
      })),
    ),
  },
});
