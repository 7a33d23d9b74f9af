// Renders the pictures of the order evaluation (the rating stars and the add
// tile of the photos) to PNG under public/ at twice their shown size:
// `npx tsx scripts/assets/order-evaluate.ts`. A file that already exists is
// left alone unless `--force` is given.
import { drawPictures } from './draw';

const force = process.argv.includes('--force');

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// A five-pointed star with rounded corners, centred in a 34 square.
function starPath(): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 13.5 : 5.8;
    const a = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${(17 + r * Math.cos(a)).toFixed(2)} ${(18 + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${points.join(' L')} Z`;
}

const star = (fill: string) =>
  svg(
    34,
    34,
    `<path d="${starPath()}" fill="${fill}" stroke="${fill}" stroke-width="2" stroke-linejoin="round"/>`,
  );

// A dashed square holding a camera, see-through so it suits both themes: where a photo is added.
const camera = svg(
  48,
  48,
  `<rect x="1" y="1" width="46" height="46" rx="4" fill="none" stroke="#b4b9c2" stroke-width="1.2" stroke-dasharray="4 3"/>
<path d="M14 19 H18.5 L20.5 16 H27.5 L29.5 19 H34 Q35.5 19 35.5 20.5 V31 Q35.5 32.5 34 32.5 H14 Q12.5 32.5 12.5 31 V20.5 Q12.5 19 14 19 Z" fill="none" stroke="#9aa0aa" stroke-width="1.6" stroke-linejoin="round"/>
<circle cx="24" cy="25.5" r="4.2" fill="none" stroke="#9aa0aa" stroke-width="1.6"/>
<circle cx="31.5" cy="22" r="0.9" fill="#9aa0aa"/>`,
);

const pictures: Record<string, string> = {
  'assets/images/common/icon_star_selected.png': star('#ffb01f'),
  'assets/images/common/icon_star_unselected.png': star('#d8dbe0'),
  'assets/images/common/icon_camera.png': camera,
};

await drawPictures(pictures, {
  viewport: { width: 200, height: 200 },
  deviceScaleFactor: 2,
  keepExisting: () => !force,
});
