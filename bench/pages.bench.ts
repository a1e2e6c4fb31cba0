// How soon the pages a user opens often show their content: production
// build, headless Chromium, phone context, 4× CPU slowdown. Each page is
// opened by a tap on what leads to it (a menu row, a card, a tab of the
// bottom bar) in a fresh context, then closed and opened again; the time is
// from the tap's pointerdown to the end of the frame that first draws the
// page's content (its rows, its record: what the server answered), against
// "设置" (AboutQuill, its content the customer-service phone it asks for)
// opened the same way in the same run. The tabs of the bottom bar also give their
// click's Event Timing duration, read unrounded from the browser's trace.
//
// QMK_BENCH_PAGES=OrderIndex,GoodsDetail measures only those (设置 always);
// QMK_BENCH_TRACE=1 writes a Performance trace (with JavaScript samples) of
// each first and second open of the first run to bench/out/traces/ for the Performance panel (from an
// unminified build, so that its functions keep their names);
// QMK_BENCH_BUILD names the build's folder in bench/out (two runs side by side).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { PHONE, launchBrowser } from '../e2e/browser';
import { CPU_SLOWDOWN, buildApp, median, ms, root, serveApp } from './lib';

const RUNS = Number(process.env.QMK_BENCH_RUNS || 5);
const ONLY = (process.env.QMK_BENCH_PAGES ?? '').split(',').filter(Boolean);
const TRACE = Boolean(process.env.QMK_BENCH_TRACE);
const BUILD = process.env.QMK_BENCH_BUILD || 'dist-pages';
const SMS_CODE = '123456';
const GOAL = 1.5;
const TAB_CLICK_GOAL = 100;

const ALICE = '13800000001';
const WANG = '13800000002';

const route = (name: string) => `.qmk-route[data-page="${name}"][data-route-active="true"]`;
const tabBar = (label: string) => `nav.qmk-bnb [role="tab"][aria-label="${label}"]`;
/** A tab of the shell in view: its box is the one shown. */
const shellTab = (tab: string, inner: string) => `[data-tab]:not([aria-hidden="true"]) [data-tab-page="${tab}"] ${inner}`;

interface Target {
  /** The figure's name (a page name, or a tab's). */
  name: string;
  label: string;
  phone: string;
  /** Taps that lead to where the measured tap is, each with what to wait for. */
  before: { tap: string; wait: string }[];
  /** What is tapped. */
  tap: string;
  /** The content, drawn: a selector (the first match is enough)… */
  content: string;
  /** …with this text in it, where given. */
  contentText?: string;
  /** How to leave it before the second open. */
  leave: { tap: string; gone: string };
  /** A tab of the bottom bar: its click duration is read too. */
  tab?: boolean;
}

const ME = { tap: tabBar('我的'), wait: shellTab('MyPage', '[data-testid="me-menu-row"]') };
const HOME = { tap: tabBar('首页'), wait: shellTab('HomePage', '[data-testid="home-location"]') };
const meRow = (label: string) => `${shellTab('MyPage', '[data-testid="me-menu-row"]')}:has-text("${label}")`;
const backFrom = (name: string) => ({ tap: `${route(name)} .qmk-title-back`, gone: `.qmk-route[data-page="${name}"]` });
const backTo = (label: string, gone: string) => ({ tap: tabBar(label), gone });

const ADDRESS_ROW = ':is([data-testid="address-card"], [data-testid="address-prompt"])';

const REFERENCE: Target = {
  name: 'AboutQuill',
  label: '设置',
  phone: ALICE,
  before: [ME],
  tap: meRow('设置'),
  // Its content asks the server too: the customer-service phone of the region.
  content: `${route('AboutQuill')} [data-testid="about-phone"]`,
  contentText: '0731-85550111',
  leave: backFrom('AboutQuill'),
};

const TARGETS: Target[] = [
  {
    name: 'OrderIndex',
    label: '我的订单',
    phone: ALICE,
    before: [ME],
    tap: meRow('我的订单'),
    content: `${route('OrderIndex')} [data-testid="order-row"]`,
    leave: backFrom('OrderIndex'),
  },
  {
    name: 'HongBaoReadyInfo',
    label: '红包详情 (我的发布)',
    phone: ALICE,
    before: [ME, { tap: meRow('我的发布'), wait: `${route('Redtuiguang')} [data-testid="published-card"]` }],
    tap: `${route('Redtuiguang')} [data-testid="published-card"]`,
    content: `${route('HongBaoReadyInfo')} [data-testid="receivers-row"]`,
    leave: backFrom('HongBaoReadyInfo'),
  },
  {
    name: 'HongBaoReadyInfo:comments',
    label: '红包详情: 评论',
    phone: ALICE,
    before: [ME, { tap: meRow('我的发布'), wait: `${route('Redtuiguang')} [data-testid="published-card"]` }],
    tap: `${route('Redtuiguang')} [data-testid="published-card"]`,
    content: `${route('HongBaoReadyInfo')} [data-testid="comment-count"]`,
    leave: backFrom('HongBaoReadyInfo'),
  },
  {
    name: 'YiLingQuPage',
    label: '领取记录',
    phone: ALICE,
    before: [
      ME,
      { tap: meRow('红包历史'), wait: `${route('RedHistory')} [data-testid="history-row"]` },
      { tap: `${route('RedHistory')} [data-testid="history-row"]`, wait: `${route('HongBaoReadyInfo')} [data-testid="receivers-row"]` },
    ],
    tap: `${route('HongBaoReadyInfo')} [data-testid="receivers-row"]`,
    content: `${route('YiLingQuPage')} [data-testid="receiver-row"]`,
    leave: backFrom('YiLingQuPage'),
  },
  {
    name: 'GoodsDetail',
    label: '商品详情',
    phone: ALICE,
    before: [{ tap: tabBar('优选商品'), wait: shellTab('YouHaoHuoPage2', '[data-testid="market-card"]') }],
    tap: shellTab('YouHaoHuoPage2', '[data-testid="market-card-open"]'),
    content: `${route('GoodsDetail')} [data-testid="detail-price"]`,
    leave: backFrom('GoodsDetail'),
  },
  {
    name: 'GoodManage',
    label: '店铺管理',
    phone: WANG,
    before: [ME],
    tap: `${shellTab('MyPage', '[role="button"]')}:has-text("店铺管理")`,
    content: `${route('GoodManage')} [data-testid="good-manage"]`,
    leave: backFrom('GoodManage'),
  },
  {
    name: 'JinFenList',
    label: '金粉',
    phone: ALICE,
    before: [
      ME,
      { tap: `${shellTab('MyPage', '[role="button"]')}:has-text("钱包")`, wait: `${route('Money')} [data-wallet-row]` },
      { tap: `${route('Money')} [data-wallet-row="Vossa佣金"]`, wait: `${route('MyVossaYongJinIndex')} [data-tier-row]` },
    ],
    tap: `${route('MyVossaYongJinIndex')} [data-tier-row="金粉"]`,
    content: `${route('JinFenList')} [data-testid="fans-row"]`,
    leave: backFrom('JinFenList'),
  },
  {
    name: 'Message',
    label: '消息',
    phone: ALICE,
    before: [ME],
    tap: shellTab('MyPage', '[aria-label="消息"]'),
    content: `${route('Message')} [data-testid="message-card"]`,
    leave: backFrom('Message'),
  },
  {
    name: 'ShouZhi',
    label: '钱包收支明细',
    phone: ALICE,
    before: [ME, { tap: `${shellTab('MyPage', '[role="button"]')}:has-text("钱包")`, wait: `${route('Money')} [data-wallet-row]` }],
    tap: `${route('Money')} [data-wallet-row="钱包收支明细"]`,
    content: `${route('ShouZhi')} [data-testid="ledger-row"]`,
    leave: backFrom('ShouZhi'),
  },
  {
    name: 'Money',
    label: '钱包',
    phone: ALICE,
    before: [ME],
    tap: `${shellTab('MyPage', '[role="button"]')}:has-text("钱包")`,
    content: `${route('Money')} [data-wallet-row]`,
    leave: backFrom('Money'),
  },
  {
    name: 'MemberCenter',
    label: '会员中心',
    phone: ALICE,
    before: [ME],
    tap: `${shellTab('MyPage', '[role="button"]')}:has-text("会员中心")`,
    content: `${route('MemberCenter')} [data-testid="member-row"]`,
    leave: backFrom('MemberCenter'),
  },
  {
    name: 'ShopGoodsList',
    label: '商品列表 (店铺)',
    phone: ALICE,
    before: [
      { tap: shellTab('HomePage', '[role="button"]:has-text("Tallo买单")'), wait: `${route('StoreList')} [data-testid="store-row"]` },
      { tap: `${route('StoreList')} [data-testid="store-row"]:has-text("老王火锅")`, wait: `${route('StoreJianJie')} [data-testid="store-goods"]` },
    ],
    tap: `${route('StoreJianJie')} [data-testid="store-goods"] [role="button"]:has-text("更多")`,
    content: `${route('ShopGoodsList')} [data-testid="goods-card"]`,
    leave: backFrom('ShopGoodsList'),
  },
  {
    name: 'ShouHuoAddress',
    label: '收货地址',
    phone: ALICE,
    before: [
      { tap: tabBar('优选商品'), wait: shellTab('YouHaoHuoPage2', '[data-testid="market-card"]') },
      { tap: shellTab('YouHaoHuoPage2', 'button:has-text("立即抢购")'), wait: `${route('PlaceOrder')} ${ADDRESS_ROW}` },
    ],
    tap: `${route('PlaceOrder')} ${ADDRESS_ROW}`,
    content: `${route('ShouHuoAddress')} [data-testid="address-card"]`,
    leave: backFrom('ShouHuoAddress'),
  },
  {
    name: 'YouHaoHuoPage2',
    label: '优选商品 (tab)',
    phone: ALICE,
    before: [],
    tap: tabBar('优选商品'),
    content: shellTab('YouHaoHuoPage2', '[data-testid="market-card"]'),
    leave: backTo('首页', '[data-tab]:not([aria-hidden="true"]) [data-tab-page="YouHaoHuoPage2"]'),
    tab: true,
  },
  {
    name: 'ReleasePage',
    label: '发布 (tab)',
    phone: ALICE,
    before: [],
    tap: tabBar('发布'),
    content: shellTab('ReleasePage', '[data-form="MapEnvelopesList"]'),
    leave: backTo('首页', '[data-tab]:not([aria-hidden="true"]) [data-tab-page="ReleasePage"]'),
    tab: true,
  },
  {
    name: 'MyPage',
    label: '我的 (tab)',
    phone: ALICE,
    before: [],
    tap: tabBar('我的'),
    content: shellTab('MyPage', '[data-testid="me-menu-row"]'),
    leave: backTo('首页', '[data-tab]:not([aria-hidden="true"]) [data-tab-page="MyPage"]'),
    tab: true,
  },
  {
    name: 'HomePage',
    label: '首页 (tab, back from 我的)',
    phone: ALICE,
    before: [ME],
    tap: tabBar('首页'),
    content: shellTab('HomePage', '[data-testid="home-location"]'),
    leave: backTo('我的', '[data-tab]:not([aria-hidden="true"]) [data-tab-page="HomePage"]'),
    tab: true,
  },
];

// Records the tap and, frame by frame, whether the content is in; its frame
// is over when a task of the highest priority queued from that frame's
// animation callbacks runs (before whatever long task was waiting).
const PROBE = `(() => {
  const b = (window.__bench = { armed: false, tapAt: null, drawnAt: null, sel: '', text: '' });
  addEventListener('pointerdown', (e) => { if (b.armed && b.tapAt === null) b.tapAt = e.timeStamp; }, true);
  const tick = () => {
    if (!b.armed) return;
    const el = b.tapAt !== null ? document.querySelector(b.sel) : null;
    if (el && (b.text === '' || (el.textContent || '').includes(b.text))) {
      b.armed = false;
      const done = () => { b.drawnAt = performance.now(); };
      if (window.scheduler && scheduler.postTask) scheduler.postTask(done, { priority: 'user-blocking' });
      else setTimeout(done, 0);
      return;
    }
    requestAnimationFrame(tick);
  };
  window.__benchArm = (sel, text) => { b.armed = true; b.tapAt = null; b.drawnAt = null; b.sel = sel; b.text = text; requestAnimationFrame(tick); };
})();`;

interface Probe {
  __bench: { tapAt: number | null; drawnAt: number | null };
  __benchArm: (sel: string, text: string) => void;
}

interface Open {
  /** Tap to content drawn. */
  drawn: number;
  /** The click's Event Timing duration (tabs), from the trace. */
  click: number | null;
}

interface TraceEvent {
  name: string;
  ph: string;
  args?: { data?: { type?: string; duration?: number } };
}

async function startTrace(cdp: CDPSession, full: boolean): Promise<{ end: () => Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const categories = full
    ? 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,v8.execute,disabled-by-default-v8.cpu_profiler,blink.user_timing,loading,latencyInfo'
    : 'devtools.timeline';
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  return {
    end: async () => {
      const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      return events;
    },
  };
}

function clickDuration(events: TraceEvent[]): number | null {
  const entry = events.find((e) => e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.type === 'click');
  const d = entry?.args?.data?.duration;
  return typeof d === 'number' ? d : null;
}

async function postJson(base: string, path: string, body: unknown): Promise<{ resultCode: string; resultMsg: string; result: unknown; token?: string }> {
  const res = await fetch(`${base}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as { resultCode: string; resultMsg: string; result: unknown; token?: string };
}

async function signIn(base: string, phone: string): Promise<{ token: string; user: unknown }> {
  const sent = await postJson(base, 'app/common/sendCode', { mobile: phone });
  if (sent.resultCode !== 'success') throw new Error(`sendCode ${phone}: ${sent.resultMsg}`);
  const r = await postJson(base, 'app/user/registerAndLogin', { mobile: phone, code: SMS_CODE, superMobile: '' });
  if (r.resultCode !== 'success' || !r.token) throw new Error(`registerAndLogin ${phone}: ${r.resultMsg}`);
  return { token: r.token, user: r.result };
}

/** Settled: two quiet frames a moment apart, after the network went idle. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(600);
}

async function openOnce(page: Page, cdp: CDPSession, target: Target, traceFile: string | null): Promise<Open> {
  await page.evaluate(([sel, text]) => (window as unknown as Probe).__benchArm(sel, text), [target.content, target.contentText ?? ''] as const);
  const trace = target.tab || traceFile ? await startTrace(cdp, traceFile !== null) : null;
  await page.locator(target.tap).first().tap();
  // Polled from here: the page's policy allows no script made from text.
  for (let t0 = Date.now(); !(await page.evaluate(() => (window as unknown as Probe).__bench.drawnAt !== null)); ) {
    if (Date.now() - t0 > 30_000) throw new Error(`no ${target.content} after 30 s`);
    await page.waitForTimeout(50);
  }
  const drawn = await page.evaluate(() => {
    const b = (window as unknown as Probe).__bench;
    return b.drawnAt! - b.tapAt!;
  });
  let click: number | null = null;
  if (trace) {
    // The click entry is reported after the next frame.
    await page.waitForTimeout(300);
    const events = await trace.end();
    click = clickDuration(events);
    if (traceFile) writeFileSync(traceFile, JSON.stringify({ traceEvents: events }));
  }
  return { drawn, click };
}

async function measure(browser: Browser, base: string, target: Target, signedIn: { token: string; user: unknown }, traceFile: string | null): Promise<[Open, Open]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(
      ([u, t]) => {
        localStorage.setItem('CapacitorStorage.isfrist', 'true');
        localStorage.setItem('CapacitorStorage.isshowxieyi', 'true');
        localStorage.setItem('CapacitorStorage.user', u);
        localStorage.setItem('CapacitorStorage.session', t);
      },
      [JSON.stringify(signedIn.user), signedIn.token] as const,
    );
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await page.goto(base, { waitUntil: 'load' });
    await page.locator(HOME.wait).first().waitFor({ timeout: 60_000 });
    await settle(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (const step of target.before) {
      await page.locator(step.tap).first().tap();
      await page.locator(step.wait).first().waitFor({ timeout: 60_000 });
      await settle(page);
    }
    const first = await openOnce(page, cdp, target, traceFile);
    await settle(page);
    await page.locator(target.leave.tap).first().tap();
    await page.locator(target.leave.gone).first().waitFor({ state: 'detached', timeout: 30_000 });
    await settle(page);
    const second = await openOnce(page, cdp, target, traceFile && traceFile.replace(/-first\.json$/, '-second.json'));
    return [first, second];
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  // Traced runs build apart (so that they may run beside a measuring one)
  // and unminified, so that the trace names the functions.
  const outDir = TRACE ? buildApp(`${BUILD}-trace`, 'production', {}, ['--minify', 'false']) : buildApp(BUILD);
  const { server, url } = await serveApp(outDir, { smsCode: SMS_CODE });
  const targets = ONLY.length ? TARGETS.filter((t) => ONLY.some((o) => t.name === o || t.name.startsWith(`${o}:`))) : TARGETS;
  const traceDir = join(root, 'bench', 'out', 'traces');
  if (TRACE) mkdirSync(traceDir, { recursive: true });
  const sessions = new Map<string, { token: string; user: unknown }>();
  for (const phone of new Set([REFERENCE, ...targets].map((t) => t.phone))) sessions.set(phone, await signIn(url.replace(/\/$/, ''), phone));

  const browser = await launchBrowser();
  const runs = new Map<string, [Open, Open][]>();
  const all = [REFERENCE, ...targets];
  try {
    // One warm-up of the reference, not counted; then every page in turn, run by run.
    await measure(browser, url, REFERENCE, sessions.get(REFERENCE.phone)!, null);
    for (let i = 0; i < RUNS; i++) {
      for (const t of all) {
        const file = TRACE && i === 0 ? join(traceDir, `${t.name.replace(/[^A-Za-z0-9]/g, '_')}-first.json`) : null;
        try {
          const r = await measure(browser, url, t, sessions.get(t.phone)!, file);
          runs.set(t.name, [...(runs.get(t.name) ?? []), r]);
        } catch (e) {
          console.log(`  ${t.name}: run ${i + 1} failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
        }
      }
    }
  } finally {
    await browser.close();
    await server.app.close();
  }

  const of = (name: string, which: 0 | 1, key: keyof Open) => median((runs.get(name) ?? []).map((r) => r[which][key] ?? NaN));
  const ref = [of(REFERENCE.name, 0, 'drawn'), of(REFERENCE.name, 1, 'drawn')] as const;
  const ratio = (x: number, y: number) => (Number.isFinite(x / y) ? `${(x / y).toFixed(2)}×` : '—');
  const row = (...cells: string[]) => `  ${cells[0]!.padEnd(30)}${cells[1]!.padEnd(28)}${cells.slice(2).map((c) => c.padStart(10)).join('')}`;
  console.log(`Page opens, production build, headless Chromium, ${CPU_SLOWDOWN}× CPU slowdown, phone context; tap to content drawn, median of ${RUNS}:`);
  console.log(row('page', '', 'first', 'ratio', 'second', 'ratio', 'click', 'click 2nd'));
  let missed = 0;
  for (const t of all) {
    const [f, s] = [of(t.name, 0, 'drawn'), of(t.name, 1, 'drawn')];
    const clicks = t.tab ? [ms(of(t.name, 0, 'click'), 1), ms(of(t.name, 1, 'click'), 1)] : ['', ''];
    console.log(row(t.name, t.label, ms(f), ratio(f, ref[0]), ms(s), ratio(s, ref[1]), ...clicks));
    if (t !== REFERENCE && (f / ref[0] > GOAL || s / ref[1] > GOAL)) missed++;
    if (t.tab && (of(t.name, 0, 'click') > TAB_CLICK_GOAL || of(t.name, 1, 'click') > TAB_CLICK_GOAL)) missed++;
  }
  console.log(`  Goal: every first and second open within ${GOAL}× of 设置's; a tab's click at most ${TAB_CLICK_GOAL} ms. ${missed ? `${missed} not met.` : 'Met.'}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
