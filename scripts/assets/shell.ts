// Our own artwork of the tab bar, the home tab, the sign-in pages and the
// banner animations, rendered at three times the shown size (the banner
// animations and the scan picture at the sizes they say):
// `npx tsx scripts/assets/shell.ts`.
import { PNG } from 'pngjs';
import { drawPictures, renderSvgs, svgAt, writeAsset } from './draw';
import { encodeGif } from './gif';

/**
 * Pixels per shown unit for everything that goes through svg below. The scan picture and the GIF
 * frames set their own scale and do not follow it.
 */
const X = 3;

/**
 * Only width and height grow; the viewBox stays at w x h, so bodies are written in shown units. A
 * 25 x 20 glyph becomes 75 x 60 pixels. A deviceScaleFactor on top would multiply that again.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w * X}" height="${h * X}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * Reaches the selected tab glyphs and the sign-in mark; other drawings spell the same blue out, so
 * they do not follow a change here.
 */
const BLUE = '#007dff';
const IDLE = '#bbbed9';
/**
 * Details on the filled glyphs are painted in this colour, not cut out, so they stay navy on any
 * background.
 */
const NAVY = '#0d1e40';

// Tab bar glyphs in a 25 x 20 box: outlined when idle, filled when selected.
const tabGlyphs: Record<string, (c: string, filled: boolean) => string> = {
  // The doorway is a notch in the outline and stays open when the house is filled, so the selected
  // form paints it. The rect runs from 10.6 to 14.4, slightly over the inner edges of the strokes
  // at 10.8 and 14.2, so no gap is left.
  index: (c, f) =>
    `<path d="M4 9.5 L12.5 2.5 L21 9.5 V18 H15 V12.5 H10 V18 H4 Z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="1.6" stroke-linejoin="round"/>` +
    (f ? `<rect x="10.6" y="12.5" width="3.8" height="5.5" fill="${NAVY}"/>` : ''),
  // The ring turns navy on the filled pin; in the glyph's own colour it would vanish into the
  // fill.
  map: (c, f) =>
    `<path d="M12.5 18.5 C8 13.5 6 10.5 6 7.8 A6.5 6.5 0 0 1 19 7.8 C19 10.5 17 13.5 12.5 18.5 Z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="1.6" stroke-linejoin="round"/>` +
    `<circle cx="12.5" cy="8" r="2.4" fill="${f ? NAVY : 'none'}" stroke="${f ? NAVY : c}" stroke-width="1.4"/>`,
  // The text lines swap colour for the same reason.
  order: (c, f) =>
    `<rect x="6" y="2" width="13" height="16.5" rx="2" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="1.6"/>` +
    `<path d="M9 7 H16 M9 10.5 H16 M9 14 H13.5" stroke="${f ? NAVY : c}" stroke-width="1.5" stroke-linecap="round"/>`,
  me: (c, f) =>
    `<circle cx="12.5" cy="6.8" r="4" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="1.6"/>` +
    `<path d="M4.5 18.5 C5.5 14 8.5 12.3 12.5 12.3 C16.5 12.3 19.5 14 20.5 18.5 Z" fill="${f ? c : 'none'}" stroke="${c}" stroke-width="1.6" stroke-linejoin="round"/>`,
};

const tabbar: Record<string, string> = {};
// Two pictures a glyph, eight in all. The key becomes part of the file name, as in
// icon_tabbar_map_normal.png, so renaming a key moves its files.
for (const [name, glyph] of Object.entries(tabGlyphs)) {
  tabbar[`assets/images/tabbar/icon_tabbar_${name}_normal.png`] = svg(25, 20, glyph(IDLE, false));
  tabbar[`assets/images/tabbar/icon_tabbar_${name}_selected.png`] = svg(25, 20, glyph(BLUE, true));
}

// A rounded tile with a white glyph: the four shortcuts.
const tile = (fill: string, body: string) =>
  svg(44, 44, `<rect x="1" y="1" width="42" height="42" rx="12" fill="${fill}"/>${body}`);

/**
 * These files are written anew on each run. The path of icon_search_gray.png is also drawn by
 * map-app-bar.ts, at another size, and the script that ran last decides what is there.
 */
const home: Record<string, string> = {
  'assets/images/index/icon_index_location.png': svg(
    14,
    16,
    `<path d="M7 15.5 C3 11 1.5 8.3 1.5 6 A5.5 5.5 0 0 1 12.5 6 C12.5 8.3 11 11 7 15.5 Z" fill="#54ddff"/><circle cx="7" cy="6" r="2" fill="${NAVY}"/>`,
  ),
  'assets/images/common/icon_search_gray.png': svg(
    13,
    13,
    `<circle cx="5.6" cy="5.6" r="4.2" fill="none" stroke="#bbbbbb" stroke-width="1.6"/><path d="M8.8 8.8 L12 12" stroke="#bbbbbb" stroke-width="1.8" stroke-linecap="round"/>`,
  ),
  // Find a station: a pin over a magnifier.
  'assets/images/index/icon_index_feture_1.png': tile(
    '#007dff',
    `<path d="M19 31 C14 25 12 21.5 12 18.5 A7 7 0 0 1 26 18.5 C26 21.5 24 25 19 31 Z" fill="#fff"/><circle cx="19" cy="18.5" r="2.6" fill="#007dff"/><circle cx="28" cy="27" r="5" fill="none" stroke="#fff" stroke-width="2.4"/><path d="M31.5 30.5 L35 34" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>`,
  ),
  // My car.
  'assets/images/index/icon_index_feture_2.png': tile(
    '#177a69',
    `<path d="M10 27 V22.5 L13.5 15.5 Q14.3 14 16 14 H28 Q29.7 14 30.5 15.5 L34 22.5 V27 Q34 28.5 32.5 28.5 H11.5 Q10 28.5 10 27 Z" fill="#fff"/><path d="M14.8 21 L16.8 17 H27.2 L29.2 21 Z" fill="#177a69"/><circle cx="15.5" cy="28.5" r="3.2" fill="#177a69" stroke="#fff" stroke-width="1.8"/><circle cx="28.5" cy="28.5" r="3.2" fill="#177a69" stroke="#fff" stroke-width="1.8"/>`,
  ),
  // Favourites: a star.
  'assets/images/index/icon_index_feture_3.png': tile(
    '#ff8040',
    `<path d="M22 11 L25.2 18 L32.8 18.8 L27.1 23.9 L28.7 31.4 L22 27.5 L15.3 31.4 L16.9 23.9 L11.2 18.8 L18.8 18 Z" fill="#fff" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>`,
  ),
  // Wallet.
  'assets/images/index/icon_index_feture_4.png': tile(
    '#0b348d',
    `<rect x="10" y="14" width="24" height="18" rx="3" fill="#fff"/><path d="M12 14 L27 9.5 Q29 9 29.5 11 L30.3 14" fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round"/><rect x="25" y="20" width="9" height="6" rx="2" fill="#54ddff"/><circle cx="28" cy="23" r="1.3" fill="#0b348d"/>`,
  ),
};

// Scan to charge: a glowing disc with a scan frame around a bolt. The home
// tab's largest picture, shown at 180 px: WebP at twice and three times that.
const SCAN = `<defs><radialGradient id="g" cx="50%" cy="45%" r="55%"><stop offset="0" stop-color="#60b6f6"/><stop offset="0.7" stop-color="#007dff"/><stop offset="1" stop-color="#0b348d"/></radialGradient></defs>
<circle cx="90" cy="90" r="86" fill="#54ddff" fill-opacity="0.12"/><circle cx="90" cy="90" r="74" fill="#54ddff" fill-opacity="0.18"/>
<circle cx="90" cy="90" r="62" fill="url(#g)"/>
<path d="M62 76 V64 Q62 62 64 62 H76 M104 62 H116 Q118 62 118 64 V76 M118 104 V116 Q118 118 116 118 H104 M76 118 H64 Q62 118 62 116 V104" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
<path d="M95 66 L77 94 H89 L85 114 L103 86 H91 Z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>`;

/**
 * In the road picture the wheels come last, so that they cover the lower edge of the car.
 */
const signIn: Record<string, string> = {
  // A white disc with the bolt: the app's mark over the navy band.
  'assets/images/logos/icon_login_logo.png': svg(
    64,
    64,
    `<circle cx="32" cy="32" r="31" fill="#fff"/><circle cx="32" cy="32" r="26" fill="none" stroke="#54ddff" stroke-width="2"/><path d="M35.5 14 L21 35 H30.5 L27.5 50 L43 28 H33.5 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="1.5" stroke-linejoin="round"/>`,
  ),
  // A charging pile with its cable to a car, on a line of road.
  'assets/images/logos/icon_launch_charge.png': svg(
    150,
    54,
    `<path d="M6 50 H144" stroke="#60afdf" stroke-opacity="0.5" stroke-width="2" stroke-linecap="round"/>
<rect x="22" y="8" width="22" height="42" rx="4" fill="#007dff"/><rect x="26" y="13" width="14" height="10" rx="2" fill="#e1f5fe"/>
<path d="M34.5 27 L29.5 35 H33.5 L32 41 L37 33 H33 Z" fill="#fff"/>
<path d="M44 30 Q56 30 58 40 Q60 46 70 44" fill="none" stroke="#235185" stroke-width="2.5" stroke-linecap="round"/>
<path d="M68 46 V40 L76 30 Q78 28 81 28 H112 Q116 28 119 31 L128 40 V46 Q128 48 126 48 H70 Q68 48 68 46 Z" fill="#60afdf"/>
<path d="M80 39 L85 32 H97 V39 Z M101 39 V32 H113 L119 39 Z" fill="#e1f5fe"/>
<circle cx="83" cy="48" r="5" fill="#235185" stroke="#fff" stroke-width="2"/><circle cx="113" cy="48" r="5" fill="#235185" stroke="#fff" stroke-width="2"/>`,
  ),
};

// Banner animations, shown 70 high: a flame badge that pulses, and a spark
// that turns; drawn at twice that for the phone's screen.
const FRAMES = 12;
/**
 * Shown size; gif renders it at 140 x 140 pixels. The frame functions draw in a fixed 70 x 70
 * viewBox, so another size here only scales the drawing.
 */
const GIF_W = 70;
const GIF_H = 70;

/**
 * Here t is the place in the loop, from 0 up to but not including 1. Both sines make whole turns
 * in that span, so the last frame leads back into the first.
 */
function hotFrame(t: number): string {
  // One swell a loop, between 0.92 and 1.08. At the peak the disc reaches down to 36 + 28 x 1.08 =
  // 66.2, still inside the 70.
  const s = 1 + 0.08 * Math.sin(t * 2 * Math.PI);
  // Two flickers a loop shift the flame's tip by up to 2 units around y = 14. At t = 1/12 the
  // shift is 1.73, so the tip is at 15.7.
  const flicker = 2 * Math.sin(t * 4 * Math.PI);
  // The translates around the scale hold the point (35, 36) still; a bare scale would push the
  // badge away from the top left corner. The tip's height is written at the start and end of the
  // outline, and the two must agree for the curve to meet itself.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${GIF_W}" height="${GIF_H}" viewBox="0 0 70 70">
<g transform="translate(35 36) scale(${s.toFixed(3)}) translate(-35 -36)">
<circle cx="35" cy="38" r="26" fill="#ff8040"/>
<path d="M35 ${(14 + flicker).toFixed(1)} C45 26 48 32 46 42 C44 51 26 51 24 42 C23 36 27 31 30 28 C30 33 32 36 35 37 C34 30 33 22 35 ${(14 + flicker).toFixed(1)} Z" fill="#fff200"/>
<path d="M35 33 C40 38 41 42 39 46 C37 49 33 49 31 46 C30 43 32 40 35 33 Z" fill="#ff4000"/>
</g></svg>`;
}

function sparkFrame(t: number): string {
  // A quarter turn is enough for a whole loop, since the four-pointed star looks the same every 90
  // degrees. Frames step by 7.5 degrees, from 0 to 82.5, and the next step is the first frame
  // again.
  const a = t * 90;
  const glow = 0.25 + 0.2 * Math.sin(t * 2 * Math.PI);
  // Only the star is in the rotated group, so the bolt painted over it stays upright.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${GIF_W}" height="${GIF_H}" viewBox="0 0 70 70">
<circle cx="35" cy="35" r="30" fill="#54ddff" fill-opacity="${glow.toFixed(2)}"/>
<g transform="rotate(${a.toFixed(1)} 35 35)"><path d="M35 6 L40 30 L64 35 L40 40 L35 64 L30 40 L6 35 L30 30 Z" fill="#fff"/></g>
<path d="M38 22 L28 38 H35 L32 48 L42 32 H35 Z" fill="#007dff"/></svg>`;
}

async function gif(asset: string, frame: (t: number) => string, delayMs: number): Promise<void> {
  // Dividing by FRAMES, not FRAMES - 1, leaves out t = 1, which would look like t = 0 and make the
  // loop pause on a doubled frame.
  const svgs = Array.from({ length: FRAMES }, (_, i) => frame(i / FRAMES));
  // The shots come back in the order of the SVGs, which is the order of play. No webp is asked
  // for, since the next step reads PNG.
  const pngs = await renderSvgs(svgs, { viewport: { width: GIF_W, height: GIF_H }, deviceScaleFactor: 2 });
  // The encoder wants raw RGBA pixels, so each shot is decoded first. Its size is taken from the
  // PNG, as the shot is twice GIF_W x GIF_H.
  const frames = pngs.map((bytes) => {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, rgba: png.data };
  });
  // The encoder throws if frames differ in size; here they all share one. A delay of 80 is stored
  // as 8 hundredths of a second, so 12 frames loop in 0.96 s.
  writeAsset(asset, encodeGif(frames, delayMs));
}

// The three sets have no path in common; in a merge like this a later set would replace an equal
// key of an earlier one.
await drawPictures({ ...tabbar, ...home, ...signIn }, { viewport: { width: 540, height: 540 } });
// The webp option holds for a whole call, so the scan picture cannot join the PNG batch. svgAt
// takes the scale for each picture, giving 360 and 540 pixels a side.
await drawPictures(
  {
    'assets/images/index/icon_index_scan@2x.webp': svgAt(180, 180, SCAN, 2),
    'assets/images/index/icon_index_scan@3x.webp': svgAt(180, 180, SCAN, 3),
  },
  { viewport: { width: 540, height: 540 }, webp: 0.9 },
);
// Each call opens and closes its own browser; awaiting them in turn keeps it to one at a time.
await gif('assets/gifs/banner_hot.gif', hotFrame, 80);
await gif('assets/gifs/banner_spark.gif', sparkFrame, 80);
