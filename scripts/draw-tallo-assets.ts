// Draws the shop store-credit page's band and ledger icon into public/assets/img.
// Run once with: npx tsx scripts/draw-tallo-assets.ts (the PNGs are committed).
import sharp from 'sharp';
import { join } from 'node:path';

const out = join(import.meta.dirname, '..', 'public', 'assets', 'img');

async function png(name: string, svg: string, width: number, height: number): Promise<void> {
  await sharp(Buffer.from(svg)).resize(width, height).png({ compressionLevel: 9 }).toFile(join(out, name));
}

async function main(): Promise<void> {
  // The band behind the figures: an amber gradient with two soft rings.
  await png(
    'vossabeijing.png',
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="340" viewBox="0 0 750 340">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F7B500"/><stop offset="1" stop-color="#FF7A00"/></linearGradient></defs>
      <rect width="750" height="340" fill="url(#g)"/>
      <circle cx="660" cy="40" r="120" fill="#fff" fill-opacity="0.08"/>
      <circle cx="80" cy="320" r="90" fill="#fff" fill-opacity="0.08"/>
    </svg>`,
    750,
    340,
  );
  // A list with a coin: the ledger row's icon.
  await png(
    'vossajilv.png',
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
      <rect x="8" y="6" width="28" height="36" rx="4" fill="none" stroke="#F7B500" stroke-width="3"/>
      <path d="M14 16h16M14 24h10" stroke="#F7B500" stroke-width="3" stroke-linecap="round"/>
      <circle cx="34" cy="34" r="9" fill="#F7B500"/><path d="M31 34h6" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>
    </svg>`,
    60,
    60,
  );
}

void main();
