// Renders the search box's magnifier of the map tab's bar to PNG under
// public/ at twice its shown size: `npx tsx scripts/assets/map-app-bar.ts`.
import { drawPictures } from './draw';

const searchGray = `<svg xmlns="http://www.w3.org/2000/svg" width="14" height="14" viewBox="0 0 24 24">
<circle cx="10.5" cy="10.5" r="7" fill="none" stroke="#bbbbbb" stroke-width="2.6"/>
<path d="M15.8 15.8 L21 21" stroke="#bbbbbb" stroke-width="2.6" stroke-linecap="round"/></svg>`;

await drawPictures(
  { 'assets/images/common/icon_search_gray.png': searchGray },
  { viewport: { width: 64, height: 64 }, deviceScaleFactor: 2 },
);
