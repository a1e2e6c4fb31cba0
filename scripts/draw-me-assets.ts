// Draws the Me tab's and the member centre's pictures into public/assets/img.
// Run once with: npx tsx scripts/draw-me-assets.ts (the PNGs are committed).
import sharp from 'sharp';
import { join } from 'node:path';

const out = join(import.meta.dirname, '..', 'public', 'assets', 'img');
const YELLOW = '#F7B500';
const RED = '#FF4300';
const DARK = '#333333';
const FONT = 'Noto Sans CJK SC, sans-serif';

async function png(name: string, body: string, width: number, height: number, box = '0 0 48 48'): Promise<void> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${box}">${body}</svg>`;
  await sharp(Buffer.from(svg)).resize(width, height).png({ compressionLevel: 9 }).toFile(join(out, name));
}

const badge = (fill: string) =>
  `<rect x="1" y="1" width="62" height="26" rx="13" fill="${fill}"/><text x="32" y="20" font-family="${FONT}" font-size="17" font-weight="700" fill="#fff" text-anchor="middle">VIP</text>`;

async function main(): Promise<void> {
  // Scan and message icons of the header.
  await png('saoyisao.png', `<path d="M6 16V6h10M32 6h10v10M42 32v10H32M16 42H6V32" fill="none" stroke="${DARK}" stroke-width="4"/><path d="M10 24h28" stroke="${DARK}" stroke-width="4"/>`, 60, 60);
  await png('msg.png', `<rect x="5" y="9" width="38" height="30" rx="5" fill="none" stroke="${DARK}" stroke-width="4"/><path d="M7 13l17 13 17-13" fill="none" stroke="${DARK}" stroke-width="4"/>`, 60, 60);
  // Member badges: gold for members, grey for plain users.
  await png('vip.png', badge(YELLOW), 64, 28, '0 0 64 28');
  await png('vip@3x.png', badge('#BDBDBD'), 192, 84, '0 0 64 28');
  // Header card tiles.
  await png('shanghupiliangruzhu@2x.png', `<path d="M6 18l4-10h28l4 10z" fill="${YELLOW}"/><rect x="8" y="20" width="32" height="20" rx="2" fill="${YELLOW}"/><rect x="20" y="28" width="8" height="12" fill="#fff"/>`, 80, 80);
  await png('ziyuan-2@2x.png', `<path d="M6 16l9 8 9-14 9 14 9-8-4 22H10z" fill="${RED}"/>`, 80, 80);
  // Menu rows.
  const rows: [string, string][] = [
    ['fabu1@2x.png', `<rect x="8" y="6" width="32" height="36" rx="4" fill="none" stroke="${YELLOW}" stroke-width="4"/><path d="M15 17h18M15 25h18M15 33h10" stroke="${YELLOW}" stroke-width="4"/>`],
    ['gouwu.png', `<path d="M8 14h32l-3 26H11z" fill="${RED}"/><path d="M17 14v-2a7 7 0 0 1 14 0v2" fill="none" stroke="${RED}" stroke-width="4"/>`],
    ['hongbao@2x.png', `<rect x="10" y="5" width="28" height="38" rx="4" fill="#E53935"/><path d="M10 14l14 9 14-9" fill="none" stroke="#FFD54F" stroke-width="3"/><circle cx="24" cy="23" r="5" fill="#FFD54F"/>`],
    ['vossaqb.png', `<circle cx="17" cy="16" r="7" fill="${YELLOW}"/><circle cx="33" cy="18" r="6" fill="${YELLOW}"/><path d="M4 40c0-9 6-14 13-14s13 5 13 14zM26 40c0-6 3-11 8-11s10 4 10 11z" fill="${YELLOW}"/>`],
    ['hezuoqudao@2x.png', `<path d="M4 24l10-10 10 6 10-6 10 10-20 16z" fill="#42A5F5"/>`],
    ['shezhi@2x.png', `<circle cx="24" cy="24" r="14" fill="none" stroke="#78909C" stroke-width="6" stroke-dasharray="6 4"/><circle cx="24" cy="24" r="6" fill="#78909C"/>`],
  ];
  for (const [name, body] of rows) await png(name, body, 60, 60);
  // The member centre's slogan picture.
  await png('bianzu3.png', `<rect x="4" y="8" width="40" height="32" rx="6" fill="${YELLOW}"/><path d="M12 22l8-8 8 8 8-8v20H12z" fill="#fff"/>`, 120, 120);
}

void main();
