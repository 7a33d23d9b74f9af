// The pictures of the personal tab, the vehicle pages and the about page:
// `npx tsx scripts/assets/account.ts`.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawPictures } from './draw';

const pub = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

const MAIN = '#60afdf';
const DEEP = '#007dff';

function glyph(size: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`;
}

// Menu entries of the personal tab, 20 by 20 on screen.
const report = `<rect x="9" y="5" width="30" height="38" rx="4" fill="${MAIN}"/>
<path d="M15 30 L21 23 L26 27 L33 17" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M16 36 H32" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`;
const wallet = `<rect x="5" y="11" width="38" height="28" rx="5" fill="#ff8040"/>
<path d="M11 11 L31 5 L34 11" fill="#ffb38c"/>
<rect x="29" y="20" width="14" height="10" rx="3" fill="#fff"/><circle cx="34" cy="25" r="2" fill="#ff8040"/>`;
const record = `<rect x="8" y="6" width="32" height="36" rx="4" fill="#177a69"/>
<path d="M15 16 H33 M15 24 H33 M15 32 H26" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`;
const order = `<circle cx="24" cy="24" r="19" fill="${DEEP}"/>
<path d="M27 10 L16 27 H24 L21 38 L33 21 H25 Z" fill="#fff" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>`;

// A small car seen from the side, for the vehicle tiles and cards.
const car = `<path d="M6 30 V25 Q6 22 9 21 L14 20 L19 13 Q20 12 22 12 H31 Q33 12 34 13 L39 20 Q43 21 43 25 V30 Q43 32 41 32 H8 Q6 32 6 30 Z" fill="${MAIN}"/>
<path d="M21 14 H26 V20 H17 Z M28 14 H31 L35 20 H28 Z" fill="#e1f5fe"/>
<circle cx="14" cy="32" r="5" fill="#333"/><circle cx="14" cy="32" r="2" fill="#ddd"/>
<circle cx="35" cy="32" r="5" fill="#333"/><circle cx="35" cy="32" r="2" fill="#ddd"/>`;

// The avatar shown without a picture of the driver's own.
const avatar = `<circle cx="24" cy="24" r="24" fill="#b3e5fc"/>
<circle cx="24" cy="19" r="8" fill="#fff"/>
<path d="M9 40 Q12 29 24 29 Q36 29 39 40 Q32 46 24 46 Q16 46 9 40 Z" fill="#fff"/>`;

// The app's name as a picture, 25 high on screen: "北溟充电" in the main colour.
const name = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="50" viewBox="0 0 200 50">
<text x="100" y="38" text-anchor="middle" font-family="'WenQuanYi Zen Hei','Noto Sans CJK SC',sans-serif" font-size="36" font-weight="700" fill="${DEEP}" letter-spacing="4">北溟充电</text>
</svg>`;

await drawPictures(
  {
    'assets/images/index/icon_mine_item_report.png': glyph(48, report),
    'assets/images/index/icon_mine_item_wallet.png': glyph(48, wallet),
    'assets/images/index/icon_mine_item_record.png': glyph(48, record),
    'assets/images/index/icon_mine_item_order.png': glyph(48, order),
    'assets/images/common/icon_car.png': glyph(96, car),
    'assets/images/common/icon_default_avatar.png': glyph(116, avatar),
    'assets/images/logos/ic_about_name.png': name,
  },
  { viewport: { width: 240, height: 120 }, keepExisting: (a) => a.startsWith('assets/images/common/') },
);

// The about page's logo is the app icon.
const logo = join(pub, 'assets/images/logos/logo.png');
if (!existsSync(logo)) {
  mkdirSync(dirname(logo), { recursive: true });
  copyFileSync(join(pub, 'icon.png'), logo);
  console.log('assets/images/logos/logo.png from icon.png');
}
