// Renders the pictures of the station detail, the station list and the search
// to PNG under public/ at twice their shown size:
// `npx tsx scripts/assets/station-detail.ts`. A file that already exists is
// left alone (it may be someone else's) unless `--force` is given.
import { drawPictures } from './draw';

const force = process.argv.includes('--force');

const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg>`;

const BLUE = '#007dff';
const ORANGE = '#ff8040';
const STAR =
  'M12 2.6 L14.8 8.6 L21.3 9.3 L16.4 13.7 L17.8 20.1 L12 16.8 L6.2 20.1 L7.6 13.7 L2.7 9.3 L9.2 8.6 Z';

const star = (fill: string, stroke: string) =>
  svg(14, `<path d="${STAR}" fill="${fill}" stroke="${stroke}" stroke-width="1.4" stroke-linejoin="round"/>`);

// Left half filled, the outline whole.
const halfStar = svg(
  14,
  `<defs><clipPath id="l"><rect x="0" y="0" width="12" height="24"/></clipPath></defs>
<path d="${STAR}" fill="#cfe3f7" stroke="${BLUE}" stroke-width="1.4" stroke-linejoin="round"/>
<path d="${STAR}" fill="${BLUE}" clip-path="url(#l)"/>`,
);

// A speech bubble holding a small star: the rating.
const evaluate = svg(
  16,
  `<path d="M4 4 H20 Q22 4 22 6 V15 Q22 17 20 17 H10 L5 21 V17 H4 Q2 17 2 15 V6 Q2 4 4 4 Z" fill="${BLUE}"/>
<path d="M12 6.6 L13.3 9.3 L16.2 9.6 L14 11.6 L14.6 14.4 L12 12.9 L9.4 14.4 L10 11.6 L7.8 9.6 L10.7 9.3 Z" fill="#fff"/>`,
);

const pin =
  'M12 2 C7.6 2 4.5 5.2 4.5 9.3 C4.5 14.5 12 22 12 22 C12 22 19.5 14.5 19.5 9.3 C19.5 5.2 16.4 2 12 2 Z';

// A funnel over a short stem.
const funnel = (color: string) =>
  svg(
    14,
    `<path d="M3 4 H21 L14.5 11.5 V19 L9.5 21 V11.5 Z" fill="none" stroke="${color}" stroke-width="2" stroke-linejoin="round"/>`,
  );

// A pile with its screen, a bolt and the cable to its gun.
const pile = svg(
  36,
  `<rect x="4" y="2.5" width="11" height="19" rx="2" fill="${BLUE}"/>
<rect x="6" y="4.5" width="7" height="5" rx="1" fill="#e1f5fe"/>
<path d="M10.4 11.5 L8 15.2 H9.9 L9.2 18.2 L11.8 14.3 H9.9 Z" fill="#fff"/>
<path d="M15 8 Q19.5 8 19.5 12.5 V16" fill="none" stroke="#235185" stroke-width="1.6" stroke-linecap="round"/>
<rect x="17.8" y="15.5" width="3.4" height="4" rx="1" fill="#235185"/>`,
);

const magnifier = svg(
  14,
  `<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#bbbbbb" stroke-width="2.4"/>
<path d="M15.5 15.5 L21 21" stroke="#bbbbbb" stroke-width="2.6" stroke-linecap="round"/>`,
);

const pictures: Record<string, string> = {
  'assets/images/common/icon_collection_orange.png': svg(
    22,
    `<path d="${STAR}" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="1.4" stroke-linejoin="round"/>`,
  ),
  'assets/images/common/icon_uncollection_orange.png': svg(
    22,
    `<path d="${STAR}" fill="none" stroke="${ORANGE}" stroke-width="1.8" stroke-linejoin="round"/>`,
  ),
  'assets/images/common/icon_station_evaluate.png': evaluate,
  'assets/images/common/icon_star_blue_selected.png': star(BLUE, BLUE),
  'assets/images/common/icon_star_blue_half.png': halfStar,
  'assets/images/common/icon_star_blue_unselected.png': star('#cfe3f7', '#cfe3f7'),
  'assets/images/common/icon_address_line_gray.png': svg(
    16,
    `<path d="${pin}" fill="none" stroke="#aaaaaa" stroke-width="2"/><circle cx="12" cy="9.4" r="2.6" fill="#aaaaaa"/>`,
  ),
  'assets/images/common/icon_filter_blue.png': funnel(BLUE),
  'assets/images/common/icon_charging_pile.png': pile,
  'assets/images/common/icon_search_gray.png': magnifier,
};

await drawPictures(pictures, {
  viewport: { width: 200, height: 200 },
  deviceScaleFactor: 2,
  keepExisting: () => !force,
});
