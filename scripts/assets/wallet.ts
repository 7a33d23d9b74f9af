// Renders the wallet pages' pictures to PNG under public/ at twice their
// shown size: `npx tsx scripts/assets/wallet.ts`.
import { drawPictures, svgAt as svg } from './draw';

// A wallet with a card peeking out and a coin in front, on a pale disc.
const myWallet = svg(
  120,
  120,
  `<defs>
<linearGradient id="body" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3f8fe0"/><stop offset="1" stop-color="#1d5fb8"/></linearGradient>
<linearGradient id="coin" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffd36b"/><stop offset="1" stop-color="#f4a23a"/></linearGradient>
</defs>
<circle cx="60" cy="60" r="58" fill="#60afdf" fill-opacity="0.16"/>
<rect x="30" y="30" width="52" height="34" rx="5" fill="#9fd2f3" transform="rotate(-12 56 47)"/>
<rect x="24" y="42" width="72" height="50" rx="9" fill="url(#body)"/>
<rect x="70" y="56" width="30" height="20" rx="6" fill="#0d1e40" fill-opacity="0.35"/>
<circle cx="79" cy="66" r="4" fill="#ffffff"/>
<circle cx="40" cy="86" r="14" fill="url(#coin)" stroke="#ffffff" stroke-width="2"/>
<path d="M34 80 L40 87 L46 80 M40 87 V95 M35 88 H45" fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// The balance card: deep blue to the main blue, soft circles and a faint wave.
const rechargeCard = svg(
  345,
  125,
  `<defs>
<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0d1e40"/><stop offset="0.55" stop-color="#235185"/><stop offset="1" stop-color="#007dff"/></linearGradient>
</defs>
<rect width="345" height="125" rx="12" fill="url(#bg)"/>
<circle cx="300" cy="18" r="62" fill="#ffffff" fill-opacity="0.07"/>
<circle cx="330" cy="112" r="44" fill="#ffffff" fill-opacity="0.06"/>
<path d="M0 98 C70 80 120 118 190 100 S300 84 345 96 V125 H0 Z" fill="#ffffff" fill-opacity="0.06"/>
<g transform="translate(262 40)" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
<rect x="0" y="8" width="50" height="34" rx="6"/><path d="M36 25 H50 M10 8 L34 0 L40 8"/></g>`,
);

await drawPictures(
  {
    'assets/images/wallet/icon_my_wallet.png': myWallet,
    'assets/images/wallet/img_bg_recharge.png': rechargeCard,
  },
  { viewport: { width: 720, height: 300 } },
);
