// Draws the shop pages' icons and placeholders into public/assets/img.
// Run once with: npx tsx scripts/draw-shop-assets.ts (the PNGs are committed).
import { icon, png } from './draw_lib';

const YELLOW = '#F7B500';
const GREY = '#BDBDBD';

async function main(): Promise<void> {
  // Phone in a yellow ring.
  await png(
    'haohuoguanli_phone.png',
    icon(
      `<circle cx="24" cy="24" r="21" fill="none" stroke="${YELLOW}" stroke-width="3"/>
       <path d="M17 13c1.5-1 3-.6 3.8.8l2 3.6c.7 1.3.3 2.6-.8 3.4l-1.4 1c1 2.6 3 4.6 5.6 5.6l1-1.4c.8-1.1 2.1-1.5 3.4-.8l3.6 2c1.4.8 1.8 2.3.8 3.8-1.6 2.4-4 3.4-6.6 2.6-6-1.8-10.6-6.4-12.4-12.4-.8-2.6.2-5 2.6-6.6z" fill="${YELLOW}"/>`,
    ),
    96,
    96,
  );
  // Map pin.
  await png(
    'haohuoguanli_dizhi.png',
    icon(`<path d="M24 4c-8 0-14 6-14 14 0 10 14 26 14 26s14-16 14-26c0-8-6-14-14-14z" fill="${YELLOW}"/><circle cx="24" cy="18" r="5.5" fill="#fff"/>`),
    64,
    64,
  );
  // Grey arrow to the right.
  await png('back.png', icon(`<path d="M18 10l14 14-14 14" fill="none" stroke="${GREY}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`), 48, 48);
  // Share icon of the title bar.
  await png(
    'share_icon.png',
    icon(
      `<circle cx="36" cy="10" r="6" fill="#333"/><circle cx="12" cy="24" r="6" fill="#333"/><circle cx="36" cy="38" r="6" fill="#333"/>
       <path d="M36 10L12 24l24 14" fill="none" stroke="#333" stroke-width="3"/>`,
    ),
    48,
    48,
  );
  // The poster's picture for a shop without a cover.
  await png(
    'share.png',
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="520" viewBox="0 0 750 520">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFC107"/><stop offset="1" stop-color="#FF8F00"/></linearGradient></defs>
      <rect width="750" height="520" fill="url(#g)"/>
      <path d="M375 110c-60 0-105 45-105 105 0 75 105 190 105 190s105-115 105-190c0-60-45-105-105-105z" fill="#fff" fill-opacity="0.85"/>
      <circle cx="375" cy="215" r="38" fill="${YELLOW}"/>
    </svg>`,
    750,
    520,
  );
  // The map marker's background: a white pin with a yellow rim, room for a round logo at its top.
  await png(
    'dianpubg.png',
    `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="78" viewBox="0 0 60 78">
      <path d="M30 2C14.5 2 2 14.5 2 30c0 19 28 46 28 46s28-27 28-46C58 14.5 45.5 2 30 2z" fill="#fff" stroke="${YELLOW}" stroke-width="3"/>
    </svg>`,
    180,
    234,
  );
}

void main();
