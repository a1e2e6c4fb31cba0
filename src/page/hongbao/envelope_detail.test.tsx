// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView, Route } from '../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../provider/scope';
import { UserProvider } from '../../provider/user_provider';
import { ClientError } from '../../config/net/errors';
import { env } from '../../config/env';
import { deferred, fakeNet, installFakeNet, refused, type FakeNet } from '../../test/fake_net';
import { recordToasts } from '../../test/toasts';
import { FakeWeChatBridge } from '../../test/fake_wechat';
import { installFakeVideoPlayers, restoreVideoPlayers, type FakeVideoPlayer } from '../../test/fake_video_player';
import { emitWeChatResponse, setWeChatBridge, type WeChatShare } from '../../platform/wechat';
import { RecordingLauncher, setUrlLauncher } from '../../platform/url_launcher';
import { RecordingDialer, dialer, setDialer } from '../../platform/dialer';
import { setCaptureRenderer } from '../../util/capture';
import { toastState } from '../../util/toast';
import { utils } from '../../util/utils';
import { User } from '../../model/index';
import { HongBaoInfo } from './hongbao_info';
import { HongBaoReadyInfo } from '../my/HongBaoReadyInfo';
import { DETAIL_PATH, OPEN_PATH, RECEIVE_COUPON_PATH } from './envelope_detail';
import { COMMENT_LIST_PATH } from './comment_block';
import { ADD_COMMENT_PATH } from './pinglun_widget';

/**
 * Holds toast texts in the order shown, while lastToast() reads the toast on show now together
 * with its position. Tests that expect [] here rely on the record being empty when each test
 * starts.
 */
const toasts = recordToasts();
let net: FakeNet;
let players: FakeVideoPlayer[];
let bridge: FakeWeChatBridge;

const names = () => navigator.routes.map((r) => r.name);
/**
 * Lets pending promise chains and the renders they cause settle without moving the fake clock. One
 * empty act drains only part of a chain such as detail, then open, then comments, so it runs five;
 * the last step waits for dynamic imports still loading.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => {});
  await act(async () => void (await vi.dynamicImportSettled()));
};
/**
 * Moves the clock first and settles promises afterwards. Timers due within ms all fire in one
 * synchronous sweep, but a timer that a promise continuation sets is created only in the flush, so
 * it needs another tick to fire. That is why the countdown tests advance second by second when
 * they check each step.
 */
const tick = async (ms: number) => {
  await act(async () => void vi.advanceTimersByTime(ms));
  await flush();
};
/**
 * Compares the whole path, so it suits requests whose parameters travel in the body. The comment
 * list carries page and pageSize in the path and is found by prefix in commentCalls().
 */
const calls = (path: string) => net.calls.filter((c) => c.path === path);
/**
 * The exact key for the answer to page 1, query string included. A test that sets no answer under
 * this key leaves the comment request to the fake net's default.
 */
const COMMENT_PAGE_1 = `${COMMENT_LIST_PATH}?page=1&pageSize=10`;
const commentCalls = () => net.calls.filter((c) => c.path.startsWith(COMMENT_LIST_PATH));
const arrow = () => act(() => void fireEvent.click(screen.getByLabelText('返回')));
const systemBack = () => act(async () => void (await navigator.handleBack()));
/**
 * Both fields are undefined while no toast is on show. The position matters because the two
 * countdowns of the open page toast in different places, "top" and "center".
 */
const lastToast = () => ({ text: toastState.current?.text, position: toastState.current?.position });
/**
 * The text of whichever of the two detail pages is in the document. It is '' when neither is, so a
 * check that some text is missing means something only while the page is mounted.
 */
const text = () => document.querySelector('[data-page="HongBaoInfo"], [data-page="HongBaoReadyInfo"]')?.textContent ?? '';

/**
 * The smallest publication: no redEnvelope, so the open variant has to send an open request, and
 * no mobile, so there is no contact bar. Tests spread it and add the one field they are about.
 */
const PUBLICATION = { id: 'p1', dataType: 1, title: '开业红包', count: 3, receiveCount: 0, userNickName: '老王', content: '欢迎光临' };
/**
 * The envelope as the server sends it, with the amount in hundredths: 150 is shown as "1.5" and
 * 200 as "2.0". Type '1' gives the unit 元, type '2' gives 个Zent and its own icon.
 */
const OPENED = { id: 'e1', amount: 150, areaRedEnvelopeType: '1', informationId: 'p1' };

/**
 * Installs the net, signs in user u9 and pushes the chosen page. The detail answer is a parameter
 * because the page asks for it as it starts; the open and comment requests follow later, so a test
 * may still replace their answers between mount() and the first flush().
 */
function mount(page: 'open' | 'ready', detail: () => unknown, props: { amount?: number; dataSourceType?: string } = {}) {
  net = installFakeNet(fakeNet());
  net.http[DETAIL_PATH] = detail;
  net.http[OPEN_PATH] = () => OPENED;
  net.http['app/user/getUserById'] = () => ({ id: 'u9', balance: 150 });
  const user = new UserProvider(net);
  user.user = User.fromJson({ id: 'u9', icon: 'seed/me.png' });
  render(
    <ProviderScope registry={new ProviderRegistry([user])}>
      <NavigatorView />
    </ProviderScope>,
  );
  // A page underneath gives the detail page something to return to. It also exposes a pop too
  // many: after leaving, names() must be exactly ['Below'].
  act(() => void navigator.push(new Route(<div>底下</div>, { name: 'Below', kind: 'none' })));
  const element = page === 'open' ? <HongBaoInfo id="p1" source="1" /> : <HongBaoReadyInfo id="p1" {...props} />;
  act(() => void navigator.push(new Route(element, { name: page === 'open' ? 'HongBaoInfo' : 'HongBaoReadyInfo', kind: 'none' })));
}

beforeEach(() => {
  // The clock is faked before anything mounts, so the countdowns a page starts run on it and
  // tick() can drive them.
  vi.useFakeTimers();
  navigator.reset();
  players = installFakeVideoPlayers();
  bridge = new FakeWeChatBridge();
  setWeChatBridge(bridge);
});
afterEach(() => {
  // Unmounting comes first, while the fake players, bridge and clock are still installed, so
  // whatever the pages do on leaving lands on the fakes. Real timers come back last for the same
  // reason.
  cleanup();
  navigator.reset();
  restoreVideoPlayers();
  setUrlLauncher(null);
  setCaptureRenderer(null);
  setWeChatBridge(null);
  // Takes back the spies on utils.addTask, bridge.share and console.debug, so the call counts of
  // one test do not reach the next.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening, the countdowns and leaving', () => {
  // Two countdowns follow each other. A 12 second one runs from the start and answers with a toast
  // at the top; once the open countdown of 6 seconds has ticked for the first time, its remaining
  // seconds are what the arrow reports, in the center.
  it('runs the back arrow and the system back over the ticks, then reveals the amount', async () => {
    mount('open', () => PUBLICATION);
    await flush();
    expect(calls(OPEN_PATH).map((c) => c.body)).toEqual([{ userId: 'u9', informationId: 'p1' }]);
    expect(text()).toContain('红包开启中\t');
    arrow();
    expect(lastToast()).toEqual({ text: '12秒后可以退出', position: 'top' });
    await tick(1000);
    arrow();
    expect(lastToast()).toEqual({ text: '5秒后可以退出', position: 'center' });
    await systemBack();
    expect(names()).toEqual(['Below', 'HongBaoInfo']);
    // One second has passed before the loop, so left = 4 is read at 2 s and left = 1 at 5 s. The
    // tick after the loop reaches 6 s, where the amount appears and the user is fetched again,
    // once.
    for (let left = 4; left >= 1; left--) {
      await tick(1000);
      arrow();
      expect(lastToast().text).toBe(`${left}秒后可以退出`);
    }
    expect(screen.queryByTestId('banner-amount')).toBeNull();
    await tick(1000);
    expect(screen.getByTestId('banner-amount').textContent).toBe('1.5\t元已存入钱包');
    expect(calls('app/user/getUserById')).toHaveLength(1);
    // The arrow does not leave in the same instant: the page is still there after 100 ms and gone
    // by 300 ms. Tests that leave by this arrow therefore tick at least 300 ms before they read
    // names().
    arrow();
    await tick(100);
    expect(names()).toEqual(['Below', 'HongBaoInfo']);
    await tick(200);
    expect(names()).toEqual(['Below']);
  });

  // The system back has a gate of its own, shorter than the arrow's: refused at 1 s, let through
  // at 2 s although the open countdown still has 4 seconds to go. A refusal here is silent, hence
  // the empty toast list.
  it.each([
    ['at 1 s is refused', 1000, ['Below', 'HongBaoInfo']],
    ['at 2 s closes the page, while the open countdown still runs', 2000, ['Below']],
  ])('the system back %s', async (_name, at, after) => {
    mount('open', () => PUBLICATION);
    await flush();
    await tick(at);
    await systemBack();
    await tick(0);
    expect(names()).toEqual(after);
    expect(toasts).toEqual([]);
  });

  // Without a detail the open countdown does not start, so the 12 second one stays in charge:
  // after 11 s the arrow still reports 1, and at 12 s it leaves. The comments wait for the start
  // sequence and are not asked for either.
  it('a failed detail: its message, the loading view for good, no open request; the arrow leaves from 12 s', async () => {
    mount('open', () => {
      throw new ClientError('badStatus', 'Http status error [500]', 500);
    });
    await flush();
    expect(lastToast()).toEqual({ text: '服务器连接失败', position: 'center' });
    expect(text()).toContain('请稍候');
    expect(calls(OPEN_PATH)).toEqual([]);
    expect(commentCalls()).toEqual([]);
    await tick(11_000);
    arrow();
    expect(lastToast().text).toBe('1秒后可以退出');
    await tick(1000);
    arrow();
    await tick(300);
    expect(names()).toEqual(['Below']);
  });

  // The open countdown does not depend on the reply being a success. After 5 s the arrow reports 1
  // second and at 6 s it leaves, the same as for an opened envelope, only without an amount to
  // reveal.
  it('a refused open: its message, no banner, nobody to show; the countdown still runs and the page can be left at 0', async () => {
    mount('open', () => PUBLICATION);
    net.http[OPEN_PATH] = refused('红包已被领完');
    await flush();
    expect(lastToast()).toEqual({ text: '红包已被领完', position: 'center' });
    expect(document.querySelector('.qmk-envelope-banner')).toBeNull();
    act(() => void fireEvent.click(screen.getByTestId('receivers-row')));
    expect(lastToast()).toEqual({ text: '暂无人领取', position: 'center' });
    await tick(5000);
    arrow();
    expect(lastToast().text).toBe('1秒后可以退出');
    await tick(1000);
    arrow();
    await tick(300);
    expect(names()).toEqual(['Below']);
  });

  // A redEnvelope in the detail replaces the open request, and its amount is on show without
  // waiting for the countdown to end. Leaving is still held back: after 1 s the arrow reports 5 of
  // the 6 seconds.
  it('an envelope held already: no open request, its amount at once, the countdown still gates the arrow', async () => {
    mount('open', () => ({ ...PUBLICATION, redEnvelope: { ...OPENED, amount: 200, areaRedEnvelopeType: '2' } }));
    await flush();
    expect(calls(OPEN_PATH)).toEqual([]);
    expect(screen.getByTestId('banner-amount').textContent).toBe('2.0\t个Zent已存入钱包');
    expect(screen.getByTestId('banner-icon').getAttribute('data-icon')).toBe('assets/img/tallo.png');
    await tick(1000);
    arrow();
    expect(lastToast().text).toBe('5秒后可以退出');
  });

  // The page is popped while the detail is on its way, and the answer comes 500 ms later. The 20 s
  // tick outlasts both countdowns, so a timer started by the late reply would have acted, and the
  // timer count of 0 shows that leaving cleared the 12 second one.
  it('nothing acts after the page closed: a late detail opens nothing, no timer starts', async () => {
    const late = deferred<unknown>();
    mount('open', () => late.promise);
    await flush();
    await act(async () => void navigator.pop());
    await tick(500);
    late.resolve(PUBLICATION);
    await flush();
    await tick(20_000);
    expect(calls(OPEN_PATH)).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The same race one step later: the detail has arrived and the open request is under way. The 10
  // s tick passes the 6 s at which the reveal would fetch the user again.
  it('nothing acts after the page closed: a late open reply schedules no reveal and refreshes no user', async () => {
    const late = deferred<unknown>();
    mount('open', () => PUBLICATION);
    net.http[OPEN_PATH] = () => late.promise;
    await flush();
    await act(async () => void navigator.pop());
    await tick(500);
    late.resolve(OPENED);
    await flush();
    await tick(10_000);
    expect(calls('app/user/getUserById')).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Leaving is delayed, so the second tap arrives while the page is still on the stack. If both
  // taps popped, 'Below' would go too and names() would come out empty.
  it('a double tap on the arrow after the reveal closes one page', async () => {
    mount('open', () => PUBLICATION);
    await flush();
    await tick(6000);
    arrow();
    arrow();
    await tick(1000);
    expect(names()).toEqual(['Below']);
  });
});

describe('the ready variant', () => {
  // The variant for an envelope already handled: source "2" in the request, no open request, no
  // countdown row. With nothing to wait for, the system back works at 0 ms, where the open variant
  // refuses it even at 1 s.
  it('asks with source "2", opens nothing and leaves at once, by arrow or system back', async () => {
    mount('ready', () => ({ ...PUBLICATION, redEnvelope: OPENED }));
    await flush();
    expect(calls(DETAIL_PATH).map((c) => c.body)).toEqual([{ id: 'p1', userId: 'u9', source: '2' }]);
    expect(calls(OPEN_PATH)).toEqual([]);
    expect(screen.queryByTestId('opening-row')).toBeNull();
    expect(screen.getByTestId('banner-amount').textContent).toBe('1.5\t元已存入钱包');
    await systemBack();
    await tick(0);
    expect(names()).toEqual(['Below']);
  });

  it('the arrow pops at once', async () => {
    mount('ready', () => PUBLICATION);
    await flush();
    arrow();
    await tick(0);
    expect(names()).toEqual(['Below']);
  });

  // With dataSourceType "3" the amount handed to the page wins over the envelope in the detail:
  // 300 is shown as "3.0" although OPENED holds 150. A 0 counts as a given value too and gives its
  // own text instead of falling back to 150.
  it.each([
    ['the handed-over amount for "3"', { amount: 300, dataSourceType: '3' }, '3.0\t元已存入钱包'],
    ['"暂未领取" for a handed-over 0', { amount: 0, dataSourceType: '3' }, '暂未领取'],
  ])('shows %s', async (_name, props, banner) => {
    mount('ready', () => ({ ...PUBLICATION, redEnvelope: OPENED }), props);
    await flush();
    expect(screen.getByTestId('banner-amount').textContent).toBe(banner);
  });

  // The envelope exists here but has no amount, and it is the amount that decides about the
  // banner.
  it('without an envelope with an amount there is no banner', async () => {
    mount('ready', () => ({ ...PUBLICATION, redEnvelope: { id: 'e1' } }));
    await flush();
    expect(document.querySelector('.qmk-envelope-banner')).toBeNull();
  });
});

/**
 * A coupon that can be received: status 1 and not yet taken. shopPhone is null and there is no
 * address, so the card shows both labels with nothing after them, "电话：地址：".
 */
const COUPON = { id: 'cp1', couponType: 0, price: 500, scope: 1, conditions: 5000, status: 1, receiveStatus: 0, isReceive: 0, shopName: '老王火锅', shopPhone: null };

describe('the coupon card', () => {
  // Only resultCode 'success' turns the label into "已领取". A 'fail' shows the server's own message,
  // while any other code and a thrown connection error share the network text; in those cases the
  // label stays, so the user can try again.
  it.each([
    ['success', () => ({ resultCode: 'success', resultMsg: '领取成功', result: null }), '领取成功', '已领取'],
    ['a refusal', () => ({ resultCode: 'fail', resultMsg: '优惠券已领完', result: null }), '优惠券已领完', '点击领取'],
    ['a reply that is neither', () => ({ resultCode: 'unknown', resultMsg: '', result: null }), '失败，请检查网络设置', '点击领取'],
    [
      'no connection',
      () => {
        throw new ClientError('noConnection', 'SocketException');
      },
      '失败，请检查网络设置',
      '点击领取',
    ],
  ])('receiving: %s', async (_name, answer, toast, label) => {
    mount('ready', () => ({ ...PUBLICATION, dataType: 3, coupon: COUPON }));
    net.oneOff[RECEIVE_COUPON_PATH] = answer;
    await flush();
    expect(document.querySelector('.qmk-card-coupon')?.textContent).toContain('电话：地址：');
    act(() => void fireEvent.click(screen.getByText('点击领取')));
    await flush();
    expect(calls(RECEIVE_COUPON_PATH).map((c) => c.body)).toEqual([{ userId: 'u9', couponId: 'cp1' }]);
    expect(toasts).toContain(toast);
    expect(screen.getByTestId('coupon-label').textContent).toBe(label);
    // Gives the progress indicator time to go away. It must be gone after failures as well as
    // after success, or it would stay over the page.
    await tick(500);
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
  });

  // The reply is held back so both taps fall into the same request; the second one goes to the
  // ticket instead of the label, which shows that the two share one guard. The empty resultMsg
  // shows that the label follows resultCode, not the message.
  it('a second tap while the first runs sends nothing', async () => {
    const reply = deferred<unknown>();
    mount('open', () => ({ ...PUBLICATION, dataType: 3, coupon: COUPON, redEnvelope: OPENED }));
    net.oneOff[RECEIVE_COUPON_PATH] = () => reply.promise;
    await flush();
    const label = screen.getByText('点击领取');
    act(() => void fireEvent.click(label));
    act(() => void fireEvent.click(screen.getByTestId('coupon-ticket')));
    await flush();
    expect(calls(RECEIVE_COUPON_PATH)).toHaveLength(1);
    reply.resolve({ resultCode: 'success', resultMsg: '', result: null });
    await flush();
    expect(screen.getByTestId('coupon-label').textContent).toBe('已领取');
  });

  // Status 2 greys the ticket and changes the label, yet the ticket still takes the tap: it
  // answers with a toast, and nothing is sent.
  it('a coupon that cannot be received is never sent', async () => {
    mount('ready', () => ({ ...PUBLICATION, dataType: 3, coupon: { ...COUPON, status: 2 } }));
    await flush();
    expect(screen.getByTestId('coupon-ticket').getAttribute('data-grey')).toBe('1');
    act(() => void fireEvent.click(screen.getByText('已下线')));
    expect(lastToast()).toEqual({ text: '此优惠券不可领取', position: 'center' });
    expect(calls(RECEIVE_COUPON_PATH)).toEqual([]);
  });
});

describe('goods card', () => {
  // Prices are in hundredths like the amounts: 1999 becomes "19.99". A price of 0 is a real price
  // and shows as "¥0", unlike a missing one, which leaves the bare "¥".
  it.each([
    ['open', 'HongBaoInfo'],
    ['ready', 'HongBaoReadyInfo'],
  ] as const)('%s: the picture opens the goods; the title shows', async (variant, name) => {
    const goods = { id: 'g1', title: '火锅套餐', imageList: ['seed/g.jpg'], salesPrice: 0, originalPrice: 1999, shopName: '老王火锅' };
    mount(variant, () => ({ ...PUBLICATION, dataType: 2, goods, redEnvelope: OPENED }));
    await flush();
    expect(screen.getByTestId('goods-price').textContent).toBe('¥0');
    expect(screen.getByTestId('goods-original-price').textContent).toBe('原价¥19.99');
    expect(text()).toContain('火锅套餐');
    act(() => void fireEvent.click(screen.getByTestId('goods-picture')));
    await flush();
    expect(names()).toEqual(['Below', name, 'GoodsDetail']);
  });

  // Status -1 marks the item as deleted. What the publication stored about it stays readable, with
  // 9900 shown as "99.0", but the buy button gives way to "商品已下架" and the picture no longer opens
  // a page.
  it.each([
    ['open', 'HongBaoInfo'],
    ['ready', 'HongBaoReadyInfo'],
  ] as const)('%s, a deleted item: its stored title, picture and price, "商品已下架", nothing opens', async (variant, name) => {
    const goods = { id: 'g1', title: '火锅套餐', imageList: ['seed/g.jpg'], salesPrice: 9900, originalPrice: 16800, shopName: '老王火锅', status: -1 };
    mount(variant, () => ({ ...PUBLICATION, dataType: 2, goods, redEnvelope: OPENED }));
    await flush();
    expect(text()).toContain('火锅套餐');
    expect(screen.getByTestId('goods-price').textContent).toBe('¥99.0');
    expect(screen.getByTestId('goods-off-sale').textContent).toBe('商品已下架');
    expect(screen.queryByText('立即抢购')).toBeNull();
    act(() => void fireEvent.click(screen.getByTestId('goods-picture')));
    await flush();
    expect(names()).toEqual(['Below', name]);
  });

  it('no goods at all: "商品已下架", never a dead "立即抢购"', async () => {
    mount('open', () => ({ ...PUBLICATION, dataType: 2, goods: null, redEnvelope: OPENED }));
    await flush();
    expect(screen.getByTestId('goods-off-sale').textContent).toBe('商品已下架');
    expect(screen.queryByText('立即抢购')).toBeNull();
  });

  // In this variant the title depends on the pictures: with imageList null it is left out although
  // the goods have one. The price row stays and shows "¥" alone because salesPrice is absent.
  it('the ready variant shows no title without pictures', async () => {
    mount('ready', () => ({ ...PUBLICATION, dataType: 2, goods: { id: 'g1', title: '火锅套餐', imageList: null } }));
    await flush();
    expect(text()).not.toContain('火锅套餐');
    expect(screen.getByTestId('goods-price').textContent).toBe('¥');
  });
});

describe('link, contact and video', () => {
  // The question about leaving the app comes for each of these addresses, whatever its scheme. The
  // scheme matters only after "打开": the https address reaches the launcher, the other two end in a
  // toast and open nothing.
  it.each([
    ['an http address opens outside', 'https://example.com/a', ['https://example.com/a'], null],
    ['a javascript: address fails', 'javascript:alert(1)', [], '加载失败'],
    ['an intent: address fails', 'intent://x#Intent;end', [], '加载失败'],
  ])('%s', async (_name, url, opened, toast) => {
    const launcher = new RecordingLauncher();
    setUrlLauncher(launcher);
    mount('ready', () => ({ ...PUBLICATION, promotionUrlName: '活动', promotionUrl: url }));
    await flush();
    act(() => void fireEvent.click(screen.getByText('外部链接: 活动 >>')));
    // The dialog is looked for only after 600 ms on the fake clock, since flush() alone moves no
    // time.
    await tick(600);
    expect(screen.getByText('此链接会跳转到“Quillmark”之外的地址，是否继续？')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('打开')));
    await flush();
    expect(launcher.opened).toEqual(opened);
    if (toast) expect(lastToast()).toEqual({ text: toast, position: 'center' });
  });

  it.each([
    ['no name', { promotionUrl: 'https://example.com/a' }],
    ['no address', { promotionUrlName: '活动' }],
  ])('no link row with %s', async (_name, fields) => {
    mount('ready', () => ({ ...PUBLICATION, ...fields }));
    await flush();
    expect(text()).not.toContain('外部链接');
  });

  // An empty phone still shows the contact bar and answers the tap with a toast. Only a
  // publication without the field has no bar, as the next test shows.
  it.each([
    ['a phone dials it', '13800000000', ['tel:13800000000'], null],
    ['an empty phone', '', [], '暂无联系方式'],
  ])('"立即联系": %s', async (_name, mobile, dialled, toast) => {
    // The dialer in place is read before setDialer replaces it and put back in the finally block.
    // afterEach resets the launcher, the bridge and the capture renderer but not the dialer, so a
    // failed check here would otherwise leave the recording one to later tests.
    const previous = dialer;
    const d = new RecordingDialer();
    setDialer(d);
    try {
      mount('ready', () => ({ ...PUBLICATION, mobile }));
      await flush();
      act(() => void fireEvent.click(screen.getByText('立即联系')));
      await flush();
      expect(d.opened).toEqual(dialled);
      if (toast) expect(lastToast()).toEqual({ text: toast, position: 'center' });
    } finally {
      setDialer(previous);
    }
  });

  it('no contact bar without a phone', async () => {
    mount('ready', () => PUBLICATION);
    await flush();
    expect(screen.queryByText('立即联系')).toBeNull();
  });

  // Only the first of the two videos gets a player, and it is started without a tap. Setting
  // playing to false stands for a refused or paused playback: the sign shows again, and a tap at
  // 9.2 of 10.4 seconds seeks to 0 before it plays.
  it('plays the first video at once; refused, it stays paused under the play sign; closing releases it', async () => {
    mount('ready', () => ({ ...PUBLICATION, videos: ['seed/clip.webm', 'seed/other.webm'] }));
    // Empties the list in place, because the fake keeps adding to this same array. The detail has
    // not been answered yet, so what remains after the flush are the players made for the
    // publication's videos.
    players.length = 0;
    await flush();
    expect(players.map((p) => p.url)).toEqual([`${env.imageHost}seed/clip.webm`]);
    expect(players[0]!.calls).toEqual(['initialize', 'play']);
    expect(screen.getByTestId('video-overlay').getAttribute('data-playing')).toBe('1');
    act(() => players[0]!.set({ playing: false, position: 9.2, duration: 10.4 }));
    expect(screen.getByTestId('video-overlay').getAttribute('data-playing')).toBe('0');
    act(() => void fireEvent.click(screen.getByTestId('video-overlay')));
    expect(players[0]!.calls.slice(2)).toEqual(['seek 0', 'play']);
    await act(async () => void navigator.pop());
    await tick(0);
    expect(players[0]!.calls.at(-1)).toBe('dispose');
  });

  it('a video that cannot load says so in place of the play sign', async () => {
    mount('ready', () => ({ ...PUBLICATION, videos: ['seed/gone.mp4'] }));
    players.length = 0;
    await flush();
    act(() => players[0]!.set({ playing: false, failed: true }));
    expect(screen.getByTestId('video-failed').textContent).toBe('视频加载失败');
    expect(screen.queryByTestId('video-overlay')).toBeNull();
  });
});

describe('sharing', () => {
  // A response from WeChat does not say which share it belongs to, so the page remembers the kind
  // of its last share and reports that. Both shares here precede the one response, and only '8',
  // the kind of the later one, is reported; a cancelled share (-2) counts like a finished one.
  it('a share sets its kind before the capture; with no picture the app picture stands in; share responses report that kind', async () => {
    // A renderer that returns null means there is no captured picture. The share must still go
    // out, with the app's own picture as thumbnail and no error toast.
    setCaptureRenderer(async () => null);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const task = vi.spyOn(utils, 'addTask');
    const share = vi.spyOn(bridge, 'share');
    mount('open', () => PUBLICATION);
    await flush();
    // Before any share from the row a response reports nothing.
    act(() => emitWeChatResponse({ type: 'share', errCode: 0, errStr: null }));
    expect(task).not.toHaveBeenCalled();
    act(() => void fireEvent.click(screen.getByAltText('分享给微信好友')));
    await flush();
    act(() => void fireEvent.click(screen.getByAltText('分享到朋友圈')));
    await flush();
    expect(toasts).not.toContain('分享图片生成失败');
    const appPicture = { kind: 'asset', path: 'assets/img/shareimg1.jpg' };
    expect((share.mock.calls as unknown as [WeChatShare][]).map(([m]) => [m.type, m.thumbnail])).toEqual([
      ['miniProgram', appPicture],
      ['webPage', appPicture],
    ]);
    act(() => emitWeChatResponse({ type: 'share', errCode: -2, errStr: 'cancelled' }));
    expect(task.mock.calls).toEqual([['p1', 'u9', '8']]);
    // The same response again is dropped; another kind of response is ignored.
    act(() => emitWeChatResponse({ type: 'share', errCode: -2, errStr: 'cancelled' }));
    act(() => emitWeChatResponse({ type: 'pay', errCode: 0, errStr: null, prepayId: 'x' }));
    expect(task).toHaveBeenCalledTimes(1);
  });

  // The renderer records the node it is handed, which shows what part of the page ends up in the
  // picture. With dataType 1 it contains the post card; dataType 7 has no content card, so the
  // banner takes its place.
  it.each([
    ['a publication without a content card: its banner', 7, 'qmk-envelope-banner'],
    ['a post: its card', 1, 'qmk-card-post'],
  ])('the share picture of %s', async (_n, dataType, part) => {
    const captured: HTMLElement[] = [];
    setCaptureRenderer(async (node) => {
      captured.push(node);
      return null;
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    mount('open', () => ({ ...PUBLICATION, dataType }));
    await flush();
    act(() => void fireEvent.click(screen.getByAltText('分享给微信好友')));
    await flush();
    expect(captured).toHaveLength(1);
    expect(captured[0]!.querySelector(`.${part}`)).not.toBeNull();
  });

  it('"赚收益" opens the followers page, shared or not', async () => {
    mount('open', () => PUBLICATION);
    await flush();
    act(() => void fireEvent.click(screen.getByText('赚收益')));
    await flush();
    expect(names()).toEqual(['Below', 'HongBaoInfo', 'MyVossaYongJinIndex']);
  });
});

describe('the receivers row', () => {
  it('opens the receivers page with the envelope held', async () => {
    // The counts read receiveCount over count, here 1/3. The second picture is the text 'null' and
    // not a missing value; it is replaced by the logo, so exactly one of the three is a logo.
    mount('ready', () => ({ ...PUBLICATION, receiveCount: 1, redEnvelope: OPENED, receiveUserIconList: ['a.png', 'null', 'c.png'] }), { amount: 150 });
    await flush();
    expect(screen.getByTestId('receivers-row').textContent).toContain('已领取(1/3)');
    expect(screen.getByTestId('receiver-pictures').querySelectorAll('[data-logo="1"]')).toHaveLength(1);
    act(() => void fireEvent.click(screen.getByTestId('receivers-row')));
    await flush();
    expect(names()).toEqual(['Below', 'HongBaoReadyInfo', 'YiLingQuPage']);
    // Reads the props from the element on the route, so the check covers what the detail page
    // hands over and does not depend on how the receivers page draws it.
    const props = (navigator.top!.element as { props: Record<string, any> }).props;
    expect(props).toMatchObject({ informationId: 'p1', amount: 150, openedEnvelope: { id: 'e1' }, hongBao: { id: 'p1' } });
  });
});

describe('the comments at the end of the body', () => {
  const COMMENT = { id: 'c1', userNickName: '小孙', content: '真不错', showDate: '2026-01-01 10:00:00', userIcon: 'seed/a.png' };

  // The comments are the last step of the start sequence, whatever ends it. The open column says
  // how the open request is settled: 'ok' or 'refused', and null where the page sends none and
  // page 1 must load after the detail alone.
  it.each([
    ['the open reply', 'open', {}, 'ok'],
    ['a refused open', 'open', {}, 'refused'],
    ['the detail of an envelope held', 'open', { redEnvelope: OPENED }, null],
    ['the detail', 'ready', {}, null],
  ] as const)('page 1 loads once, after %s, into the one list without pull-down', async (_name, variant, fields, open) => {
    const reply = deferred<unknown>();
    mount(variant, () => ({ ...PUBLICATION, ...fields }));
    net.http[OPEN_PATH] = () => reply.promise;
    net.http[COMMENT_PAGE_1] = () => ({ data: [COMMENT], hasNext: false, totalRows: 1 });
    await flush();
    // With the open reply still held back, the open request is out and no comment request may be.
    // Settling it either way then has to bring exactly one request for page 1.
    if (open !== null) {
      expect(calls(OPEN_PATH)).toHaveLength(1);
      expect(commentCalls()).toEqual([]);
      if (open === 'ok') reply.resolve(OPENED);
      else reply.reject(new ClientError('other', '红包已被领完', undefined, true));
      await flush();
    }
    expect(commentCalls().map((c) => [c.path, c.body])).toEqual([[COMMENT_PAGE_1, { userId: 'u9', informationId: 'p1' }]]);
    expect(screen.getByTestId('comment-count').textContent).toBe('评论(1)');
    expect(screen.getByTestId('comment-content').textContent).toBe('真不错');
    // One list holds the body's rows and the comments; it is not pulled down.
    const frame = document.querySelector('[data-list-frame]')!;
    expect(document.querySelectorAll('[data-list-frame]')).toHaveLength(1);
    expect(frame.contains(screen.getByTestId('receivers-row'))).toBe(true);
    expect(frame.contains(screen.getByTestId('share-row'))).toBe(true);
    expect(frame.querySelector('.adm-pull-to-refresh')).toBeNull();
    expect(frame.contains(document.querySelector('.qmk-envelope-banner'))).toBe(false);
  });

  // Popping the page cancels the list's request, so the late rows go nowhere. No toast may appear
  // either, since a comment page that fails or is dropped is not reported.
  it('a late comment page changes nothing after the page closed', async () => {
    const page1 = deferred<unknown>();
    mount('ready', () => PUBLICATION);
    net.http[COMMENT_PAGE_1] = () => page1.promise;
    await flush();
    await act(async () => void navigator.pop());
    await tick(500);
    page1.resolve({ data: [COMMENT], hasNext: false, totalRows: 1 });
    await flush();
    expect(names()).toEqual(['Below']);
    expect(toasts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The third column is the overlay's top offset, where null only means "not 0px". The fourth is
  // the first text typed: the open variant starts with two commas to show the refusal and then
  // posts the real text, the ready variant posts at once.
  it.each([
    ['open', 'HongBaoInfo', '0px', '，，'],
    ['ready', 'HongBaoReadyInfo', null, '很好的活动'],
  ] as const)(
    '%s: the overlay over the page, the contact bar hidden meanwhile; a post reloads page 1, then reports task "7"',
    async (variant, overlayVariant, top, content) => {
      const task = vi.spyOn(utils, 'addTask');
      mount(variant, () => ({ ...PUBLICATION, mobile: '13800000000', redEnvelope: OPENED }));
      // The list answer depends on the post: page 1 is empty until the add handler sets total to
      // 1. "评论(1)" after posting can therefore only come from loading page 1 again, not from a
      // count raised on the page.
      let total = 0;
      net.http[COMMENT_PAGE_1] = () => ({ data: total ? [{ ...COMMENT, id: 'c2', content }] : [], hasNext: false, totalRows: total });
      net.oneOff[ADD_COMMENT_PATH] = () => {
        total = 1;
        return { resultCode: 'success', resultMsg: '', result: { id: 'c2' } };
      };
      await flush();
      expect(screen.getByText('暂无评论')).toBeTruthy();
      expect(screen.getByText('立即联系')).toBeTruthy();
      act(() => void fireEvent.click(screen.getByText('写评论')));
      const overlay = screen.getByTestId('comment-overlay');
      expect(overlay.getAttribute('data-variant')).toBe(overlayVariant);
      if (top !== null) expect(overlay.style.top).toBe(top);
      else expect(overlay.style.top).not.toBe('0px');
      // The held page's capture takes the overlay with the body.
      expect(overlay.closest('[data-capture-key]') !== null).toBe(variant === 'ready');
      expect(screen.queryByText('立即联系')).toBeNull();

      act(() => void fireEvent.change(screen.getByLabelText('评论内容'), { target: { value: content } }));
      act(() => void fireEvent.click(screen.getByText('发布')));
      await flush();
      await tick(500);
      if (variant === 'open') {
        // Two commas alone are refused here, and nothing is sent.
        expect(toasts.at(-1)).toBe('请输入正确的评论');
        expect(calls(ADD_COMMENT_PATH)).toEqual([]);
        act(() => void fireEvent.change(screen.getByLabelText('评论内容'), { target: { value: '很好的活动' } }));
        act(() => void fireEvent.click(screen.getByText('发布')));
        await flush();
        await tick(500);
      }
      expect(calls(ADD_COMMENT_PATH)).toHaveLength(1);
      expect(toasts).toContain('评论成功');
      expect(screen.queryByTestId('comment-overlay')).toBeNull();
      expect(screen.getByText('立即联系')).toBeTruthy();
      expect(screen.getByTestId('comment-count').textContent).toBe('评论(1)');
      expect(task.mock.calls).toEqual([['p1', 'u9', '7']]);
      // The order proves the reload: page 1 at the start, then the one post, then page 1 again.
      // The commas refused in the open variant left no request between them.
      expect(net.calls.map((c) => c.path).filter((path) => path === COMMENT_PAGE_1 || path === ADD_COMMENT_PATH)).toEqual([COMMENT_PAGE_1, ADD_COMMENT_PATH, COMMENT_PAGE_1]);
    },
  );

  // A refusal keeps the overlay open with the server's message, so the user can change the text.
  // The single comment request is the one from the start, because onPosted, which reloads and
  // reports the task, does not run.
  it('a refused post reloads nothing and reports no task', async () => {
    const task = vi.spyOn(utils, 'addTask');
    mount('ready', () => PUBLICATION);
    net.http[COMMENT_PAGE_1] = () => ({ data: [], hasNext: false, totalRows: 0 });
    net.oneOff[ADD_COMMENT_PATH] = () => ({ resultCode: 'fail', resultMsg: '评论不能超过200字', result: null });
    await flush();
    act(() => void fireEvent.click(screen.getByText('写评论')));
    act(() => void fireEvent.change(screen.getByLabelText('评论内容'), { target: { value: '很好的活动' } }));
    act(() => void fireEvent.click(screen.getByText('发布')));
    await flush();
    await tick(500);
    expect(toasts.at(-1)).toBe('评论不能超过200字');
    expect(screen.getByTestId('comment-overlay')).toBeTruthy();
    expect(commentCalls()).toHaveLength(1);
    expect(task).not.toHaveBeenCalled();
  });

  // An empty mobile is enough to have a contact bar to hide. The envelope in the detail spares the
  // open request, so the page has finished its start sequence before the overlay opens.
  it('the backdrop closes the overlay and brings the contact bar back', async () => {
    mount('open', () => ({ ...PUBLICATION, mobile: '', redEnvelope: OPENED }));
    await flush();
    act(() => void fireEvent.click(screen.getByText('写评论')));
    expect(screen.queryByText('立即联系')).toBeNull();
    act(() => void fireEvent.click(screen.getByTestId('comment-backdrop')));
    expect(screen.queryByTestId('comment-overlay')).toBeNull();
    expect(screen.getByText('立即联系')).toBeTruthy();
  });
});
