// Draws the update dialog's header picture into public/assets/img.
// Run once with: npx tsx scripts/draw-version-picture.ts (the PNG is committed).
import sharp from 'sharp';
import { join } from 'node:path';

const out = join(import.meta.dirname, '..', 'public', 'assets', 'img', 'ic_version.png');

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="280" viewBox="0 0 600 280">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFC107"/><stop offset="1" stop-color="#FF8F00"/></linearGradient></defs>
  <path d="M0 24a24 24 0 0 1 24-24h552a24 24 0 0 1 24 24v256H0z" fill="url(#g)"/>
  <circle cx="90" cy="70" r="40" fill="#fff" fill-opacity="0.15"/>
  <circle cx="520" cy="210" r="60" fill="#fff" fill-opacity="0.12"/>
  <g transform="translate(300 140) rotate(35)">
    <path d="M0 -100c40 30 52 90 40 150h-80c-12-60 0-120 40-150z" fill="#fff"/>
    <circle cx="0" cy="-20" r="20" fill="#FF8F00"/>
    <path d="M-40 20l-30 50 34-10zM40 20l30 50-34-10z" fill="#fff" fill-opacity="0.9"/>
    <path d="M-22 56h44l-22 48z" fill="#E53935"/>
  </g>
</svg>`;

await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(out);
