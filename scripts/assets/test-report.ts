// Renders the pictures of the battery test report and history pages to PNG
// under public/ at twice their shown size: `npx tsx scripts/assets/test-report.ts`.
// The two curve panel pictures under charge/ are shared with the live pages:
// they are drawn only when nobody has drawn them yet.
import { drawPictures } from './draw';

interface Picture {
  /** Shown size in CSS pixels. */
  w: number;
  h: number;
  svg: string;
  shared?: boolean;
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 2}" height="${h * 2}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// A framed glass panel: deep blue fill, a thin cyan rim and brighter corner marks.
function frame(w: number, h: number, r: number): string {
  const c = 14;
  return `<defs>
<linearGradient id="fill" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#16407a" stop-opacity="0.85"/><stop offset="1" stop-color="#0f2a57" stop-opacity="0.85"/></linearGradient>
</defs>
<rect x="1.5" y="1.5" width="${w - 3}" height="${h - 3}" rx="${r}" fill="url(#fill)" stroke="#2f7fd0" stroke-opacity="0.7" stroke-width="1"/>
<path d="M2 ${c + 2} V${r + 2} Q2 2 ${r + 2} 2 H${c + 2}" fill="none" stroke="#54ddff" stroke-width="2"/>
<path d="M${w - c - 2} 2 H${w - r - 2} Q${w - 2} 2 ${w - 2} ${r + 2} V${c + 2}" fill="none" stroke="#54ddff" stroke-width="2"/>
<path d="M2 ${h - c - 2} V${h - r - 2} Q2 ${h - 2} ${r + 2} ${h - 2} H${c + 2}" fill="none" stroke="#54ddff" stroke-width="2"/>
<path d="M${w - c - 2} ${h - 2} H${w - r - 2} Q${w - 2} ${h - 2} ${w - 2} ${h - r - 2} V${h - c - 2}" fill="none" stroke="#54ddff" stroke-width="2"/>`;
}

// Point on a circle at an angle measured clockwise on screen from the +x axis.
const at = (cx: number, cy: number, r: number, a: number) =>
  `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;

function arc(cx: number, cy: number, r: number, a0: number, a1: number): string {
  const large = a1 - a0 > Math.PI ? 1 : 0;
  return `M${at(cx, cy, r, a0)} A${r} ${r} 0 ${large} 1 ${at(cx, cy, r, a1)}`;
}

// Score dial: ticks from 2.1 to 6.75 radians around the pointer's centre (70, 70).
function dial(): string {
  const ticks: string[] = [];
  for (let i = 0; i <= 30; i++) {
    const a = 2.1 + (4.65 * i) / 30;
    const long = i % 5 === 0;
    ticks.push(
      `<path d="M${at(70, 70, 62, a)} L${at(70, 70, long ? 53 : 57, a)}" stroke="${long ? '#54ddff' : '#2f7fd0'}" stroke-width="${long ? 2 : 1.2}" stroke-linecap="round"/>`,
    );
  }
  return `<defs><linearGradient id="g" x1="0" y1="1" x2="1" y2="0">
<stop offset="0" stop-color="#007dff"/><stop offset="1" stop-color="#54ddff"/></linearGradient></defs>
<path d="${arc(70, 70, 66, 2.1, 6.75)}" fill="none" stroke="url(#g)" stroke-width="3" stroke-linecap="round"/>
${ticks.join('')}
<circle cx="70" cy="70" r="40" fill="#0d1e40" fill-opacity="0.5" stroke="#2f7fd0" stroke-opacity="0.5"/>`;
}

// Pointer: a needle from the box centre (19, 45 in this picture) pointing right.
const pointer = `<defs><linearGradient id="n" x1="0" y1="0" x2="1" y2="0">
<stop offset="0" stop-color="#54ddff" stop-opacity="0.3"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<path d="M19 41.5 L65 45 L19 48.5 Z" fill="url(#n)"/>
<circle cx="19" cy="45" r="6" fill="#0d1e40" stroke="#54ddff" stroke-width="2"/>
<circle cx="19" cy="45" r="2" fill="#fff"/>`;

// Capacity ring around the 104-wide water circle centred at (55, 57).
const waveRing = `<defs><radialGradient id="w" cx="0.5" cy="0.5" r="0.5">
<stop offset="0.88" stop-color="#54ddff" stop-opacity="0"/><stop offset="0.96" stop-color="#54ddff" stop-opacity="0.6"/>
<stop offset="1" stop-color="#54ddff" stop-opacity="0"/></radialGradient></defs>
<circle cx="55" cy="57" r="55" fill="url(#w)"/>
<circle cx="55" cy="57" r="52" fill="#0d1e40" fill-opacity="0.6" stroke="#54ddff" stroke-width="1.5"/>`;

// Ratio ring: a dim track under the painted arc (centre 69, 69; radius 43, width 14) and an outer rim.
const ratioRing = `<path d="${arc(69, 69, 43, (3 * Math.PI) / 4, (9 * Math.PI) / 4)}" fill="none" stroke="#1b4a8a" stroke-width="14"/>
<path d="${arc(69, 69, 58, (3 * Math.PI) / 4, (9 * Math.PI) / 4)}" fill="none" stroke="#2f7fd0" stroke-width="1.5" stroke-dasharray="2 3"/>
<circle cx="69" cy="69" r="33" fill="none" stroke="#54ddff" stroke-opacity="0.35"/>`;

// Reading grid: three rows of three light tiles with the 108:118:119 column split.
function grid(w: number, h: number): string {
  const weights = [108, 118, 119];
  const total = weights.reduce((a, b) => a + b, 0);
  const rowH = (h - 8) / 3;
  const tiles: string[] = [];
  for (let r = 0; r < 3; r++) {
    let x = 0;
    for (const wt of weights) {
      const cw = ((w - 0) * wt) / total;
      if (!(r === 2 && wt === 119)) {
        tiles.push(
          `<rect x="${(x + 5).toFixed(1)}" y="${(r * rowH + 6).toFixed(1)}" width="${(cw - 10).toFixed(1)}" height="${(rowH - 8).toFixed(1)}" rx="6" fill="url(#tile)" stroke="#54ddff" stroke-opacity="0.5"/>`,
        );
      }
      x += cw;
    }
  }
  return `<defs><linearGradient id="tile" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#4fa8ee"/><stop offset="1" stop-color="#2e78c8"/></linearGradient></defs>
${frame(w, h, 10)}${tiles.join('')}`;
}

const pictures: Record<string, Picture> = {
  'assets/images/test/icon_test_pannel_1.png': { w: 178, h: 196, svg: svg(178, 196, frame(178, 196, 12)) },
  'assets/images/test/icon_test_pannel_2.png': { w: 356, h: 204, svg: svg(356, 204, grid(356, 204)) },
  'assets/images/test/icon_test_dash.png': { w: 140, h: 140, svg: svg(140, 140, dial()) },
  'assets/images/test/icon_test_dash_pointer.png': { w: 69, h: 90, svg: svg(69, 90, pointer) },
  'assets/images/test/icon_circle.png': { w: 110, h: 114, svg: svg(110, 114, waveRing) },
  'assets/images/test/icon_test_ratio_circle.png': { w: 138, h: 138, svg: svg(138, 138, ratioRing) },
  'assets/images/charge/icon_charge_pannel_1.png': {
    w: 355,
    h: 162,
    svg: svg(355, 162, frame(355, 162, 10)),
    shared: true,
  },
  'assets/images/charge/icon_charge_pannel_2.png': {
    w: 361,
    h: 118,
    svg: svg(361, 118, frame(361, 118, 10)),
    shared: true,
  },
};

await drawPictures(Object.fromEntries(Object.entries(pictures).map(([asset, pic]) => [asset, pic.svg])), {
  viewport: { width: 800, height: 800 },
  keepExisting: (asset) => !!pictures[asset].shared,
});
