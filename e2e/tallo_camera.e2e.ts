// The scanner with a real camera stream: Chromium's fake camera plays a clip
// of a pay code's QR picture, and the browser decoder reads it.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { chromium, type Browser } from 'playwright-core';
import { test, expect } from './fixtures';
import { launchOptions } from './browser';
import { stack, waitForTop } from './app_pages';

const CODE = 'u1002,s2001,12.5,1,老王火锅,13807318801,韶山中路100号,20,美食,火锅';

/** A few frames of a Y4M clip (4:2:0) showing the QR code of text, black on white. */
function qrClip(text: string, side = 480): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const n = qr.modules.size;
  const scale = Math.floor(side / (n + 8));
  const margin = Math.floor((side - n * scale) / 2);
  const y = Buffer.alloc(side * side, 235);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++) y.fill(16, (margin + r * scale + dy) * side + margin + c * scale, (margin + r * scale + dy) * side + margin + (c + 1) * scale);
    }
  }
  const chroma = Buffer.alloc((side / 2) * (side / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${side} H${side} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)]);
}

const cameraTest = test.extend<{ browser: Browser }>({
  browser: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const file = join(mkdtempSync(join(tmpdir(), 'qmk-camera-')), 'paycode.y4m');
      writeFileSync(file, qrClip(CODE));
      const options = launchOptions();
      const browser = await chromium.launch({
        ...options,
        args: [...(options.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
      });
      await provide(browser);
      await browser.close();
    },
    { scope: 'file' },
  ],
});

cameraTest('the camera reads a pay code and the scanner closes with it', async ({ app, page, context, appServer }) => {
  await context.grantPermissions(['camera'], { origin: appServer.url });
  await app.startSignedIn(page, '13800000001', '/?dev=1');
  await page.getByText('扫码付款', { exact: true }).click();
  await waitForTop(page, ['QrCodePage']);
  await waitForTop(page, ['TalloPlaceOrder1'], 20_000);
  expect(await page.locator('[data-page="TalloPlaceOrder1"]').getByTestId('tallo-amount').textContent()).toBe('12.5');
  expect(await stack(page)).toEqual(['DevLauncher', 'TalloPlaceOrder1']);
});
