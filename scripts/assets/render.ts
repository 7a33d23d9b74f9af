// Renders scripts/assets/icons.ts to PNG under public/: `npx tsx scripts/assets/render.ts`.
import { drawPictures } from './draw';
import { icons } from './icons';

await drawPictures(icons, { viewport: { width: 96, height: 96 } });
