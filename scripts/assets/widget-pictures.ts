// Renders the no-data pictures of the page body and the empty view to PNG
// under public/ at twice their shown size: `npx tsx scripts/assets/widget-pictures.ts`.
import { drawPictures } from './draw';

/** Shown size in CSS pixels; the widgets set the same width. */
const W = 150;
const H = 120;

// An open, empty tray with a few dust marks: "nothing here".
const noData = `<svg xmlns="http://www.w3.org/2000/svg" width="${W * 2}" height="${H * 2}" viewBox="0 0 ${W} ${H}">
<ellipse cx="75" cy="106" rx="56" ry="8" fill="#60afdf" fill-opacity="0.15"/>
<path d="M30 58 L46 30 H104 L120 58 V72 H30 Z" fill="#e1f5fe"/>
<path d="M30 58 H58 Q60 70 75 70 Q90 70 92 58 H120 V96 Q120 100 116 100 H34 Q30 100 30 96 Z" fill="#b3e5fc"/>
<path d="M30 58 L46 30 H104 L120 58 V96 Q120 100 116 100 H34 Q30 100 30 96 Z" fill="none" stroke="#60afdf" stroke-width="3" stroke-linejoin="round"/>
<path d="M30 58 H58 Q60 70 75 70 Q90 70 92 58 H120" fill="none" stroke="#60afdf" stroke-width="3" stroke-linejoin="round"/>
<path d="M75 8 V20 M52 14 L58 23 M98 14 L92 23" stroke="#81d4fa" stroke-width="3" stroke-linecap="round"/>
</svg>`;

const pictures: Record<string, string> = {
  'assets/images/nodata_icon.png': noData,
  'assets/images/common/nodata_icon.png': noData,
};

await drawPictures(pictures, { viewport: { width: W * 2, height: H * 2 } });
