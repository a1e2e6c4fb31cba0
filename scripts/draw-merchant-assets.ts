// Draws the goods-selling entry's picture and the goods management icons
// into public/assets/img. Run once with: npx tsx scripts/draw-merchant-assets.ts
// (the PNGs are committed).
import sharp from 'sharp';
import { join } from 'node:path';

const out = join(import.meta.dirname, '..', 'public', 'assets', 'img');
const YELLOW = '#F7B500';
const GREY = '#666666';

async function png(name: string, svg: string, size: number): Promise<void> {
  await sharp(Buffer.from(svg)).resize(size, size).png({ compressionLevel: 9 }).toFile(join(out, name));
}

function icon(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${body}</svg>`;
}

async function main(): Promise<void> {
  // A red envelope with a gold coin and a shopping bag.
  await png(
    'hongbao22.png',
    icon(
      `<rect x="8" y="4" width="32" height="40" rx="4" fill="#E72F37"/>
       <path d="M8 14c8 6 24 6 32 0" fill="none" stroke="#B71C1C" stroke-width="2"/>
       <circle cx="24" cy="17" r="6" fill="${YELLOW}"/>
       <path d="M17 28h14l-1.5 11h-11z" fill="#fff"/>
       <path d="M20.5 28v-2a3.5 3.5 0 0 1 7 0v2" fill="none" stroke="#fff" stroke-width="1.8"/>`,
    ),
    177,
  );
  // A pencil.
  await png(
    'iconfontedit.png',
    icon(`<path d="M10 38l2-9 19-19 7 7-19 19z" fill="none" stroke="${GREY}" stroke-width="3" stroke-linejoin="round"/><path d="M27 14l7 7" stroke="${GREY}" stroke-width="3"/>`),
    48,
  );
  // A waste bin.
  await png(
    'shanchu.png',
    icon(
      `<path d="M10 13h28M19 13V9h10v4M14 13l2 26h16l2-26" fill="none" stroke="${GREY}" stroke-width="3" stroke-linejoin="round"/><path d="M21 19v14M27 19v14" stroke="${GREY}" stroke-width="2.5"/>`,
    ),
    48,
  );
  // A list of records, in the tint the page shows it in.
  await png(
    'jiaoyijilv.png',
    icon(
      `<rect x="9" y="6" width="30" height="36" rx="3" fill="none" stroke="${YELLOW}" stroke-width="3"/><path d="M16 16h16M16 24h16M16 32h10" stroke="${YELLOW}" stroke-width="3" stroke-linecap="round"/>`,
    ),
    48,
  );
}

void main();
