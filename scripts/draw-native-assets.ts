// Draws the Android and iOS app icons and splash screens from the start-up
// logo, in place of the pictures that `cap add` brought, at their sizes.
// Run once with: npx tsx scripts/draw-native-assets.ts (the PNGs are committed).
import sharp from 'sharp';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { SPLASH_LOGO_SVG } from '../src/main/splash_logo';

const root = join(import.meta.dirname, '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
const xcassets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
// The boot screen's background (index.html).
const SPLASH_BACKGROUND = '#ffffff';

const logo = (size: number) => sharp(Buffer.from(SPLASH_LOGO_SVG.replace('width="160" height="160"', `width="${size}" height="${size}"`))).png().toBuffer();
// The logo's square alone, corners left to the system's mask (iOS, and Android's round icon).
const square = (size: number) =>
  sharp(Buffer.from(SPLASH_LOGO_SVG.replace('viewBox="0 0 480 480" width="160" height="160"', `viewBox="60 60 360 360" width="${size}" height="${size}"`).replace('rx="84"', 'rx="0"')))
    .flatten({ background: '#F7B500' })
    .png()
    .toBuffer();

async function sizeOf(file: string): Promise<{ width: number; height: number }> {
  const m = await sharp(file).metadata();
  return { width: m.width!, height: m.height! };
}

async function icon(file: string, draw: (size: number) => Promise<Buffer>): Promise<void> {
  const { width } = await sizeOf(file);
  const out = await sharp(await draw(width)).png({ compressionLevel: 9 }).toBuffer();
  await sharp(out).toFile(file);
}

async function splash(file: string): Promise<void> {
  const { width, height } = await sizeOf(file);
  const side = Math.round(Math.min(width, height) * 0.4);
  const out = await sharp({ create: { width, height, channels: 4, background: SPLASH_BACKGROUND } })
    .composite([{ input: await logo(side), gravity: 'center' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
  await sharp(out).toFile(file);
}

async function roundIcon(size: number): Promise<Buffer> {
  const mask = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`);
  return sharp(await square(size)).composite([{ input: mask, blend: 'dest-in' }]).png().toBuffer();
}

// Adaptive icons: the logo inside the 72/108 safe zone of the foreground.
async function foreground(size: number): Promise<Buffer> {
  const inner = Math.round((size * 72) / 108);
  return sharp({ create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite([{ input: await logo(inner), gravity: 'center' }])
    .png()
    .toBuffer();
}

for (const dir of readdirSync(res)) {
  const d = join(res, dir);
  if (dir.startsWith('mipmap-') && !dir.includes('anydpi')) {
    await icon(join(d, 'ic_launcher.png'), logo);
    await icon(join(d, 'ic_launcher_round.png'), roundIcon);
    await icon(join(d, 'ic_launcher_foreground.png'), foreground);
  }
  if (dir.startsWith('drawable')) {
    for (const f of readdirSync(d)) if (f === 'splash.png') await splash(join(d, f));
  }
}
await icon(join(xcassets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), square);
for (const f of readdirSync(join(xcassets, 'Splash.imageset'))) if (f.endsWith('.png')) await splash(join(xcassets, 'Splash.imageset', f));
