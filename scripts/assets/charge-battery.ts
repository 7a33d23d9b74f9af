// Renders the pictures of the battery alarm page and the live battery test
// page to PNG under public/ at twice their shown size:
// `npx tsx scripts/assets/charge-battery.ts`. A picture that already exists
// is kept (it may be someone else's); delete it first to redraw it.
import { drawPictures } from './draw';

/**
 * Width and height are doubled while the viewBox keeps the shown size, so the drawings below use
 * on-screen coordinates and still come out sharp. The alarm background, 375 by 487, becomes 750 by
 * 974 pixels.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 2}" height="${h * 2}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// Deep violet sky fading to the light page colour, with soft glowing rings.
const alarmBg = svg(
  375,
  487,
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#2b1a6e"/><stop offset="0.55" stop-color="#4a2fb0"/><stop offset="1" stop-color="#f5f6f8"/></linearGradient>
<radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
<stop offset="0" stop-color="#8f7cff" stop-opacity="0.55"/><stop offset="1" stop-color="#8f7cff" stop-opacity="0"/></radialGradient></defs>
<rect width="375" height="487" fill="url(#sky)"/>
<circle cx="187" cy="150" r="150" fill="url(#halo)"/>
<circle cx="187" cy="150" r="118" fill="none" stroke="#b9adff" stroke-opacity="0.25" stroke-dasharray="3 6"/>
<circle cx="187" cy="150" r="92" fill="none" stroke="#b9adff" stroke-opacity="0.18"/>`,
);

/**
 * Builds a five-pointed star as a closed outline of ten corners around (cx, cy), alternating
 * between the outer radius R and the inner radius r. R has to be the larger one for the first
 * corner to be a tip.
 */
const starPath = (cx: number, cy: number, R: number, r: number) => {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Starts at minus 90 degrees, which is straight up because y grows downwards in SVG, and moves
    // on 36 degrees per corner.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Even corners are tips, odd ones notches. For the star below, corner 0 is 8.00,1.00 and
    // corner 1, at minus 54 degrees with radius 3.3, is 9.94,5.93.
    const k = i % 2 === 0 ? R : r;
    pts.push(`${(cx + k * Math.cos(a)).toFixed(2)},${(cy + k * Math.sin(a)).toFixed(2)}`);
  }
  // The closing Z draws the tenth edge, from the last notch back to the top tip.
  return `M${pts.join(' L')} Z`;
};
/**
 * The centre sits at 8.6 instead of 8 because a star reaches further up than down: the top tip is
 * 7.6 above the centre, the two lowest tips about 6.15 below it. The shape therefore spans roughly
 * 1.0 to 14.75 of the 16 units, leaving room for the outline at both ends.
 */
const star = svg(
  16,
  16,
  `<path d="${starPath(8, 8.6, 7.6, 3.3)}" fill="#ffc93c" stroke="#fff3c4" stroke-width="0.6"/>`,
);
/**
 * Uses the same numbers as the filled star, so the two pictures cover each other exactly and
 * swapping them causes no jump. Change the geometry in both.
 */
const starOff = svg(
  16,
  16,
  `<path d="${starPath(8, 8.6, 7.6, 3.3)}" fill="#ffffff" fill-opacity="0.25" stroke="#ffffff" stroke-opacity="0.6" stroke-width="0.6"/>`,
);

// A battery seen from the side with a warning sign on it.
const battery = svg(
  220,
  120,
  `<defs><linearGradient id="body" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#9b8cff"/><stop offset="1" stop-color="#5a3fd0"/></linearGradient>
<filter id="glow" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="4"/></filter></defs>
<rect x="20" y="24" width="168" height="76" rx="12" fill="#b9adff" opacity="0.5" filter="url(#glow)"/>
<rect x="20" y="24" width="168" height="76" rx="12" fill="url(#body)" stroke="#e6e0ff" stroke-width="2"/>
<rect x="188" y="48" width="12" height="28" rx="4" fill="#e6e0ff"/>
<rect x="30" y="34" width="60" height="56" rx="6" fill="#ffffff" fill-opacity="0.25"/>
<path d="M128 38 L154 84 H102 Z" fill="#ffc93c" stroke="#fff3c4" stroke-width="2" stroke-linejoin="round"/>
<rect x="126" y="52" width="4" height="18" rx="2" fill="#5a3fd0"/>
<circle cx="128" cy="76" r="2.6" fill="#5a3fd0"/>`,
);

// Square reading tile: a glassy violet card with a bright rim.
const pannel = svg(
  84,
  84,
  `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#7b63f0"/><stop offset="1" stop-color="#4a2fb0"/></linearGradient></defs>
<rect x="1" y="1" width="82" height="82" rx="10" fill="url(#t)" stroke="#cfc6ff" stroke-opacity="0.8" stroke-width="1.2"/>
<rect x="6" y="6" width="72" height="30" rx="8" fill="#ffffff" fill-opacity="0.12"/>`,
);

// A car in side view under a scanning arc, for the live test header.
const car = svg(
  375,
  190,
  `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#2f7fd0"/><stop offset="1" stop-color="#123a74"/></linearGradient>
<radialGradient id="floor" cx="0.5" cy="0.5" r="0.5">
<stop offset="0" stop-color="#54ddff" stop-opacity="0.5"/><stop offset="1" stop-color="#54ddff" stop-opacity="0"/></radialGradient></defs>
<ellipse cx="187" cy="168" rx="170" ry="18" fill="url(#floor)"/>
<path d="M40 140 Q44 110 80 104 L130 70 Q150 58 180 58 H240 Q262 58 280 74 L312 104 Q340 108 342 132 V146 H40 Z" fill="url(#c)" stroke="#54ddff" stroke-width="2" stroke-linejoin="round"/>
<path d="M140 76 Q152 66 178 66 H206 V102 H104 Z" fill="#54ddff" fill-opacity="0.25" stroke="#54ddff" stroke-opacity="0.6"/>
<path d="M214 66 H238 Q256 66 270 80 L292 102 H214 Z" fill="#54ddff" fill-opacity="0.25" stroke="#54ddff" stroke-opacity="0.6"/>
<circle cx="108" cy="146" r="20" fill="#0d1e40" stroke="#54ddff" stroke-width="3"/>
<circle cx="108" cy="146" r="8" fill="#2f7fd0"/>
<circle cx="280" cy="146" r="20" fill="#0d1e40" stroke="#54ddff" stroke-width="3"/>
<circle cx="280" cy="146" r="8" fill="#2f7fd0"/>
<path d="M30 40 Q187 -20 345 40" fill="none" stroke="#54ddff" stroke-opacity="0.35" stroke-width="1.5" stroke-dasharray="4 5"/>`,
);

/**
 * Each key is the output path below public/, so its spelling, pannel included, is the file name
 * that gets written.
 */
const pictures: Record<string, string> = {
  'assets/images/charge/icon_charge_battery_alarm_bg.png': alarmBg,
  'assets/images/charge/icon_charge_battery_alarm_star.png': star,
  'assets/images/charge/icon_charge_battery_alarm_star_unselected.png': starOff,
  'assets/images/charge/icon_charge_battery_alarm_battery.png': battery,
  'assets/images/charge/icon_charge_battery_alarm_pannel.png': pannel,
  'assets/images/charge/icon_charge_car.png': car,
};

// The predicate ignores the path it is given, so a picture added to the table later is kept as
// well once it exists. The viewport has room for the largest drawing, 750 by 974. No
// deviceScaleFactor is passed, because the doubling is already done in svg.
await drawPictures(pictures, { viewport: { width: 800, height: 1000 }, keepExisting: () => true });
