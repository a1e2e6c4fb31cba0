// Draws the start-up, login and tab-bar pictures into public/assets/img.
// Run once with: npx tsx scripts/draw-startup-assets.ts (the PNGs are committed).
import sharp from 'sharp';
import { join } from 'node:path';
import { SPLASH_LOGO_SVG } from '../src/main/splash_logo';

const out = join(import.meta.dirname, '..', 'public', 'assets', 'img');
const YELLOW = '#F7B500';
const GREY = '#BDBDBD';
const FONT = 'Noto Sans CJK SC, Noto Serif CJK SC, sans-serif';

async function png(name: string, svg: string, width: number, height: number): Promise<void> {
  await sharp(Buffer.from(svg)).resize(width, height).png({ compressionLevel: 9 }).toFile(join(out, name));
}

async function jpg(name: string, svg: string, width: number, height: number): Promise<void> {
  await sharp(Buffer.from(svg)).resize(width, height).jpeg({ quality: 82 }).toFile(join(out, name));
}

function guide(title: string, line: string, top: string, bottom: string, mark: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="750" height="1334" fill="url(#g)"/>
  <circle cx="375" cy="520" r="200" fill="#ffffff" fill-opacity="0.18"/>
  ${mark}
  <text x="375" y="880" font-family="${FONT}" font-size="64" font-weight="700" fill="#fff" text-anchor="middle">${title}</text>
  <text x="375" y="960" font-family="${FONT}" font-size="32" fill="#fff" fill-opacity="0.9" text-anchor="middle">${line}</text>
</svg>`;
}

const envelope = `<rect x="275" y="400" width="200" height="250" rx="24" fill="#E53935"/><path d="M275 450l100 60 100-60" fill="none" stroke="#FFD54F" stroke-width="12"/><circle cx="375" cy="510" r="26" fill="#FFD54F"/>`;
const pin = `<path d="M375 330c-80 0-140 60-140 140 0 100 140 250 140 250s140-150 140-250c0-80-60-140-140-140z" fill="#fff"/><circle cx="375" cy="470" r="52" fill="${YELLOW}"/>`;
const bag = `<rect x="265" y="420" width="220" height="220" rx="20" fill="#fff"/><path d="M315 420v-30a60 60 0 0 1 120 0v30" fill="none" stroke="#fff" stroke-width="18"/><circle cx="375" cy="530" r="40" fill="#FF7043"/>`;

function tab(shape: string, colour: string, w: number, h: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 48 48">${shape.replaceAll('C', colour)}</svg>`;
}

const HOME = '<path d="M6 22L24 6l18 16v20a2 2 0 0 1-2 2H30V30H18v14H8a2 2 0 0 1-2-2z" fill="C"/>';
const GOODS = '<path d="M8 14h32l-3 26H11z" fill="C"/><path d="M17 14v-2a7 7 0 0 1 14 0v2" fill="none" stroke="C" stroke-width="4"/>';
const PUBLISH = '<circle cx="24" cy="24" r="20" fill="C"/><path d="M24 14v20M14 24h20" stroke="#fff" stroke-width="4" stroke-linecap="round"/>';
const ME = '<circle cx="24" cy="15" r="10" fill="C"/><path d="M5 44c0-11 8.5-18 19-18s19 7 19 18z" fill="C"/>';

async function main(): Promise<void> {
  await png('logoimg.png', SPLASH_LOGO_SVG.replace('width="160" height="160"', 'width="480" height="480"'), 480, 480);
  await png(
    'logo.png',
    `<svg xmlns="http://www.w3.org/2000/svg" width="346" height="100" viewBox="0 0 346 100">
      <rect x="4" y="10" width="80" height="80" rx="20" fill="${YELLOW}"/>
      <rect x="22" y="30" width="44" height="42" rx="6" fill="#E53935"/><path d="M22 38l22 14 22-14" fill="none" stroke="#FFD54F" stroke-width="4"/>
      <text x="100" y="68" font-family="${FONT}" font-size="46" font-weight="700" fill="#333">Quillmark</text>
    </svg>`,
    346,
    100,
  );
  await png('yindaoye1.png', guide('身边的红包', '打开地图，发现附近的红包', '#FFC107', '#FF8F00', envelope), 750, 1334);
  await png('yindaoye2.png', guide('附近的好店', 'Tallo 商家，到店消费更优惠', '#FF7043', '#E64A19', pin), 750, 1334);
  await jpg('yindaoye4.jpg', guide('优选好物', '精选商品，送到家门口', '#EF5350', '#C62828', bag), 750, 1334);
  const tabs: [string, string, string, number, number][] = [
    ['Home.png', 'Home1.png', HOME, 48, 50],
    ['icon_haohuo.png', 'haohuo1.png', GOODS, 48, 44],
    ['Icon_fabu.png', 'fabu1.png', PUBLISH, 48, 48],
    ['Icon_my.png', 'my33.png', ME, 46, 48],
  ];
  for (const [on, off, shape, w, h] of tabs) {
    await png(on, tab(shape, YELLOW, w, h), w, h);
    await png(off, tab(shape, GREY, w, h), w, h);
  }
}

await main();
