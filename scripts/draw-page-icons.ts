// Draws the small icons and pictures the pages name that no other script
// draws (the home map's pin and bell, the order shop icon, the wallet and
// follower icons, the medals, the handbook picture) into public/assets/img.
// Run once with: npx tsx scripts/draw-page-icons.ts (the PNGs are committed).
import { icon, png } from './draw_lib';

const YELLOW = '#F7B500';
const ORANGE = '#FF9800';
const RED = '#E8332A';
const GREY = '#666666';
const FONT = 'Noto Sans CJK SC, Noto Serif CJK SC, sans-serif';

/** A medal: ribbon tails under a rimmed disc of `face`, with a star. */
function medal(face: string, rim: string): string {
  return icon(
    `<path d="M14 4h8l5 14h-8zM34 4h-8l-5 14h8z" fill="${RED}"/>
     <circle cx="24" cy="30" r="15" fill="${rim}"/><circle cx="24" cy="30" r="11.5" fill="${face}"/>
     <path d="M24 22.5l2.2 4.6 5 .6-3.7 3.4 1 5-4.5-2.5-4.5 2.5 1-5-3.7-3.4 5-.6z" fill="#fff" fill-opacity="0.9"/>`,
  );
}

async function main(): Promise<void> {
  // Home map: the location pin before the district name.
  await png(
    'dingwei.png',
    icon(`<path d="M24 4c-8.3 0-15 6.5-15 14.6C9 29.5 24 44 24 44s15-14.5 15-25.4C39 10.5 32.3 4 24 4z" fill="${YELLOW}"/><circle cx="24" cy="18.5" r="5.5" fill="#fff"/>`),
    48,
    48,
  );
  // Home map: the notice bell.
  await png(
    'lingdang.png',
    icon(
      `<path d="M24 6c-7 0-12 5.4-12 12.5V28l-4 6h32l-4-6v-9.5C36 11.4 31 6 24 6z" fill="${ORANGE}"/>
       <path d="M19 37a5 5 0 0 0 10 0z" fill="${ORANGE}"/><circle cx="24" cy="5" r="2.5" fill="${ORANGE}"/>`,
    ),
    60,
    60,
  );
  // The Vossa page's handbook line: an open book.
  await png(
    'shouce.png',
    icon(
      `<path d="M4 10c7-2 14-1 19 3v27c-5-4-12-5-19-3z" fill="${ORANGE}"/><path d="M44 10c-7-2-14-1-19 3v27c5-4 12-5 19-3z" fill="${ORANGE}"/>
       <path d="M9 17c3.5-.6 7 0 10 1.6M9 23c3.5-.6 7 0 10 1.6M29 18.6c3-1.6 6.5-2.2 10-1.6M29 24.6c3-1.6 6.5-2.2 10-1.6" stroke="#fff" stroke-width="2" stroke-linecap="round" fill="none"/>`,
    ),
    48,
    48,
  );
  // Orders: the round shop icon before the shop name.
  await png(
    'dianpu.png',
    icon(
      `<circle cx="24" cy="24" r="24" fill="${YELLOW}"/>
       <path d="M12 19l3-7h18l3 7z" fill="#fff"/><path d="M12 19a4 4 0 0 0 8 0 4 4 0 0 0 8 0 4 4 0 0 0 8 0" fill="#fff"/>
       <path d="M14 24v12h20V24" fill="none" stroke="#fff" stroke-width="3"/><rect x="21" y="28" width="6" height="8" fill="#fff"/>`,
    ),
    66,
    66,
  );
  // Coupons: "查看领取记录", a grey outlined list sheet like the card's other icons.
  await png(
    'couponjilv.png',
    icon(
      `<rect x="10" y="5" width="28" height="38" rx="3" fill="none" stroke="${GREY}" stroke-width="3"/>
       <path d="M16 15h16M16 23h16M16 31h10" stroke="${GREY}" stroke-width="3" stroke-linecap="round"/>`,
    ),
    48,
    48,
  );
  // Wallet: "钱包收支明细", a red envelope like the other row icons.
  await png(
    'vossahb.png',
    icon(
      `<rect x="9" y="5" width="30" height="38" rx="4" fill="${RED}"/><path d="M9 15q15 10 30 0" fill="none" stroke="#FFD54F" stroke-width="2.5"/>
       <circle cx="24" cy="20" r="5" fill="#FFD54F"/><path d="M19 30h10M19 35h10" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
    ),
    72,
    72,
  );
  // Follower list header: three people in a circle.
  await png(
    'fensipa.png',
    icon(
      `<circle cx="24" cy="24" r="24" fill="${ORANGE}"/>
       <circle cx="15" cy="20" r="4.5" fill="#fff" fill-opacity="0.8"/><circle cx="33" cy="20" r="4.5" fill="#fff" fill-opacity="0.8"/>
       <path d="M7 35a8 7 0 0 1 16 0zM25 35a8 7 0 0 1 16 0z" fill="#fff" fill-opacity="0.8"/>
       <circle cx="24" cy="18" r="6" fill="#fff"/><path d="M13 38a11 9 0 0 1 22 0z" fill="#fff"/>`,
    ),
    72,
    72,
  );
  await png('goldmedal.png', medal('#F5C518', '#D9A400'), 60, 60);
  await png('yinmedal.png', medal('#C9D1DE', '#9AA6B8'), 60, 60);
  await png('tongmedal.png', medal('#D9A07A', '#B07450'), 60, 60);
  // The handbook: the three follower tiers as a snowball rolling down a slope.
  const tiers = [
    ['金粉', '你直接邀请的好友', '#EED762', 120],
    ['银粉', '金粉邀请的好友', '#AFBACF', 250],
    ['铜粉', '银粉邀请的好友', '#C59B7A', 380],
  ] as const;
  await png(
    'fensishouyitu1.png',
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="480" viewBox="0 0 750 480">
      <rect width="750" height="480" fill="#FFF8E1"/>
      <path d="M0 470L750 170V480H0z" fill="#FFE8A3"/>
      ${tiers
        .map(
          ([name, who, colour, y], i) => `
      <circle cx="${150 + i * 60}" cy="${y}" r="${40 + i * 6}" fill="${colour}"/>
      <text x="${150 + i * 60}" y="${y + 12}" font-family="${FONT}" font-size="32" font-weight="700" fill="#fff" text-anchor="middle">${name}</text>
      <text x="${230 + i * 66}" y="${y + 12}" font-family="${FONT}" font-size="30" fill="${GREY}">${who}</text>`,
        )
        .join('')}
    </svg>`,
    750,
    480,
  );
}

void main();
