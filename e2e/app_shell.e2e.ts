import { test, expect } from './fixtures';

type Qmk = Record<string, Record<string, (...args: any[]) => any>>;

test('the root application: title, theme, boot picture gone, device controls ready at start', async ({ app, page }) => {
  await app.openApp();
  await page.waitForFunction(() => !document.getElementById('boot-splash'));
  const facts = await page.evaluate(() => {
    const qmk = (window as unknown as { __qmk: Qmk }).__qmk;
    return {
      title: document.title,
      primary: getComputedStyle(document.documentElement).getPropertyValue('--adm-color-primary').trim(),
      background: getComputedStyle(document.body).backgroundColor,
      layers: ['wechat', 'push', 'permissions', 'appInfo', 'jpeg'].filter((l) => qmk[l] !== undefined),
    };
  });
  expect(facts).toEqual({
    title: 'Quillmark',
    primary: '#F7B500',
    background: 'rgb(241, 242, 243)',
    layers: ['wechat', 'push', 'permissions', 'appInfo', 'jpeg'],
  });
  expect(app.consoleErrors).toEqual([]);
});

test('JPEG re-encoding keeps the size in pixels and refuses bytes that are no picture', async ({ app, page }) => {
  await app.openApp();
  await page.waitForFunction(() => (window as unknown as { __qmk: Qmk }).__qmk.jpeg !== undefined);
  const result = await page.evaluate(async () => {
    const qmk = (window as unknown as { __qmk: Qmk }).__qmk;
    const canvas = document.createElement('canvas');
    canvas.width = 37;
    canvas.height = 23;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#F7B500';
    ctx.fillRect(0, 0, 20, 23);
    const png = canvas.toDataURL('image/png').split(',')[1]!;
    const jpeg: string = await qmk.jpeg!.encode!(png, 50);
    const bytes = Uint8Array.from(atob(jpeg), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes]));
    // The right-hand side was transparent in the PNG: JPEG shows it white.
    const probe = document.createElement('canvas');
    probe.width = 37;
    probe.height = 23;
    const pctx = probe.getContext('2d')!;
    pctx.drawImage(bitmap, 0, 0);
    const right = Array.from(pctx.getImageData(30, 10, 1, 1).data);
    let refused = '';
    try {
      await qmk.jpeg!.encode!(btoa('this is not a picture'), 50);
    } catch (e) {
      refused = (e as Error).name;
    }
    let badQuality = '';
    try {
      await qmk.jpeg!.encode!(png, 0);
    } catch (e) {
      badQuality = (e as Error).name;
    }
    return { head: Array.from(bytes.slice(0, 3)), width: bitmap.width, height: bitmap.height, right, refused, badQuality };
  });
  expect(result.head).toEqual([0xff, 0xd8, 0xff]);
  expect([result.width, result.height]).toEqual([37, 23]);
  expect(result.right.slice(0, 3).every((v) => v > 240)).toBe(true);
  expect(result.refused).toBe('NotAPictureError');
  expect(result.badQuality).toBe('RangeError');
});
