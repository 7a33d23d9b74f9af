// Renders the station card's distance picture to PNG under public/ at twice
// its shown size: `npx tsx scripts/assets/station-card.ts`.
import { drawPictures } from './draw';

// A pin with a hollow centre, drawn in the card's dark text colour.
const addressBlack = `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 24 24">
<path d="M12 2 C7.6 2 4.5 5.2 4.5 9.3 C4.5 14.5 12 22 12 22 C12 22 19.5 14.5 19.5 9.3 C19.5 5.2 16.4 2 12 2 Z" fill="#333333"/>
<circle cx="12" cy="9.4" r="3" fill="#ffffff"/></svg>`;

await drawPictures(
  { 'assets/images/common/icon_address_black.png': addressBlack },
  { viewport: { width: 64, height: 64 }, deviceScaleFactor: 2 },
);
