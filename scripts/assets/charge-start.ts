// Renders the pictures of the scan page, the scan error dialog, the starting
// dialog and the address button to PNG under public/ at twice their shown
// size: `npx tsx scripts/assets/charge-start.ts`. A file that already exists
// is left alone (it may be someone else's) unless `--force` is given.
import { drawPictures } from './draw';

const force = process.argv.includes('--force');

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// A round glass button with a keyboard: type the code by hand.
const scanInput = svg(
  56,
  56,
  `<circle cx="28" cy="28" r="27" fill="#ffffff" fill-opacity="0.18" stroke="#ffffff" stroke-opacity="0.6" stroke-width="1.5"/>
<rect x="14" y="19" width="28" height="18" rx="3" fill="none" stroke="#fff" stroke-width="2"/>
${[18, 23, 28, 33, 38].map((x) => `<rect x="${x - 1.5}" y="22.5" width="3" height="3" rx="0.8" fill="#fff"/>`).join('')}
${[20.5, 25.5, 30.5, 35.5].map((x) => `<rect x="${x - 1.5}" y="27" width="3" height="3" rx="0.8" fill="#fff"/>`).join('')}
<rect x="20" y="31.5" width="16" height="2.6" rx="1.3" fill="#fff"/>`,
);

// The same button with a torch.
const scanFlash = svg(
  56,
  56,
  `<circle cx="28" cy="28" r="27" fill="#ffffff" fill-opacity="0.18" stroke="#ffffff" stroke-opacity="0.6" stroke-width="1.5"/>
<path d="M21 15 H35 V20 L32 25 V41 Q32 43 30 43 H26 Q24 43 24 41 V25 L21 20 Z" fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>
<path d="M21 20 H35" stroke="#fff" stroke-width="2"/>
<circle cx="28" cy="31" r="2.2" fill="#fff"/>`,
);

// A white card whose upper part shows a pile with a crossed-out gun; the message sits on its lower part.
const checkGunPopup = svg(
  280,
  200,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e1f5fe"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect x="0" y="20" width="280" height="180" rx="14" fill="#fff"/>
<rect x="0" y="20" width="280" height="120" rx="14" fill="url(#g)"/>
<ellipse cx="140" cy="128" rx="70" ry="8" fill="#60afdf" fill-opacity="0.18"/>
<rect x="108" y="14" width="50" height="112" rx="8" fill="#60afdf"/>
<rect x="116" y="26" width="34" height="26" rx="4" fill="#e1f5fe"/>
<path d="M124 39 l6 -7 v5 h6 l-6 7 v-5 z" fill="#60afdf"/>
<rect x="118" y="62" width="30" height="6" rx="3" fill="#b3e5fc"/>
<path d="M158 70 q26 0 26 26 v18" fill="none" stroke="#235185" stroke-width="5" stroke-linecap="round"/>
<rect x="174" y="108" width="20" height="18" rx="4" fill="#235185"/>
<circle cx="196" cy="52" r="20" fill="#ff8040"/>
<path d="M188 44 l16 16 M204 44 l-16 16" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
);

// The starting dialog: a blue top for the spinner and its line, a white foot with a pile and gun at the left.
const startingBg = svg(
  300,
  330,
  `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#60b6f6"/><stop offset="1" stop-color="#007dff"/></linearGradient></defs>
<rect x="0" y="0" width="300" height="330" rx="16" fill="#fff"/>
<path d="M0 16 Q0 0 16 0 H284 Q300 0 300 16 V196 Q150 214 0 196 Z" fill="url(#b)"/>
<circle cx="40" cy="40" r="22" fill="#fff" fill-opacity="0.08"/>
<circle cx="262" cy="150" r="30" fill="#fff" fill-opacity="0.08"/>
<ellipse cx="52" cy="306" rx="38" ry="6" fill="#60afdf" fill-opacity="0.2"/>
<rect x="26" y="222" width="40" height="82" rx="7" fill="#60afdf"/>
<rect x="32" y="231" width="28" height="20" rx="3" fill="#e1f5fe"/>
<path d="M66 262 q18 0 18 18 v10" fill="none" stroke="#235185" stroke-width="4" stroke-linecap="round"/>
<rect x="77" y="286" width="14" height="13" rx="3" fill="#235185"/>
<path d="M42 236 l5 -4 v3 h4 l-5 5 v-3 z" fill="#60afdf"/>`,
);

// An hourglass inside the spinner's ring.
const hourglass = svg(
  44,
  44,
  `<path d="M12 6 H32 M12 38 H32" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
<path d="M14 8 Q14 18 22 22 Q14 26 14 36 H30 Q30 26 22 22 Q30 18 30 8 Z" fill="none" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>
<path d="M17 34 Q17 28 22 26 Q27 28 27 34 Z" fill="#fff"/>
<path d="M18 12 H26 Q25 16 22 18 Q19 16 18 12 Z" fill="#fff" fill-opacity="0.7"/>`,
);

// A blue map pin over a small arrow: hand the station to a navigation app.
const addressBlue = svg(
  24,
  24,
  `<path d="M12 2 C7.6 2 4.5 5.2 4.5 9.3 C4.5 14.5 12 22 12 22 C12 22 19.5 14.5 19.5 9.3 C19.5 5.2 16.4 2 12 2 Z" fill="#007dff"/>
<path d="M8.5 10.5 L15.5 7 L12.5 14 L11.7 11.3 Z" fill="#fff"/>`,
);

// A white cross in a white ring, for dark barriers.
const closeCircleWhite = svg(
  36,
  36,
  `<circle cx="18" cy="18" r="16" fill="none" stroke="#fff" stroke-width="2"/>
<path d="M12 12 L24 24 M24 12 L12 24" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
);

const pictures: Record<string, string> = {
  'assets/images/charge/icon_charging_scan_input.png': scanInput,
  'assets/images/charge/icon_charging_scan_flashlight.png': scanFlash,
  'assets/images/charge/icon_charging_check_gun_popup.png': checkGunPopup,
  'assets/images/charge/icon_charging_starting_bg.png': startingBg,
  'assets/images/charge/icon_charging_starting_hourglass.png': hourglass,
  'assets/images/common/icon_address_blue.png': addressBlue,
  'assets/images/common/icon_close_circle_white.png': closeCircleWhite,
};

await drawPictures(pictures, {
  viewport: { width: 400, height: 400 },
  deviceScaleFactor: 2,
  keepExisting: () => !force,
});
