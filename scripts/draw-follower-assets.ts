// Draws the pictures of the follower, invitation and poster pages into
// public/assets/img. Run once with: npx tsx scripts/draw-follower-assets.ts
// (the PNGs are committed).
import { png } from './draw_lib';

const RED = '#E53935';
const DARK_RED = '#C62828';
const GOLD = '#FFD54F';
const FONT = 'Noto Sans CJK SC, Noto Serif CJK SC, sans-serif';

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const icon = (colour: string, shape: string) => svg(48, 48, `<circle cx="24" cy="24" r="22" fill="${colour}"/>${shape}`);

await png(
  'dahongbao.png',
  svg(
    750,
    1334,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F44336"/><stop offset="1" stop-color="${DARK_RED}"/></linearGradient></defs>
  <rect width="750" height="1334" fill="url(#g)"/>
  <path d="M0 0h750v180q-375 140-750 0z" fill="#FF5A4E"/>
  <circle cx="120" cy="1180" r="90" fill="${GOLD}" fill-opacity="0.15"/>
  <circle cx="640" cy="1060" r="60" fill="${GOLD}" fill-opacity="0.15"/>
  <text x="375" y="1250" font-family="${FONT}" font-size="36" fill="${GOLD}" fill-opacity="0.8" text-anchor="middle">Quillmark</text>`,
  ),
  750,
  1334,
);

await png(
  'hongbaotu1.png',
  svg(600, 240, `<path d="M0 0h600v150q-300 120-600 0z" fill="#FF5A4E"/><path d="M0 150q300 120 600 0" fill="none" stroke="${GOLD}" stroke-width="6"/>`),
  600,
  240,
);

await png(
  'hongbaotu2.png',
  svg(160, 160, `<circle cx="80" cy="80" r="76" fill="${GOLD}"/><circle cx="80" cy="80" r="64" fill="none" stroke="#E0A800" stroke-width="4"/><text x="80" y="100" font-family="${FONT}" font-size="60" font-weight="700" fill="${DARK_RED}" text-anchor="middle">開</text>`),
  160,
  160,
);

await png('delete.png', svg(80, 80, `<circle cx="40" cy="40" r="36" fill="none" stroke="#fff" stroke-width="4"/><path d="M26 26l28 28M54 26L26 54" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`), 80, 80);

await png(
  'hongbao/hongbao.png',
  svg(80, 100, `<rect x="4" y="4" width="72" height="92" rx="10" fill="${RED}"/><path d="M4 34q36 26 72 0" fill="none" stroke="${GOLD}" stroke-width="4"/><circle cx="40" cy="46" r="12" fill="${GOLD}"/>`),
  80,
  100,
);

await png('wx1.png', icon('#07C160', '<ellipse cx="20" cy="22" rx="10" ry="8" fill="#fff"/><ellipse cx="29" cy="28" rx="8" ry="6.5" fill="#fff" stroke="#07C160" stroke-width="1.5"/>'), 96, 96);
await png(
  'erweima.png',
  icon('#F7B500', '<rect x="12" y="12" width="10" height="10" fill="#fff"/><rect x="26" y="12" width="10" height="10" fill="#fff"/><rect x="12" y="26" width="10" height="10" fill="#fff"/><rect x="28" y="28" width="6" height="6" fill="#fff"/>'),
  96,
  96,
);
await png('bindtuijian.png', icon('#42A5F5', '<circle cx="24" cy="18" r="7" fill="#fff"/><path d="M12 36a12 10 0 0 1 24 0z" fill="#fff"/>'), 96, 96);
await png('vossayongjin.png', icon('#FF7043', `<text x="24" y="31" font-family="${FONT}" font-size="20" font-weight="700" fill="#fff" text-anchor="middle">¥</text>`), 96, 96);

await png(
  'default_avatar.png',
  svg(200, 200, `<rect width="200" height="200" fill="#FFE0B2"/><circle cx="100" cy="80" r="38" fill="#FFB74D"/><path d="M30 190a70 60 0 0 1 140 0z" fill="#FFB74D"/>`),
  200,
  200,
);
