// How the pages look and take taps at phone size: whole-metre distances,
// the app's own pictures in place of emoji, margins, tap-target sizes,
// long words and right-to-left names kept in their boxes, no console
// errors over a walk, a paid publication on the map.
import type { Locator, Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { control, waitForTop } from './app_pages';
import { fieldOf, paySheet, payByBalance, pickRange, publish } from './publish_steps';

/**
 * Pages a buyer uses are opened as ALICE, those for running a shop as BOB.
 */
const ALICE = '13800000001';
const BOB = '13800000002';

/**
 * A page name can be in the document more than once when pages are stacked. The active mark and
 * last() pick the one the user sees.
 */
const top = (page: Page, name: string) => page.locator(`[data-page="${name}"][data-route-active="true"]`).last();
/**
 * Tabs live inside the shell and are not pages of the stack, so they carry an attribute of their
 * own.
 */
const home = (page: Page) => page.locator('[data-tab-page="HomePage"]');

/** Signed in on the development launcher; `open` pushes a page as a launcher row would. */
async function startOnLauncher(app: AppHelpers, page: Page, phone: string): Promise<void> {
  await app.startSignedIn(page, phone, '/?dev=1');
  await waitForTop(page, ['DevLauncher']);
  // open() calls this global straight away and would throw if the app had not set it yet.
  await page.waitForFunction(() => Boolean((window as any).__qmk?.shops));
}

/**
 * Pushes a page through the app's own global, waits until it is on top and at rest, and returns a
 * locator for it. Nothing is popped here: a caller that wants the page gone calls popTop,
 * otherwise the next page lies over it.
 */
async function open(page: Page, name: string, props?: object): Promise<Locator> {
  await page.evaluate(([n, p]) => (window as any).__qmk.shops.open(n, p), [name, props] as const);
  await waitForTop(page, [name]);
  const shown = top(page, name);
  // Measured once it has slid in.
  await expect.poll(async () => (await shown.boundingBox())?.x).toBe(0);
  return shown;
}

/** Signed in as a returning user without a start-up picture, on the tab shell. */
async function startOnShell(app: AppHelpers, page: Page, phone: string) {
  // Both pictures are switched off before the sign-in, so the app finds none to show when it
  // starts.
  for (const id of ['ri1001', 'ri1002']) await app.testRoute('set', { table: 'recommend_images', id, fields: { status: 0 } });
  // An init script runs before the page's own scripts on every load, so the flag is already stored
  // when the app first reads it.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  const signedIn = await app.startSignedIn(page, phone);
  await waitForTop(page, ['App']);
  return signedIn;
}

async function box(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await l.boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing here names the locator,
  // where a later read of null.x would not.
  if (!b) throw new Error(`no box: ${l}`);
  return b;
}

test('the shop list reads distances in whole metres and leaves the address its room', async ({ app, page }) => {
  await startOnShell(app, page, ALICE);
  await expect.poll(() => home(page).getByTestId('home-location').textContent()).toContain('雨花区');
  await home(page).getByText('Tallo买单', { exact: true }).click();
  await waitForTop(page, ['StoreList']);
  const list = top(page, 'StoreList');
  const distance = list.locator('[data-id="s2001"]').getByTestId('store-row-distance');
  // Accepts a tab, one to three digits and the unit: 85米 passes, while 85.3米 and 1200米 do not.
  await expect.poll(() => distance.textContent()).toMatch(/^\t\d{1,3}米$/);
  const row = await box(list.locator('[data-id="s2001"]'));
  expect((await box(distance)).x + (await box(distance)).width).toBeLessThanOrEqual(row.x + row.width);
});

/** Emoji in the page's drawn text (phones without an emoji font draw boxes). */
function emojiIn(page: Page): Promise<string[]> {
  // innerText leaves out text that is not rendered, and placeholders are not part of it.
  // Extended_Pictographic is used because the wider Emoji property also matches plain digits.
  return page.evaluate(() => [...document.body.innerText.matchAll(/\p{Extended_Pictographic}/gu)].map((m) => m[0]));
}

/** The app assets a page draws that did not load, and whether each wanted one is drawn. */
async function assetsOf(scope: Locator, wanted: readonly string[]): Promise<{ broken: string[]; drawn: Record<string, boolean> }> {
  return scope.evaluate(async (root, names) => {
    // Only files under /assets/ are judged; pictures from other addresses, such as uploads, may
    // fail without failing this check.
    const imgs = [...root.querySelectorAll('img')].filter((i) => i.src.includes('/assets/'));
    // decode() waits for each picture to load and rejects when it cannot. The rejection is
    // swallowed so that the picture is reported as broken below instead of ending the whole
    // evaluation.
    await Promise.all(imgs.map((i) => i.decode().catch(() => undefined)));
    // A picture that failed to load still counts as complete, so the zero natural width is what
    // gives it away.
    const broken = imgs.filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src);
    // Each wanted name gets its own true or false. A picture that is in the page but did not load
    // counts as not drawn.
    const drawn = Object.fromEntries(names.map((n) => [n, imgs.some((i) => i.src.endsWith(`/assets/img/${n}`) && i.naturalWidth > 0)]));
    return { broken, drawn };
  }, wanted);
}

/**
 * `ready` is a selector looked up inside the page; its first match must show before the pictures
 * are read. An asset named here must be drawn as an img element, since backgrounds are not looked
 * at.
 */
const ASSET_PAGES: { who: string; name: string; props?: object; ready: string; assets: string[] }[] = [
  { who: ALICE, name: 'MyVossaYongJinIndex', ready: '[data-tier-row="铜粉"]', assets: ['shouce.png', 'fensipa.png', 'goldmedal.png', 'yinmedal.png', 'tongmedal.png'] },
  { who: ALICE, name: 'VossaShouCe', ready: 'img', assets: ['fensishouyitu1.png'] },
  { who: ALICE, name: 'Money', ready: '[data-wallet-row]', assets: ['vossajilv.png', 'vossahb.png', 'vossaqb.png', 'vossayongjin.png'] },
  { who: ALICE, name: 'OrderDetail', props: { id: 'o9001' }, ready: 'text=订单信息', assets: ['dianpu.png'] },
  { who: BOB, name: 'CouponIndex', ready: 'text=查看领取记录', assets: ['couponjilv.png', 'iconfontedit.png', 'shanchu.png'] },
];

for (const p of ASSET_PAGES) {
  test(`${p.name} draws the app's own pictures (${p.assets.join(', ')}) and no emoji`, async ({ app, page }) => {
    await startOnLauncher(app, page, p.who);
    const scope = await open(page, p.name, p.props);
    await scope.locator(p.ready).first().waitFor();
    const { broken, drawn } = await assetsOf(scope, p.assets);
    // Both results are compared in one object, so a failure shows the broken addresses and the
    // missing names together.
    expect({ broken, drawn }).toEqual({ broken: [], drawn: Object.fromEntries(p.assets.map((a) => [a, true])) });
    expect(await emojiIn(page)).toEqual([]);
  });
}

test('the home map draws its pin, bell and buttons as pictures, not emoji', async ({ app, page }) => {
  await startOnShell(app, page, ALICE);
  const map = home(page);
  await map.getByTestId('notice-bell').waitFor();
  await expect.poll(() => map.getByTestId('home-location').textContent()).toContain('雨花区');
  const { broken, drawn } = await assetsOf(map, ['dingwei.png', 'lingdang.png', 'share_icon.png']);
  expect({ broken, drawn }).toEqual({ broken: [], drawn: { 'dingwei.png': true, 'lingdang.png': true, 'share_icon.png': true } });
  expect(await emojiIn(page)).toEqual([]);
});

/** How far a control lies from the screen's left and right edges. */
async function edges(l: Locator): Promise<{ left: number; right: number }> {
  const b = await box(l);
  // A control at x 16 that is 358 wide ends at 374, so both margins come out as 16. Rounding keeps
  // fractions of a pixel from deciding.
  return { left: Math.round(b.x), right: Math.round(SCREEN_WIDTH - (b.x + b.width)) };
}
/**
 * Has to equal the width of the viewport the tests run in, or every right margin is off by the
 * difference. Being declared below its user is fine, as edges() runs only inside tests.
 */
const SCREEN_WIDTH = 390;

/** A text area's text all in view, and its height. */
function fieldFit(l: Locator): Promise<{ hidden: number; height: number }> {
  // `hidden` is above zero when some text needs scrolling to be seen. Both heights include the
  // padding, so their difference is text alone.
  return l.evaluate((el: HTMLTextAreaElement) => ({ hidden: el.scrollHeight - el.clientHeight, height: el.clientHeight }));
}

test('form rows keep the page margin: 店铺基本信息, 绑定手机号码, the pick-up 联系电话', async ({ app, page }) => {
  await startOnLauncher(app, page, BOB);
  const shop = await open(page, 'ShopInfo');
  await shop.getByLabel('联系手机').waitFor();
  for (const label of ['联系手机', '店铺地址', '店铺介绍']) {
    // The label marks the left end of a row and its field the right end, so the two margins are
    // measured on different elements. The second argument of expect names the row in a failure.
    expect((await edges(shop.getByText(label, { exact: true }))).left, label).toBeGreaterThanOrEqual(16);
    expect((await edges(shop.getByLabel(label).first())).right, label).toBeGreaterThanOrEqual(16);
  }
  // Matched by how they begin, since more text may follow in the same element.
  for (const label of [/^上传店铺详情/, /^上传店铺logo/, /^上传店铺封面/]) {
    expect((await edges(shop.getByText(label))).left, String(label)).toBeGreaterThanOrEqual(16);
  }
  await page.evaluate(() => (window as any).__qmk.shops.popTop());

  const bind = await open(page, 'BindPhone', { type: 1 });
  expect((await edges(bind.getByText('手机号', { exact: true }))).left).toBeGreaterThanOrEqual(16);
  expect((await edges(bind.getByLabel('手机号'))).right).toBeGreaterThanOrEqual(16);
  await page.evaluate(() => (window as any).__qmk.shops.popTop());

  const order = await open(page, 'PlaceOrder', { originalPrice: 12800, salesPrice: 9900, id: 'g4001', title: '', image: '', expressPrice: 0, isExpress: 1, isTake: 1 });
  // The phone row belongs to picking up at the shop, so that choice is made before measuring.
  await order.getByRole('button', { name: '到店自提' }).click();
  expect((await edges(order.getByText('联系电话', { exact: true }))).left).toBeGreaterThanOrEqual(16);
  expect((await edges(order.getByLabel('联系电话'))).right).toBeGreaterThanOrEqual(16);
});

test('a multi-line field grows with its wrapped lines up to its limit: 店铺介绍, 使用说明', async ({ app, page }) => {
  await startOnLauncher(app, page, BOB);
  const shop = await open(page, 'ShopInfo');
  const intro = shop.getByLabel('店铺介绍');
  // The seeded introduction wraps to two lines; both show.
  await expect.poll(() => intro.inputValue()).toContain('营业时间');
  const two = await fieldFit(intro);
  expect(two.hidden).toBeLessThanOrEqual(0);
  await intro.fill('短');
  // One short character gives the height of a single line, the yardstick for the rest: two lines
  // must be over 1.5 times as high, and the full field must round to 4 times.
  const one = await fieldFit(intro);
  expect(two.height).toBeGreaterThan(one.height * 1.5);
  // Four lines at most; more scroll.
  await intro.fill('很长的店铺介绍'.repeat(14));
  // Seven characters repeated 14 times make 98, more than four lines hold here. The field stops
  // growing and the rest is hidden, which the two checks below both require.
  const four = await fieldFit(intro);
  expect(Math.round(four.height / one.height)).toBe(4);
  expect(four.hidden).toBeGreaterThan(0);
  await page.evaluate(() => (window as any).__qmk.shops.popTop());

  const coupon = await open(page, 'AddCoupon');
  const note = coupon.getByLabel('使用说明');
  await note.fill('每桌限用一张，不与其他优惠同享，节假日通用，请在结账前出示');
  const fit = await fieldFit(note);
  expect(fit.hidden).toBeLessThanOrEqual(0);
  // The single-line height measured on the shop page serves here too, so the two fields are
  // expected to share their line height.
  expect(fit.height).toBeGreaterThan(one.height * 1.5);
});

test('the comment box shows its whole hint and keeps its counter inside the field', async ({ app, page }) => {
  await startOnLauncher(app, page, ALICE);
  const detail = await open(page, 'HongBaoReadyInfo', { id: 'p6001' });
  await detail.getByText('写评论').click();
  const field = detail.getByLabel('评论内容');
  const hint = (await field.getAttribute('placeholder'))!;
  // Measured while the field is still empty and the hint is drawn. Filling it first would remove
  // the hint and leave nothing to compare.
  const empty = await fieldFit(field);
  // The hint takes the room the same text takes when typed.
  await field.fill(hint);
  const typed = await fieldFit(field);
  expect(typed.hidden).toBeLessThanOrEqual(0);
  expect(empty.height).toBe(typed.height);
  const shaded = await box(field.locator('..'));
  const counter = await box(detail.getByTestId('comment-counter'));
  // At least 4 pixels stay free between the counter and the right edge of the shaded box around
  // the field.
  expect(counter.x + counter.width).toBeLessThanOrEqual(shaded.x + shaded.width - 4);
  expect(counter.y + counter.height).toBeLessThanOrEqual(shaded.y + shaded.height);
  // The counter starts at or below the lower edge of the text field, so a long comment cannot run
  // underneath it.
  expect(counter.y).toBeGreaterThanOrEqual((await box(field)).y + (await box(field)).height);
});

/**
 * 108 letters without a space: the only way to fit it on a phone is to break inside the word.
 */
const LONG_WORD = 'Quillmark'.repeat(12);
/**
 * The right-to-left override character. Text after it is drawn in reverse order until the override
 * is closed or its paragraph or isolate ends.
 */
const RLO = '\u202E';

/** Texts drawn past the box that holds them (each with its first characters); a box that cuts its text on purpose (an ellipsis, a line limit) is left out. */
function textsOutside(scope: Locator): Promise<string[]> {
  // Runs in the page. For each piece of text it climbs to the element that sets its width, then
  // compares the rectangles of the drawn lines with that element's box. Only left and right are
  // compared; text running out below is not reported.
  return scope.evaluate((root) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim()) continue;
      let holder = n.parentElement!;
      // An inline element's box follows its text and so would not show an overflow. The climb goes
      // on to the first parent with another display, passing inline-block and inline-flex as well.
      while (getComputedStyle(holder).display.startsWith('inline') && holder.parentElement) holder = holder.parentElement;
      if (['hidden', 'clip'].includes(getComputedStyle(holder).overflowX)) continue;
      const b = holder.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(n);
      // Half a pixel is allowed for rounding: with a box ending at 374, text ending at 374.4
      // passes and text ending at 375 is reported. Rectangles without width draw nothing and are
      // skipped.
      if ([...range.getClientRects()].some((r) => r.width > 0 && (r.left < b.left - 0.5 || r.right > b.right + 0.5))) out.push(n.textContent.slice(0, 20));
    }
    return out;
  });
}

/** Texts holding a direction override whose element does not isolate them from the text around. */
function overridesLeaking(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!/[\u202A-\u202E]/.test(n.textContent ?? '')) continue;
      const parent = n.parentElement!;
      // True when this text is the only one in its parent; blank siblings do not count.
      const alone = [...parent.childNodes].every((c) => c === n || !c.textContent?.trim());
      const style = getComputedStyle(parent);
      const block = !style.display.startsWith('inline');
      // An override stops at the edge of an isolating element, or at the end of its own block. A
      // block that also holds other text does not help, because the override would reach its
      // neighbours, so the block counts only when the text is alone in it.
      if (!['isolate', 'isolate-override', 'plaintext'].includes(style.unicodeBidi) && !(block && alone)) out.push(n.textContent!.slice(0, 20));
    }
    return out;
  });
}

/**
 * `fields` overwrites the row `id` of `table`, and `props` opens the page that shows that same
 * row. Both ids must agree, or the long texts never appear.
 */
const LONG_PAGES: { name: string; props: object; table: string; id: string; fields: Record<string, string>; ready: string }[] = [
  { name: 'GoodsDetail', props: { id: 'g4001', isGetShop: 1 }, table: 'goods', id: 'g4001', fields: { title: LONG_WORD, description: LONG_WORD }, ready: '[data-testid="detail-description"]' },
  {
    name: 'HongBaoInfo',
    props: { id: 'p6001', source: '1' },
    table: 'publications',
    id: 'p6001',
    fields: { title: LONG_WORD, content: LONG_WORD, userNickName: `${RLO}老王${LONG_WORD}`, promotionUrlName: LONG_WORD },
    ready: '[data-testid="receivers-row"]',
  },
  {
    name: 'StoreJianJie4',
    props: { marker: { id: 's2001' } },
    table: 'shops',
    id: 's2001',
    fields: { shopName: `${RLO}老王${LONG_WORD}`, introduction: LONG_WORD, categoryTwoName: LONG_WORD, address: LONG_WORD },
    ready: 'text=店铺详情',
  },
];

for (const p of LONG_PAGES) {
  test(`${p.name}: long words wrap inside the screen, a right-to-left override stays in its name`, async ({ app, page }) => {
    // Changed before the app starts, so the first answer the page gets already holds the long
    // texts.
    await app.testRoute('set', { table: p.table, id: p.id, fields: p.fields });
    await startOnLauncher(app, page, ALICE);
    const scope = await open(page, p.name, p.props);
    await scope.locator(p.ready).first().waitFor();
    // The page may show its frame before its data. Thirty of the 108 letters are enough to tell
    // that the long text has arrived, and measuring earlier would pass on an empty page.
    await expect.poll(() => scope.textContent()).toContain(LONG_WORD.slice(0, 30));
    expect(await textsOutside(scope)).toEqual([]);
    expect(await overridesLeaking(scope)).toEqual([]);
  });
}

test('a recipient named with a right-to-left override leaves the phone number after it in order', async ({ app, page }) => {
  await app.testRoute('set', { table: 'addresses', id: 'ad1001', fields: { realName: `${RLO}张小红` } });
  await startOnLauncher(app, page, ALICE);
  const order = await open(page, 'PlaceOrder', { originalPrice: 12800, salesPrice: 9900, id: 'g4001', title: '', image: '', expressPrice: 0, isExpress: 1, isTake: 1 });
  // nth counts from zero, so this is the second div inside the card, the one expected to hold the
  // name and the phone.
  const line = order.getByTestId('address-card').locator('div').nth(1);
  await expect.poll(() => line.textContent()).toContain('13800000001');
  // The first digit of the phone is drawn left of its last.
  const [first, last] = await line.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const at = n.textContent!.indexOf('13800000001');
      if (at < 0) continue;
      // Measures a single character by a range from i to i + 1. Offsets follow the order of the
      // stored text, while x tells where the character is drawn, and an override makes the two
      // disagree.
      const x = (i: number) => {
        const r = document.createRange();
        r.setStart(n, i);
        r.setEnd(n, i + 1);
        return r.getBoundingClientRect().x;
      };
      // The number has 11 digits, so its last one is at + 10.
      return [x(at), x(at + 10)];
    }
    // Reached when no text node holds the whole number. Two equal values fail the check below, so
    // a missing phone cannot pass as well ordered.
    return [0, 0];
  });
  expect(first).toBeLessThan(last);
  expect(await overridesLeaking(order)).toEqual([]);
});

const ORDER_PROPS = { originalPrice: 12800, salesPrice: 9900, id: 'g4001', title: '', image: '', expressPrice: 0, isExpress: 1, isTake: 1 };

/** Controls and the page they are on; each must be at least 44 × 44 where it takes taps. */
const TAP_TARGETS: { who: string; name: string; props?: object; controls: [string, (p: Locator) => Locator][] }[] = [
  {
    who: ALICE,
    name: 'PlaceOrder',
    props: ORDER_PROPS,
    controls: [
      ['减少', (p) => p.getByRole('button', { name: '减少' })],
      ['增加', (p) => p.getByRole('button', { name: '增加' })],
      ['快递配送', (p) => p.getByRole('button', { name: '快递配送' })],
      ['到店自提', (p) => p.getByRole('button', { name: '到店自提' })],
    ],
  },
  { who: ALICE, name: 'GoodsDetail', props: { id: 'g4001', isGetShop: 1 }, controls: [['分享', (p) => p.getByRole('button', { name: '分享' })]] },
  { who: ALICE, name: 'StoreJianJie4', props: { marker: { id: 's2001' } }, controls: [['分享', (p) => p.getByRole('button', { name: '分享' })]] },
  {
    who: BOB,
    name: 'AddShop',
    controls: [
      ['快递配送', (p) => p.getByRole('button', { name: '快递配送' })],
      ['到店自提', (p) => p.getByRole('button', { name: '到店自提' })],
    ],
  },
  {
    who: ALICE,
    name: 'MyInFo',
    controls: ['昵称', '手机', '性别', '生日', '地区'].map((t): [string, (p: Locator) => Locator] => [t, (p) => p.getByRole('button', { name: t, exact: true })]),
  },
];

/** The name of the button that a tap on the middle of `l` lands on. */
function buttonAt(l: Locator): Promise<string | null> {
  // elementFromPoint returns what lies on top at that spot, so a label covered by something else
  // gives the covering button or null. The climb to the closest button lets a tap on an icon or a
  // text inside it count, and its aria-label is preferred to its text.
  return l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('[role="button"], button');
    return hit ? (hit.getAttribute('aria-label') ?? hit.textContent) : null;
  });
}

for (const t of TAP_TARGETS) {
  test(`${t.name}: ${t.controls.map(([n]) => n).join(', ')} take taps on at least 44 × 44`, async ({ app, page }) => {
    await startOnLauncher(app, page, t.who);
    const scope = await open(page, t.name, t.props);
    for (const [label, find] of t.controls) {
      const b = await box(find(scope));
      // The label goes into both objects so that a failure names the control and shows which side
      // is too small. A control 44 wide and 40 high gives width true and height false.
      expect({ label, width: b.width >= 44, height: b.height >= 44 }).toEqual({ label, width: true, height: true });
    }
  });
}

test('a row\'s label is part of its button: profile rows, the share sheet', async ({ app, page }) => {
  await startOnLauncher(app, page, ALICE);
  const profile = await open(page, 'MyInFo');
  for (const title of ['昵称', '生日', '地区']) {
    // The button found under the label must bear the label's own name; a label lying beside its
    // button would give null here.
    expect(await buttonAt(profile.getByText(title, { exact: true }))).toBe(title);
  }
  await page.evaluate(() => (window as any).__qmk.shops.popTop());
  const goods = await open(page, 'GoodsDetail', { id: 'g4001', isGetShop: 1 });
  await goods.getByRole('button', { name: '分享' }).click();
  for (const target of ['微信好友', '朋友圈']) {
    const label = page.locator('.qmk-share-sheet').getByText(target, { exact: true });
    // Once the sheet has slid up.
    await expect.poll(() => buttonAt(label)).toBe(target);
    // The row as a whole must be high enough, since the check above only proves that the middle of
    // its label takes the tap.
    expect((await box(page.locator('.qmk-share-sheet').getByRole('button', { name: target }))).height).toBeGreaterThanOrEqual(44);
  }
});

/** Pages of a walk, opened one over the other as their rows would, each until its first content shows. */
const WALKS: { who: string; role: string; pages: [string, object?][] }[] = [
  {
    who: ALICE,
    role: 'buyer',
    pages: [
      ['StoreList'],
      ['StoreJianJie4', { marker: { id: 's2001' } }],
      ['ShopGoodsList', { shopId: 's2001' }],
      ['GoodsDetail', { id: 'g4001', isGetShop: 1 }],
      ['PlaceOrder', ORDER_PROPS],
      ['HongBaoInfo', { id: 'p6001', source: '1' }],
      ['HongBaoReadyInfo', { id: 'p6001' }],
      ['RedHistory'],
      ['OrderIndex'],
      ['OrderDetail', { id: 'o9001' }],
      ['ShouHuoAddress'],
      ['Money'],
      ['ShouZhi'],
      ['TalloShouZhi'],
      ['TiXianJiLu'],
      ['MyVossaYongJinIndex'],
      ['VossaShouCe'],
      ['JinFenList'],
      ['YaoQingFriend'],
      ['MyCode'],
      ['MyInFo'],
      ['Message'],
      ['NoticeList'],
      ['MemberCenter'],
      ['AboutQuill'],
      ['Help'],
      ['FanKui'],
    ],
  },
  {
    who: BOB,
    role: 'merchant',
    pages: [
      ['GoodManage'],
      ['ShopInfo'],
      ['ShopIndex'],
      ['AddShop'],
      ['CouponIndex'],
      ['Couponjilv', { id: 'cp5001' }],
      ['AddCoupon'],
      ['StoreWallet'],
      ['GoodShouZhi'],
      ['MyTallo'],
      ['TalloOrderJiLu'],
      ['SalersManage'],
      ['GoodAllOrderList'],
      ['OrderDetail1', { id: 'o9701' }],
      ['Hongbaoyulist'],
      ['TouPiaoIndex'],
    ],
  },
];

// The web view refusing a help page's own script is its sandbox at work, not a fault of the app.
const SANDBOX_AT_WORK = /^Blocked script execution in '[^']*\/m\/help\/[^']*' because the document's frame is sandboxed/;

/** Until the page's requests are answered (a page that keeps one open, as a video, waits 3 s). */
async function settled(page: Page): Promise<void> {
  // networkidle needs half a second without requests. Running out of time is swallowed on purpose,
  // as a page with a lasting request is no failure.
  await page.waitForLoadState('networkidle', { timeout: 3_000 }).catch(() => undefined);
}

for (const w of WALKS) {
  test(`a walk through the main pages as a ${w.role} logs no console error and draws no emoji`, async ({ app, page }) => {
    await startOnShell(app, page, w.who);
    // Ends on the home tab, so the pages that follow are pushed from there.
    for (const tab of ['优选商品', '发布', '我的', '首页']) {
      await page.getByRole('tab', { name: tab }).click();
      await settled(page);
    }
    // On from the shell, each page pushed as its row would push it.
    await page.waitForFunction(() => Boolean((window as any).__qmk?.shops));
    // Pages are not popped between steps, so the stack grows to the full length of the list and
    // each page also has to work on top of all those before it.
    for (const [name, props] of w.pages) {
      await open(page, name, props);
      await settled(page);
      // consoleErrors is not emptied during the walk, so an error logged late by an earlier page
      // is reported under the page open at that moment. The name is in both objects to show how
      // far the walk came.
      expect({ name, errors: app.consoleErrors.filter((e) => !SANDBOX_AT_WORK.test(e)), emoji: await emojiIn(page) }).toEqual({ name, errors: [], emoji: [] });
    }
  });
}

test('a paid publication shows on the home map when the user comes back to it, without a tap on refresh', async ({ app, page }) => {
  await startOnShell(app, page, ALICE);
  // Asks the map for the ids of its red markers anew at each call, so it can be polled.
  const reds = async () => (await control<{ red: string[] }>(page, 'map', 'markers')).red;
  // The markers must have arrived before the list is kept. Otherwise `before` could be empty and
  // the old ones would later count as new.
  await expect.poll(async () => (await reds()).length).toBeGreaterThan(0);
  const before = await reds();
  await page.getByRole('tab', { name: '发布' }).click();
  const form = 'MapEnvelopesList';
  await fieldOf(page, form, '请输入标题').fill('周末福利');
  await fieldOf(page, form, '请输入详细描述').fill('到店有礼');
  await fieldOf(page, form, '投放额度').fill('10');
  await pickRange(page, form);
  await publish(page, form);
  // Publishing alone is not the end: the pay sheet comes up and the balance payment has to go
  // through before the finish page appears.
  await paySheet(page).waitFor();
  await payByBalance(page);
  await page.locator('[data-page="FaBuFinish"]').getByRole('button', { name: '返回' }).click();
  await waitForTop(page, ['App']);
  await page.getByRole('tab', { name: '首页' }).click();
  // Counts only ids that were not on the map before, so old markers that vanish meanwhile do not
  // matter. Exactly one new id is wanted; a publication drawn under two ids would fail.
  await expect.poll(async () => (await reds()).filter((id) => !before.includes(id))).toHaveLength(1);
});
