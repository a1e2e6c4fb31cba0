// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { ProviderRegistry, ProviderScope, setProviders } from '../../../provider/scope';
import { UserProvider } from '../../../provider/user_provider';
import { fakeNet, installFakeNet, refused, type FakeNet } from '../../../test/fake_net';
import { recordToasts } from '../../../test/toasts';
import { User } from '../../../model/index';
import { setLibraryPicker } from '../../../platform/media_picker';
import { MemoryPreferences, setPreferencesStore } from '../../../platform/preferences';
import { QmkTencenMap } from '../../../qmk_tencen_map';
import { views } from '../../../widget/views';
import { ReleaseHongbaoyu } from './ReleaseHongbaoyu';

const toasts = recordToasts();
let net: FakeNet;

const CREATE = 'app/information/addAreaPollingInformation';
const RANGE = { scope: '1000', scopeName: '全省', province: '湖南省', provinceCode: '430000', city: '长沙市', cityCode: '430100', district: '雨花区', districtCode: '430111', lng: '112.99', lat: '28.14', address: '韶山中路' };

function mount() {
  setPreferencesStore(new MemoryPreferences());
  net = installFakeNet(fakeNet());
  const users = new UserProvider(net);
  users.user = User.create({ userId: 'u1002', userNickName: '老王', userIcon: 'seed/wang.jpg', mobile: '13800000002', userType: 2, balance: 500000 });
  const registry = new ProviderRegistry([users]);
  setProviders(registry);
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(<div>list</div>, { kind: 'none' })));
  act(() => void navigator.push(new Route(<div style={{ height: 800 }}><ReleaseHongbaoyu /></div>, { kind: 'none' })));
}

/** Answers the range row's map call with `answer`. */
function answerRange(answer: Record<string, unknown>) {
  const spy = vi.spyOn(QmkTencenMap, 'selectMapAddr').mockImplementation(async (_type, cb) => {
    cb(answer);
    return 'ok';
  });
  act(() => void fireEvent.click(screen.getByRole('button', { name: '影响范围' })));
  spy.mockRestore();
}

/** Opens a wheel row and confirms `choose` (or only records the items). */
function wheel(method: 'showSelecto' | 'showSelectoindex', row: string, choose?: string): string[] {
  let items: string[] = [];
  const spy = vi.spyOn(views, method).mockImplementation(async (_c: unknown, cb: (text: string) => void, list: unknown[]) => {
    items = list.map(String);
    if (choose !== undefined) act(() => cb(choose));
  });
  fireEvent.click(screen.getByRole('button', { name: row }));
  spy.mockRestore();
  return items;
}

const shownHint = (row: string) => (screen.getByRole('textbox', { name: row }) as HTMLInputElement).placeholder.trim();
const type = (name: string, value: string) => fireEvent.input(screen.getByRole('textbox', { name }), { target: { value } });
const submit = () => act(async () => void fireEvent.click(screen.getByText('确认支付', { selector: 'button' })));
const creates = () => net.calls.filter((c) => c.path === CREATE);

async function addPictures(paths: string[]) {
  setLibraryPicker(async () => paths.map((p) => new File([p], p)));
  const stored = [...paths];
  net.http['/app/common/addImage'] = () => `upload/${stored.shift()}`;
  await act(async () => void fireEvent.click(document.querySelector('[data-add-tile]')!));
  await act(async () => void fireEvent.click(screen.getByText('图片', { exact: true })));
  await waitFor(() => expect(document.querySelectorAll('[data-media]')).toHaveLength(paths.length));
}

beforeEach(() => navigator.reset());
afterEach(() => {
  cleanup();
  act(() => navigator.reset());
  setProviders(null);
  setLibraryPicker(null);
  vi.restoreAllMocks();
});

describe('ReleaseHongbaoyu: the rows', () => {
  it('a range presets the frequency and its wheel, replacing one chosen before', () => {
    mount();
    expect(shownHint('投放频次')).toBe('10次');
    expect(wheel('showSelecto', '投放频次')).toEqual(['5', '6', '7', '8', '9', '10']);
    answerRange(RANGE);
    expect(shownHint('影响范围')).toBe('全省');
    expect(shownHint('投放频次')).toBe('5次');
    wheel('showSelecto', '投放频次', '8');
    expect(shownHint('投放频次')).toBe('8次');
    answerRange({ ...RANGE, scope: '100', scopeName: '全市' });
    expect(shownHint('投放频次')).toBe('10次');
    expect(wheel('showSelecto', '投放频次')).toEqual(['10', '12', '14', '16', '18', '20']);
  });

  it('a range answer without its keys leaves the range unset', async () => {
    mount();
    answerRange({ scope: '100' });
    expect(shownHint('影响范围')).toBe('请选择影响范围');
    type('请填写标题...', '周末');
    type('请填写描述...', '到店有礼');
    await submit();
    expect(toasts).toEqual(['请选择影响范围']);
  });

  it('the level wheel offers the five levels; the row and the bar follow the choice', () => {
    mount();
    expect(shownHint('影响力度')).toBe('选择影响力强度');
    expect(screen.getByTestId('rain-price').textContent).toBe('需支付费用:¥0');
    expect(wheel('showSelectoindex', '影响力度', '2')).toEqual(['100元-2000个红包', '200元-4000个红包', '500元-10000个红包', '1000元-20000个红包', '2000元-40000个红包']);
    expect(shownHint('影响力度')).toBe('500元-10000个红包');
    expect(screen.getByTestId('rain-price').textContent).toBe('需支付费用:¥500元');
  });
});

describe('ReleaseHongbaoyu: the media grid', () => {
  /** The rows of the add sheet now open. */
  const addSheetRows = async () => {
    await act(async () => void fireEvent.click(document.querySelector('[data-add-tile]')!));
    const sheets = document.querySelectorAll('.qmk-action-sheet');
    const rows = Array.from(sheets[sheets.length - 1]!.querySelectorAll('button')).map((e) => e.textContent);
    await act(async () => void fireEvent.click(screen.getAllByText('取消', { exact: true }).at(-1)!));
    await waitFor(() => expect(document.querySelector('.qmk-action-sheet')).toBeNull());
    return rows;
  };

  it('offers "图片" and "视频" on a fresh form, "图片" alone beside pictures; tiles ask for one resize of 200', async () => {
    mount();
    expect(await addSheetRows()).toEqual(['图片', '视频', '取消']);
    await addPictures(['a.jpg', 'b.jpg']);
    const src = document.querySelector('[data-media] img')!.getAttribute('src')!;
    expect(src.split('?x-oss-process=')).toEqual([expect.stringMatching(/upload\/a\.jpg$/), 'image/resize,w_200']);
    expect(await addSheetRows()).toEqual(['图片', '取消']);
  });
});

describe('ReleaseHongbaoyu: publishing', () => {
  it('creates once with the level and frequency, opens the rain sheet at the level price; an unchanged press reopens it, new media create again', async () => {
    mount();
    net.http[CREATE] = () => ({ id: `p${creates().length}` });
    type('请填写标题...', '周末');
    type('请填写描述...', '到店有礼');
    answerRange(RANGE);
    await addPictures(['a.jpg', 'b.jpg', 'c.jpg']);
    wheel('showSelectoindex', '影响力度', '2');
    await submit();
    await screen.findByTestId('pay-sheet');
    expect(creates().map((c) => c.body)).toEqual([
      expect.objectContaining({ amount: '50000', pollingCount: '5', scope: '1000', contentType: 1, images: 'upload/a.jpg,upload/b.jpg,upload/c.jpg', videos: '', userId: 'u1002', mobile: '13800000002' }),
    ]);
    expect(screen.getByTestId('pay-title').textContent).toContain('¥500');

    const closeSheet = async () => {
      await act(async () => void fireEvent.click(screen.getByText('取消', { selector: '[data-testid="pay-sheet"] *' })));
      await waitFor(() => expect(screen.queryByTestId('pay-sheet')).toBeNull());
    };
    await closeSheet();
    await submit();
    await screen.findByTestId('pay-sheet');
    expect(creates()).toHaveLength(1);
    await closeSheet();

    await act(async () => void fireEvent.click(document.querySelectorAll('[data-media]')[1]!));
    await act(async () => void fireEvent.click(screen.getByText('删除', { exact: true })));
    await waitFor(() => expect(document.querySelectorAll('[data-media]')).toHaveLength(2));
    await submit();
    await screen.findByTestId('pay-sheet');
    expect(creates().map((c) => c.body.images)).toEqual(['upload/a.jpg,upload/b.jpg,upload/c.jpg', 'upload/a.jpg,upload/c.jpg']);
  });

  it('a refused create is told at the centre and opens no sheet', async () => {
    mount();
    net.http[CREATE] = refused('请先开通VIP');
    type('请填写标题...', '周末');
    type('请填写描述...', '到店有礼');
    answerRange(RANGE);
    await addPictures(['a.jpg']);
    wheel('showSelectoindex', '影响力度', '0');
    await submit();
    await waitFor(() => expect(toasts.at(-1)).toBe('请先开通VIP'));
    expect(screen.queryByTestId('pay-sheet')).toBeNull();
  });
});
