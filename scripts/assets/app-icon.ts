// The app's icon (the browser tab's too): a charging bolt on a plug, in the
// main colour. Renders public/icon.png and wraps the same PNG as
// public/favicon.ico for pages that name no icon: `npx tsx scripts/assets/app-icon.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawPictures } from './draw';

const SIZE = 96;
const SCALE = 2;

const icon = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#60afdf"/><stop offset="1" stop-color="#007dff"/></linearGradient></defs>
<rect x="0" y="0" width="96" height="96" rx="22" fill="url(#g)"/>
<path d="M38 14 V28 M58 14 V28" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
<path d="M28 28 H68 V46 Q68 66 48 66 Q28 66 28 46 Z" fill="#fff"/>
<path d="M48 66 V84" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
<path d="M52 33 L40 49 H48 L44 61 L57 44 H49 Z" fill="#007dff" stroke="#007dff" stroke-width="1.5" stroke-linejoin="round"/>
</svg>`;

await drawPictures(
  { 'icon.png': icon },
  { viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: SCALE },
);

// An ICO file of one PNG image: header, one directory entry, the PNG.
const pub = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const png = readFileSync(join(pub, 'icon.png'));
const px = SIZE * SCALE;
const head = Buffer.alloc(22);
head.writeUInt16LE(0, 0); // reserved
head.writeUInt16LE(1, 2); // icon
head.writeUInt16LE(1, 4); // one image
head.writeUInt8(px % 256, 6); // width (0 means 256)
head.writeUInt8(px % 256, 7); // height
head.writeUInt8(0, 8); // no palette
head.writeUInt8(0, 9); // reserved
head.writeUInt16LE(1, 10); // colour planes
head.writeUInt16LE(32, 12); // bits per pixel
head.writeUInt32LE(png.length, 14);
head.writeUInt32LE(head.length, 18); // offset of the image
writeFileSync(join(pub, 'favicon.ico'), Buffer.concat([head, png]));
console.log(`favicon.ico ${head.length + png.length} B`);
