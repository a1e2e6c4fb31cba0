// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetShopModel, User } from '../../../model/index';
import { ProviderRegistry, ProviderScope } from '../../../provider/scope';
import { UserProvider } from '../../../provider/user_provider';
import { fakeNet, installFakeNet, refused, type FakeNet } from '../../../test/fake_net';
import { recordToasts } from '../../../test/toasts';
import { setCaptureRenderer } from '../../../util/capture';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { ShopInfo, formOf, saveCheck, updateBody, withPickedAddress, MARKER_PIXEL_RATIO, type ShopForm } from './ShopInfo';

/**
 * Tests compare this array whole, so a toast shown twice fails a test just as a missing one does.
 */
const toasts = recordToasts();
/**
 * mount replaces this net, so a test that wants other answers must set them after mount has run.
 */
let net: FakeNet;
/**
 * One entry per capture, holding the pixel ratio it was asked for; the length therefore counts how
 * often the marker was rendered.
 */
let ratios: number[];

/**
 * The shop as raw JSON. Its phone, province, logo and cover pass every save check, so a test can
 * press save without editing anything first.
 */
const SHOP = {
  id: 's2001',
  shopName: '老王火锅',
  categoryName: '美食',
  categoryTwoName: '火锅',
  phone: '13912345678',
  address: '韶山中路100号',
  province: '湖南省',
  longitude: '112.9934',
  latitude: '28.1352',
  introduction: '火锅',
  otherLogo: 'seed/logo.png',
  cover: 'seed/cover.jpg',
  images: ['seed/d1.jpg', 'seed/d2.jpg'],
};

/**
 * A form that passes saveCheck. The overrides are spread last and win, so a table row names only
 * the value it breaks.
 */
const form = (over: Partial<ShopForm> = {}): ShopForm => ({
  address: '韶山中路100号',
  shownAddress: '韶山中路100号',
  province: '湖南省',
  longitude: '112.9934',
  latitude: '28.1352',
  logos: ['seed/logo.png'],
  covers: ['seed/cover.jpg'],
  details: [],
  ...over,
});

beforeEach(() => {
  // The navigator is shared by all tests in the module; routes left by one test would show up in
  // the next one's route list.
  navigator.reset();
  ratios = [];
  // Every capture gives a small PNG-like picture.
  setCaptureRenderer(async (_node, ratio) => {
    ratios.push(ratio);
    // A blob that is not null is enough to take uploadMarker past its null check and on to the
    // upload.
    return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
  });
});
// Real timers come back here because holdTimers is called inside single tests and nothing else
// undoes it.
afterEach(() => {
  cleanup();
  navigator.reset();
  setCaptureRenderer(null);
  vi.useRealTimers();
});

/** The page on a stack over another, for the owner of s2001; the route's result. */
function mount(shop: object | (() => never) = SHOP) {
  net = installFakeNet(fakeNet());
  // A function, such as what refused gives, is used as the answer itself; a plain object is
  // wrapped so that each request gets it.
  net.http['app/offLineShop/getShop'] = typeof shop === 'function' ? (shop as () => never) : () => shop;
  net.http['app/user/getUserById'] = () => ({ id: 'u1002', shopId: 's2001', shopRole: '1' });
  net.http['/app/common/addImage'] = () => 'upload/2026/marker.png';
  // The update goes through the one-off channel and answers with the whole envelope, code and
  // message included, while the answers above give only the result.
  net.oneOff['app/offLineShop/updateShop'] = () => ({ resultCode: 'success', resultMsg: '修改成功', result: null });
  const users = new UserProvider(net);
  // The user must be set before the page renders, since ShopInfo keeps the user it saw on its
  // first render.
  users.user = User.create({ userId: 'u1002', shopId: 's2001', shopRole: '1' });
  render(
    <ProviderScope registry={new ProviderRegistry([users])}>
      <NavigatorView />
    </ProviderScope>,
  );
  // The page below gives ShopInfo something to close onto. It is the 'div' in the route lists the
  // tests compare.
  act(() => void navigator.push(new Route(<div>下面</div>)));
  // The route is handed back so that a test can await its completed value, which is what the page
  // passed to pop.
  const route = new Route<unknown>(<ShopInfo />);
  act(() => void navigator.push(route));
  return route;
}

/**
 * Waits on timers while the load finishes, so tests await it before they call holdTimers.
 */
const loaded = () => screen.findByText('店铺名称：老王火锅');
/** From here on the test moves the clock itself. */
const holdTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
const calls = (path: string) => net.calls.filter((c) => c.path === path);
/** Runs the timers (the one-second wait, dialog motions) and what they set off. */
const run = () => act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
/**
 * The async act lets the promises set off by the click settle, but the save itself still stands at
 * its one-second wait.
 */
const tapSave = () => act(async () => void fireEvent.click(screen.getByText('保存', { exact: true })));

describe('the form rules', () => {
  // Each row gives its name, the phone, what differs from the good form and the expected text;
  // null means the form may be saved.
  it.each<[string, string, Partial<ShopForm>, string | null]>([
    ['a good form', '13912345678', {}, null],
    ['a phone from 12', '12800000000', {}, '请输入正确的手机号码'],
    ['ten digits', '1391234567', {}, '请输入正确的手机号码'],
    ['a blank inside', '139 1234567', {}, '请输入正确的手机号码'],
    ['no province', '13912345678', { province: null }, '请选择地址'],
    ['an empty province', '13912345678', { province: ' ' }, '请选择地址'],
    ['no logo', '13912345678', { logos: [] }, '请上传店铺Logo图'],
    ['no cover', '13912345678', { covers: [] }, '请上传店铺封面图'],
    ['the phone is checked first', '1', { province: null, logos: [], covers: [] }, '请输入正确的手机号码'],
  ])('%s', (_name, phone, over, problem) => {
    expect(saveCheck(phone, form(over))).toBe(problem);
  });

  it('takes a picture of "1" or "" as none, and the detail pictures as loaded', () => {
    // "1" is tried on the logo and "" on the cover; the next line tries null, which must give
    // empty lists as well.
    expect(formOf(GetShopModel.fromJson({ ...SHOP, otherLogo: '1', cover: '' }))).toMatchObject({ logos: [], covers: [], details: ['seed/d1.jpg', 'seed/d2.jpg'] });
    expect(formOf(GetShopModel.fromJson({ ...SHOP, otherLogo: null, cover: null, images: null }))).toMatchObject({ logos: [], covers: [], details: [] });
  });

  it("takes the picker's answer; a missing key stays absent", () => {
    // The longitude comes as a number and must turn into the text '113.01'. The answer has no
    // province, so the form's old one must go rather than stay beside the new address.
    const picked = withPickedAddress(form(), { address: '劳动东路1号', lng: 113.01, lat: '28.12' });
    expect(picked).toMatchObject({ address: '劳动东路1号', shownAddress: '劳动东路1号', province: null, longitude: '113.01', latitude: '28.12' });
  });

  it('sends the eleven values in their order: lists joined, absent ones as null', () => {
    const body = updateBody({ userId: 'u1002', shopId: 's2001' }, form({ details: ['a', 'b'], address: null, longitude: null }), '13912345678', '介绍', 'upload/m.png');
    // Comparing entries instead of the object checks the order of the keys too, which toEqual on
    // an object would ignore.
    expect(Object.entries(body)).toEqual([
      ['id', 's2001'],
      ['userId', 'u1002'],
      ['logo', 'upload/m.png'],
      ['otherLogo', 'seed/logo.png'],
      ['address', null],
      ['longitude', null],
      ['latitude', '28.1352'],
      ['phone', '13912345678'],
      ['images', 'a,b'],
      ['cover', 'seed/cover.jpg'],
      ['introduction', '介绍'],
    ]);
    // Empty picture lists are joined to "" and not sent as null; only a missing user turns the two
    // ids into null.
    expect(updateBody(null, form({ logos: [], covers: [] }), '', '', 'm').images).toBe('');
    expect(updateBody(null, form({ logos: [], covers: [] }), '', '', 'm')).toMatchObject({ id: null, userId: null, otherLogo: '', cover: '' });
  });
});

describe('ShopInfo', () => {
  it('asks for the shop of the signed-in owner, and shows a failed load with a retry', async () => {
    mount(refused('店铺不存在'));
    await screen.findByText('加载失败，请检查网络设置');
    // Both ids come from the signed-in user, not from any argument of the page.
    expect(calls('app/offLineShop/getShop').map((c) => c.body)).toEqual([{ isGetCollect: '', id: 's2001', userId: 'u1002' }]);
    expect(screen.queryByText('保存')).toBeNull();
    // The answer is swapped on the same net, so the retry must send the request anew to reach the
    // loaded form.
    net.http['app/offLineShop/getShop'] = () => SHOP;
    await act(async () => void fireEvent.click(screen.getByText('重试')));
    await loaded();
    expect(screen.getByText('经营类别：美食-火锅')).toBeTruthy();
  });

  it('two taps on "保存": one marker at three pixels a point, one save, "修改成功"; "确认" then closes with "1"', async () => {
    const route = mount();
    await loaded();
    holdTimers();
    await tapSave();
    // The second tap arrives while the first save is still waiting, so it must end at the busy
    // check.
    await tapSave();
    // No time has passed on the held clock, so the save has not got beyond SAVE_WAIT_MS.
    expect(calls('app/offLineShop/updateShop')).toHaveLength(0);
    // The first run of 2000 ms passes the 1000 ms wait; the second gives time to whatever that set
    // off, such as the dialog closing.
    await run();
    await run();
    expect(toasts).toEqual(['修改成功']);
    expect(ratios).toEqual([MARKER_PIXEL_RATIO]);
    expect(calls('/app/common/addImage')).toHaveLength(1);
    const saves = calls('app/offLineShop/updateShop');
    expect(saves).toHaveLength(1);
    expect(saves[0]!.body).toMatchObject({ id: 's2001', userId: 'u1002', logo: 'upload/2026/marker.png', otherLogo: 'seed/logo.png', images: 'seed/d1.jpg,seed/d2.jpg', phone: '13912345678' });
    // The user is fetched again once, after the save was accepted.
    expect(calls('app/user/getUserById')).toHaveLength(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(['div', 'ShopInfo']);

    await act(async () => void fireEvent.click(screen.getByLabelText('返回')));
    expect(screen.getByText('确认退出编辑吗?')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByText('确认')));
    await run();
    // The result "1" depends on the save before it; the same way out without a save gives
    // undefined.
    expect(await route.completed).toBe('1');
  });

  // The two rows are the two ways uploadMarker comes to null: no picture from the capture, and an
  // upload that throws.
  it.each<[string, () => void]>([
    ['the marker cannot be rendered', () => setCaptureRenderer(async () => null)],
    ['the marker upload fails', () => void (net.http['/app/common/addImage'] = refused('上传失败'))],
  ])('%s: "修改失败，请检查网络设置", nothing saved, the dialog closed', async (_name, breakIt) => {
    mount();
    await loaded();
    holdTimers();
    // This must follow mount, which installs a new net and would overwrite the broken upload
    // answer.
    breakIt();
    await tapSave();
    await run();
    await run();
    expect(toasts).toEqual(['修改失败，请检查网络设置']);
    expect(calls('app/offLineShop/updateShop')).toHaveLength(0);
    // Two routes left means the waiting dialog was closed on the failing path too.
    expect(navigator.routes.map((r) => r.name)).toEqual(['div', 'ShopInfo']);
  });

  it("a refusal shows the server's text, and the save may be tried again", async () => {
    mount();
    await loaded();
    holdTimers();
    net.oneOff['app/offLineShop/updateShop'] = () => ({ resultCode: 'fail', resultMsg: '无权操作该店铺', result: null });
    await tapSave();
    await run();
    await run();
    expect(toasts).toEqual(['无权操作该店铺']);
    expect(navigator.routes.map((r) => r.name)).toEqual(['div', 'ShopInfo']);
    // This save starts only if the refused one released the busy flag on its way out.
    await tapSave();
    await run();
    await run();
    expect(calls('app/offLineShop/updateShop')).toHaveLength(2);
  });

  it('a check that fails sends nothing', async () => {
    mount({ ...SHOP, phone: '0731-88880001' });
    await loaded();
    // No held clock is needed: the check comes before the wait, so the toast is there as soon as
    // the tap settles.
    await tapSave();
    expect(toasts).toEqual(['请输入正确的手机号码']);
    expect(calls('/app/common/addImage')).toHaveLength(0);
    expect(calls('app/offLineShop/updateShop')).toHaveLength(0);
  });

  it('back: "取消" stays; "确认" without a save closes with no result', async () => {
    const route = mount();
    await loaded();
    holdTimers();
    await act(async () => void fireEvent.click(screen.getByLabelText('返回')));
    await act(async () => void fireEvent.click(screen.getByText('取消')));
    await run();
    expect(navigator.routes.filter((r) => r.active).map((r) => r.name)).toEqual(['div', 'ShopInfo']);
    await act(async () => void fireEvent.click(screen.getByLabelText('返回')));
    await act(async () => void fireEvent.click(screen.getByText('确认')));
    await run();
    // Without a save pop gets no result, which lets the opening page tell this from the "1" of a
    // saved edit.
    expect(await route.completed).toBeUndefined();
  });
});
