// Draws the pictures of the live charge page and the bill wait page, and the
// 33 electricity frames (WebP), under public/: `npx tsx scripts/assets/charge-detail.ts`.
// A picture that is already there is left alone (delete it to draw it again).
import { drawPictures } from './draw';

/** An SVG of the shown size w × h, drawn at `scale` times that size. */
const svg = (w: number, h: number, body: string, scale = 2) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// The charging pile on the left, the car on the right, the cable between
// them; the battery drawing sits on the car body (x 167–247, y 125–153).
const carPile = svg(
  375,
  220,
  `<defs>
  <linearGradient id="pile" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a6c9a"/><stop offset="1" stop-color="#17365c"/></linearGradient>
  <linearGradient id="car" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2a5b8c"/><stop offset="1" stop-color="#102a4c"/></linearGradient>
  <radialGradient id="floor" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#54ddff" stop-opacity="0.35"/><stop offset="1" stop-color="#54ddff" stop-opacity="0"/></radialGradient>
</defs>
<ellipse cx="200" cy="205" rx="185" ry="14" fill="url(#floor)"/>
<rect x="28" y="62" width="52" height="138" rx="8" fill="url(#pile)" stroke="#54ddff" stroke-opacity="0.7" stroke-width="1.5"/>
<rect x="36" y="74" width="36" height="26" rx="3" fill="#0d1e40" stroke="#54ddff" stroke-opacity="0.6"/>
<path d="M42 92 L50 84 L56 89 L66 80" fill="none" stroke="#5df54e" stroke-width="2" stroke-linecap="round"/>
<circle cx="54" cy="118" r="6" fill="#0d1e40" stroke="#54ddff" stroke-opacity="0.6"/>
<rect x="24" y="198" width="60" height="6" rx="2" fill="#23466e"/>
<path d="M80 140 C105 140 110 150 152 150" fill="none" stroke="#1c3a60" stroke-width="5" stroke-linecap="round"/>
<path d="M140 150 L140 128 Q142 100 176 96 L222 92 Q250 90 272 104 L300 122 L342 130 Q360 134 362 152 L362 176 Q362 186 352 186 L140 186 Q132 186 132 176 L132 160 Q132 150 140 150 Z" fill="url(#car)" stroke="#54ddff" stroke-opacity="0.8" stroke-width="1.5"/>
<path d="M182 103 L222 100 Q244 99 262 110 L280 122 L182 122 Z" fill="#0d1e40" stroke="#54ddff" stroke-opacity="0.5"/>
<path d="M166 122 L166 105 Q168 104 176 104" fill="none" stroke="#54ddff" stroke-opacity="0.5"/>
<circle cx="178" cy="188" r="19" fill="#0b1830" stroke="#54ddff" stroke-opacity="0.8" stroke-width="2"/>
<circle cx="178" cy="188" r="8" fill="#2a5b8c"/>
<circle cx="318" cy="188" r="19" fill="#0b1830" stroke="#54ddff" stroke-opacity="0.8" stroke-width="2"/>
<circle cx="318" cy="188" r="8" fill="#2a5b8c"/>
<rect x="350" y="140" width="10" height="6" rx="2" fill="#ffe082"/>`,
);

/** The cable of the pile-and-car picture in the frame's coordinates (the frame stands at −10, 74). */
const CABLE = 'M90 66 C115 66 120 76 162 76';

/** Frame i of 33: a pulse of light running along the cable, with sparks at its head. */
function electricityFrame(i: number): string {
  // Both ends count: frame 1 has t = 0 and frame 33 has t = 1, so each frame moves the head 80 /
  // 32 = 2.5 units along the cable.
  const t = (i - 1) / 32;
  // A round figure just above the length of CABLE, which lies between 72.7 (the straight line
  // between its ends) and 78.2 (the way over its control points). The last heads therefore run off
  // the end of the cable. Keep it in step with CABLE.
  const len = 80;
  const head = t * len;
  // The sparks start at the origin, because the place of the head on the curve is known only once
  // the browser can measure the path. Until placeSparks moves the group, they sit in the top left
  // corner of the frame.
  const sparks = [0, 1, 2]
    .map((k) => {
      // Three sparks 120 degrees apart, and the set turns 47 degrees a frame: frame 1 has them at
      // 47, 167 and 287 degrees. The angle depends on i and k alone, so a frame drawn again comes
      // out the same.
      const a = (i * 47 + k * 120) % 360;
      // Each frame has one spark of each length 4, 6 and 8, and the lengths change places: frame 1
      // gives 6, 8, 4 and frame 2 gives 8, 4, 6.
      const r = 4 + ((i + k) % 3) * 2;
      return `<line x1="0" y1="0" x2="${(r * Math.cos((a * Math.PI) / 180)).toFixed(1)}" y2="${(r * Math.sin((a * Math.PI) / 180)).toFixed(1)}" stroke="#b3f0ff" stroke-width="1.2" stroke-linecap="round"/>`;
    })
    .join('');
  // An offset of 14 - head lays the wide dash from head - 14 to head, and 10 - head lays the thin
  // one from head - 10 to head, so both end at the same point. Frame 17 has head = 40, offset -26
  // and light from 26 to 40. The gap of 160 is longer than the cable, so no second dash shows. The
  // id c marks the path that placeSparks measures.
  return svg(
    220,
    131,
    `<defs><filter id="g" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="2"/></filter></defs>
<path d="${CABLE}" fill="none" stroke="#40c4ff" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round"/>
<path id="c" d="${CABLE}" fill="none" stroke="#40c4ff" stroke-width="6" stroke-linecap="round" filter="url(#g)"
  stroke-dasharray="14 ${len * 2}" stroke-dashoffset="${(14 - head).toFixed(2)}"/>
<path d="${CABLE}" fill="none" stroke="#e1f5fe" stroke-width="2" stroke-linecap="round"
  stroke-dasharray="10 ${len * 2}" stroke-dashoffset="${(10 - head).toFixed(2)}"/>
<g id="spark">${sparks}</g>`,
  );
}

/**
 * The box is inset by 1 because a stroke straddles its edge: half of 1.5 reaches out to 0.25,
 * still inside the picture. Without the inset the outer half would be cut off. plateBox and
 * panelBig do the same.
 */
const plateRowBg = svg(
  355,
  70,
  `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#163a6a"/><stop offset="1" stop-color="#0f2850"/></linearGradient></defs>
<rect x="1" y="1" width="353" height="68" rx="12" fill="url(#b)" stroke="#54ddff" stroke-opacity="0.45" stroke-width="1.5"/>
<path d="M14 1 H80" stroke="#54ddff" stroke-width="3" stroke-linecap="round"/>`,
);

const plateBox = svg(
  102,
  34,
  `<rect x="1" y="1" width="100" height="32" rx="5" fill="#f5f9ff" stroke="#9ccff0" stroke-width="1.5"/>
<rect x="4" y="4" width="94" height="26" rx="3" fill="none" stroke="#c9e4f7"/>
<path d="M40 8 V26" stroke="#9ccff0" stroke-width="1"/>`,
);

/**
 * Each SVG replaces the one before it in the page, so ids such as p have to be unique only within
 * one picture.
 */
const panel = svg(
  120,
  120,
  `<defs><radialGradient id="p" cx="0.5" cy="0.45" r="0.6"><stop offset="0" stop-color="#1b4a80"/><stop offset="1" stop-color="#0f2648"/></radialGradient></defs>
<rect x="4" y="4" width="112" height="112" rx="10" fill="url(#p)" stroke="#54ddff" stroke-opacity="0.5" stroke-width="1.5"/>
<path d="M12 4 H40 M80 116 H108" stroke="#54ddff" stroke-width="3" stroke-linecap="round"/>`,
);

/**
 * The dashed lines at 70 and 150 cut the panel into three bands. The uprights at 111 and 233 split
 * the lower two into three cells each; the top band stays whole.
 */
const panelBig = svg(
  356,
  217,
  `<defs><linearGradient id="q" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#173f72"/><stop offset="1" stop-color="#0f2648"/></linearGradient></defs>
<rect x="1" y="1" width="354" height="215" rx="12" fill="url(#q)" stroke="#54ddff" stroke-opacity="0.5" stroke-width="1.5"/>
<path d="M14 1 H90 M266 216 H342" stroke="#54ddff" stroke-width="3" stroke-linecap="round"/>
<path d="M14 70 H342 M14 150 H342" stroke="#54ddff" stroke-opacity="0.25" stroke-dasharray="4 4"/>
<path d="M111 82 V140 M233 82 V140 M111 160 V206 M233 160 V206" stroke="#54ddff" stroke-opacity="0.2"/>`,
);

/**
 * Later shapes cover earlier ones, so the orange badge has to follow the sheet it overlaps, and
 * the arrow has to follow the badge.
 */
const uploadOrder = svg(
  160,
  120,
  `<ellipse cx="80" cy="108" rx="58" ry="7" fill="#60afdf" fill-opacity="0.15"/>
<path d="M44 18 H98 L118 38 V102 Q118 106 114 106 H44 Q40 106 40 102 V22 Q40 18 44 18 Z" fill="#e1f5fe" stroke="#60afdf" stroke-width="3" stroke-linejoin="round"/>
<path d="M98 18 V38 H118" fill="#b3e5fc" stroke="#60afdf" stroke-width="3" stroke-linejoin="round"/>
<path d="M54 44 H88 M54 56 H100 M54 68 H80" stroke="#81d4fa" stroke-width="4" stroke-linecap="round"/>
<circle cx="108" cy="88" r="20" fill="#ff8040"/>
<path d="M108 99 V78 M99 86 L108 77 L117 86" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * Scale 3 instead of the default 2, which gives 72 x 72 pixels.
 */
const stopIcon = svg(
  24,
  24,
  `<circle cx="12" cy="12" r="10" fill="none" stroke="#fff" stroke-width="2"/><rect x="8" y="8" width="8" height="8" rx="1.5" fill="#fff"/>`,
  3,
);

const testIcon = svg(
  24,
  24,
  `<rect x="3" y="4" width="18" height="16" rx="3" fill="none" stroke="#fff" stroke-width="2"/><path d="M6 13 H9 L11 9 L13 16 L15 12 H18" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  3,
);

const pictures: Record<string, string> = {
  'assets/images/charge/icon_charge_car_pile.png': carPile,
  'assets/images/charge/icon_charge_panel.png': panel,
  'assets/images/charge/icon_charge_panel_big.png': panelBig,
  'assets/images/charge/image_charging_edit_car_num_bg.png': plateRowBg,
  'assets/images/charge/icon_car_num_bg.png': plateBox,
  'assets/images/charge/icon_charge_stop.png': stopIcon,
  'assets/images/charge/icon_charge_check_test.png': testIcon,
  'assets/images/charge/icon_charging_order_upload.png': uploadOrder,
};
// Shown at 220 x 131: drawn at twice that, as WebP.
const frames: Record<string, string> = {};
// The number is both file name and argument, so it counts from 1; a frame 0 would put t below
// zero.
for (let i = 1; i <= 33; i++) frames[`assets/images/electricity/${i}.webp`] = electricityFrame(i);

/** Moves the spark group of a frame to the head of its pulse (needs the browser's path length). */
function placeSparks(): void {
  // This function runs inside the page: Playwright sends its source text there, so it cannot reach
  // CABLE or other names of this module and reads what it needs from the drawing.
  const path = document.querySelector('#c') as SVGPathElement | null;
  const spark = document.querySelector('#spark');
  if (!path || !spark) return;
  const offset = Number(path.getAttribute('stroke-dashoffset'));
  const total = path.getTotalLength();
  // Turns the offset back into the head, so this 14 must match the wide dash in electricityFrame.
  // Frame 17 gives 14 + 26 = 40. The last frame gives 80, which is held to the measured length and
  // leaves the sparks on the cable's end.
  const p = path.getPointAtLength(Math.min(total, Math.max(0, 14 - offset)));
  spark.setAttribute('transform', `translate(${p.x} ${p.y})`);
}

// The SVGs already carry their enlarged size, so deviceScaleFactor stays at its default of 1; the
// car picture becomes 750 x 440 pixels.
await drawPictures(pictures, { viewport: { width: 800, height: 500 }, keepExisting: () => true });
// A separate call, because prepare and webp hold for a whole batch. All frames are rendered before
// the first is written, so a failure while rendering writes none of them.
await drawPictures(frames, {
  viewport: { width: 800, height: 500 },
  keepExisting: () => true,
  // The path can be measured only once the SVG is in the page, and the sparks must be in place
  // before the shot.
  prepare: (page) => page.evaluate(placeSparks),
  webp: 0.9,
});
