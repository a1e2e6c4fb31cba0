// Draws the shop wallet's band and icons into public/assets/img.
// Run once with: npx tsx scripts/draw-wallet-assets.ts (the PNGs are committed).
import { icon, png } from './draw_lib';

const YELLOW = '#F7B500';
const RED = '#F2453D';

async function main(): Promise<void> {
  // The wallet's band: a warm gradient with two soft circles.
  await png(
    'vossabeijing.png',
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFC93C"/><stop offset="1" stop-color="#FF8A00"/></linearGradient></defs>
      <rect width="750" height="400" fill="url(#g)"/>
      <circle cx="660" cy="40" r="150" fill="#fff" fill-opacity="0.12"/>
      <circle cx="60" cy="380" r="120" fill="#fff" fill-opacity="0.10"/>
    </svg>`,
    750,
    400,
  );
  // Withdrawal records: a yellow list sheet.
  await png(
    'vossajilv.png',
    icon(
      `<rect x="9" y="5" width="30" height="38" rx="4" fill="${YELLOW}"/>
       <path d="M16 16h16M16 24h16M16 32h10" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
    ),
    72,
    72,
  );
  // Income and expense: a red sheet with a yuan sign.
  await png(
    'redjilv.png',
    icon(
      `<rect x="9" y="5" width="30" height="38" rx="4" fill="${RED}"/>
       <path d="M18 14l6 8 6-8M24 22v12M18 25h12M18 30h12" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
    72,
    72,
  );
  // The hint before the withdrawal rules: an orange circle with "!".
  await png(
    'tishi.png',
    icon(`<circle cx="24" cy="24" r="21" fill="#FF8A00"/><path d="M24 12v15" stroke="#fff" stroke-width="5" stroke-linecap="round"/><circle cx="24" cy="35" r="3" fill="#fff"/>`),
    48,
    48,
  );
}

void main();
