// Renders the pictures of the buttons that open the label filter (white on
// the map's navy bar, dark on the station list) to PNG under public/ at twice
// their shown size: `npx tsx scripts/assets/station-filter.ts`.
import { drawPictures } from './draw';

// A funnel with two lines beside its stem.
const funnel = (
  color: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 24 24">
<path d="M3.5 4.5 H20.5 L14 12.5 V19.5 L10 17.5 V12.5 Z" fill="none" stroke="${color}" stroke-width="1.8" stroke-linejoin="round"/>
<path d="M16.5 15 H21 M16.5 18.5 H21" stroke="${color}" stroke-width="1.8" stroke-linecap="round"/></svg>`;

await drawPictures(
  {
    'assets/images/common/icon_filter_white.png': funnel('#ffffff'),
    'assets/images/common/icon_filter_black.png': funnel('#333333'),
  },
  { viewport: { width: 64, height: 64 }, deviceScaleFactor: 2 },
);
