// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView, Route } from '../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../provider/scope';
import { UserProvider } from '../../provider/user_provider';
import { fakeNet, installFakeNet, type FakeNet } from '../../test/fake_net';
import { recordToasts } from '../../test/toasts';
import { User } from '../../model/index';
import { setLibraryPicker } from '../../platform/media_picker';
import { setCameraForTests } from '../../platform/camera_picker';
import { MediaTiles, type Media } from '../../widget/media_tiles';
import { QmkTencenMap } from '../../qmk_tencen_map';
import { MapEnvelopesList } from './mapEnvelopes';

/**
 * One list for the whole file. The tests compare it whole with toEqual, so a toast left over from
 * an earlier test would make them fail.
 */
const toasts = recordToasts();
/**
 * Replaced by each mount, so answers for a path must be set after mounting; set earlier, they
 * would belong to the previous fake server.
 */
let net: FakeNet;
let users: UserProvider;

/**
 * Sets the user before rendering, because the form copies the phone number from the user on its
 * first drawing. The node is pushed as a route, so the dialogs it opens land on the same navigator
 * stack that names() lists. A user passed in replaces the default as a whole, so leaving out
 * mobile gives an empty phone field.
 */
function mount(node: React.ReactNode, user: Partial<User> = { userId: 'u1001', userType: 1, mobile: '13800000001' }) {
  net = installFakeNet(fakeNet());
  users = new UserProvider(net);
  users.user = User.create(user);
  render(
    <ProviderScope registry={new ProviderRegistry([users])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(<div style={{ height: 600 }}>{node}</div>)));
}

/**
 * getByRole throws when no field or more than one has the name, so calling this also checks that
 * the field is there exactly once.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Puts the whole text in with one input event, as a paste would, rather than key by key.
 */
const type = (name: string, value: string) => fireEvent.input(field(name), { target: { value } });
const names = () => navigator.routes.map((r) => r.name);

beforeEach(() => navigator.reset());
// The library picker, the camera and the navigator are shared by the tests of this file, so what
// one test installs has to be taken out again. The tree is unmounted first, then the routes are
// reset.
afterEach(() => {
  cleanup();
  navigator.reset();
  setLibraryPicker(null);
  setCameraForTests(null);
  vi.restoreAllMocks();
});

describe('MapEnvelopesList', () => {
  // 10 yuan are 1000 fen, and at 20 fen each that makes 50 envelopes. A typed 30 stays until the
  // amount changes again, which then overwrites it.
  it('starts with the user\'s phone; the amount writes five envelopes per yuan, an empty amount empties the count, a count typed after stays', () => {
    mount(<MapEnvelopesList />);
    expect(field('电话号码').value).toBe('13800000001');
    type('投放额度', '10');
    expect(field('红包数量').value).toBe('50');
    type('红包数量', '30');
    expect(field('红包数量').value).toBe('30');
    type('投放额度', '');
    expect(field('红包数量').value).toBe('');
    type('投放额度', '1');
    expect(field('红包数量').value).toBe('5');
  });

  // The texts show that filtering comes before cutting: "12a.3456789" loses its letter and point
  // and is then cut to six digits, "123456". Cutting to six characters first would leave only
  // "1234".
  it.each([
    ['投放额度', '12a.3456789', '123456'],
    ['红包数量', '1-2345678', '1234567'],
    ['电话号码', '138 0000 00011', '13800000001'],
  ])('%s keeps digits only, within its limit', (name, typed, kept) => {
    // This user has no mobile, so the phone field starts empty and the typed text is all it holds.
    mount(<MapEnvelopesList />, { userId: 'u1001', userType: 1 });
    type(name, typed);
    expect(field(name).value).toBe(kept);
  });

  it('the Flarn row follows the user record: a plain user is offered the member centre, a member bought meanwhile switches it', async () => {
    mount(<MapEnvelopesList />);
    const row = screen.getByTestId('flarn-row');
    expect(row.querySelector('span')!.style.color).toBe('rgb(153, 153, 153)');
    // The async act lets the promises started by the tap settle, so the dialog's route is on the
    // stack before names() is read.
    await act(async () => void fireEvent.click(row));
    expect(names()).toContain('ConfirmDialog');
    expect(screen.getByText('请先开通VIP?')).toBeTruthy();
    expect(row.getAttribute('aria-checked')).toBe('false');
    // Unmounting and resetting drop the open dialog, so the second half begins with a fresh form
    // and a plain user.
    cleanup();
    act(() => navigator.reset());

    mount(<MapEnvelopesList />);
    type('投放额度', '10');
    type('红包数量', '40');
    // The member centre reloads the user: the row redraws and now switches.
    act(() => {
      // Replacing the user does not redraw anything by itself; the notifyListeners call after it
      // does. users is the provider made by the second mount.
      users.user = User.create({ userId: 'u1001', userType: 2 });
      users.notifyListeners();
    });
    const again = screen.getByTestId('flarn-row');
    expect(again.querySelector('span')!.style.color).toBe('rgb(51, 51, 51)');
    fireEvent.click(again);
    expect(again.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('低至0.05元/人')).toBeTruthy();
    // In Flarn mode the count field is taken out of the tree, not merely disabled.
    expect(screen.queryByRole('textbox', { name: '红包数量' })).toBeNull();
    fireEvent.click(again);
    expect(screen.getByText('最低0.2元/人')).toBeTruthy();
    // The count comes back as the typed 40, not the 50 that 10 yuan make: the text outlives its
    // field, and toggling does not calculate it again.
    expect(field('红包数量').value).toBe('40');
  });
});

describe('MapEnvelopesList: range and keyboard', () => {
  it('the range row asks the map for type 1; an answer shows its name, a late one for a form gone changes nothing', async () => {
    const asked: { type: number; answer: (m: Record<string, unknown>) => void; open?: () => boolean }[] = [];
    vi.spyOn(QmkTencenMap, 'selectMapAddr').mockImplementation(async (type, answer, open) => {
      asked.push({ type, answer, open });
      return 'ok';
    });
    mount(<MapEnvelopesList />);
    fireEvent.click(screen.getByRole('button', { name: '影响范围' }));
    expect(asked.map((a) => a.type)).toEqual([1]);
    // Most region keys are missing here, which the form must accept; the row shows scopeName.
    act(() => asked[0]!.answer({ scope: '100', scopeName: '全市', districtCode: '430111' }));
    expect(field('影响范围').placeholder).toContain('全市');
    fireEvent.click(screen.getByRole('button', { name: '影响范围' }));
    // The third argument tells the map whether the form is still there. It turns false after
    // unmounting, and a late answer must then pass without an error.
    expect(asked[1]!.open?.()).toBe(true);
    cleanup();
    expect(asked[1]!.open?.()).toBe(false);
    expect(() => asked[1]!.answer({ scope: '10', scopeName: '全县' })).not.toThrow();
  });

  it('scrolling the form closes the keyboard', () => {
    mount(<MapEnvelopesList />);
    field('请输入标题').focus();
    // Checks that the focus was really there; otherwise the last expectation would hold even if
    // scrolling did nothing.
    expect(document.activeElement).toBe(field('请输入标题'));
    fireEvent.touchMove(document.querySelector('[data-form="MapEnvelopesList"]')!, { touches: [{ clientX: 10, clientY: 10 }] });
    expect(document.activeElement).not.toBe(field('请输入标题'));
  });
});

describe('MediaTiles', () => {
  // Stands in for the form as owner of the media. onChange receives an update function, not a
  // finished value, so it is applied to the latest media here. The component is not drawn again
  // with the result: it keeps showing the start value.
  function tiles(start: Media, whenFull: 'hide' | 'toast' = 'hide') {
    let media = start;
    const onChange = vi.fn((update: (m: Media) => Media) => {
      media = update(media);
    });
    mount(<MediaTiles media={start} onChange={onChange} side={80} maxPictures={6} allowVideo whenFull={whenFull} />);
    // A function, because media is reassigned; a plain property would stay at the start value.
    return { media: () => media };
  }

  const six: Media = { paths: ['a', 'b', 'c', 'd', 'e', 'f'], kind: 'pictures' };
  const oneVideo: Media = { paths: ['v.mp4'], kind: 'video' };
  // A null text means the add tile is gone altogether. Any other text is the toast expected when
  // the tile stays and is tapped.
  it.each<[string, Media, 'hide' | 'toast', string | null]>([
    ['six pictures, hidden', six, 'hide', null],
    ['a video, hidden', oneVideo, 'hide', null],
    ['six pictures, kept', six, 'toast', '只能上传6张图片'],
    ['a video, kept', oneVideo, 'toast', '只能发布一个视频'],
  ])('a full grid: %s', (_name, start, whenFull, text) => {
    tiles(start, whenFull);
    const add = document.querySelector('[data-add-tile]');
    if (text === null) {
      expect(add).toBeNull();
      return;
    }
    fireEvent.click(add!);
    expect(toasts).toEqual([text]);
    // The limit is checked before the source is asked for, so the action sheet must not open.
    expect(document.querySelector('.qmk-action-sheet')).toBeNull();
  });
  // Waits inside act, so the picker that the row starts can answer before the test goes on.
  const sheetRow = (text: string) => act(async () => void fireEvent.click(screen.getByText(text, { exact: true })));

  // Six allowed less five present leaves 1 as the limit handed to the picker. A null answer means
  // nothing was chosen and gives the toast "未选择".
  it('with five pictures the library is asked for one more', async () => {
    const asked: [string, number][] = [];
    setLibraryPicker(async (kind, max) => {
      asked.push([kind, max]);
      return null;
    });
    tiles({ paths: ['a', 'b', 'c', 'd', 'e'], kind: 'pictures' });
    await act(async () => void fireEvent.click(document.querySelector('[data-add-tile]')!));
    await sheetRow('从相册选择');
    expect(asked).toEqual([['pictures', 1]]);
    expect(toasts).toEqual(['未选择']);
  });

  it('a camera photo whose upload fails says "上传失败"; nothing is added and the dialog closes', async () => {
    setCameraForTests(async () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'shot.jpg', { type: 'image/jpeg' }));
    const t = tiles({ paths: ['a'], kind: 'pictures' });
    // No answer for the upload path: the fake server fails it.
    await act(async () => void fireEvent.click(document.querySelector('[data-add-tile]')!));
    await sheetRow('拍照');
    // The upload goes on after the tap has been handled, so the toast is waited for; the media and
    // the dialogs are read only after it.
    await vi.waitFor(() => expect(toasts).toEqual(['上传失败']));
    expect(t.media()).toEqual({ paths: ['a'], kind: 'pictures' });
    expect(names()).not.toContain('LoadingDialog');
  });

  // The second of three uploads throws. The first picture is kept, and n stays at 2, which shows
  // that the third was not sent.
  it('pictures upload in pick order and stop at the first failure', async () => {
    const files = ['1.jpg', '2.jpg', '3.jpg'].map((n) => new File([n], n));
    setLibraryPicker(async () => files);
    const t = tiles({ paths: [], kind: 'none' });
    let n = 0;
    // Set after tiles(), since mounting installs a new fake server.
    net.http['/app/common/addImage'] = () => {
      n++;
      if (n === 2) throw new Error('refused');
      return `upload/2026/${n}.jpg`;
    };
    await act(async () => void fireEvent.click(document.querySelector('[data-add-tile]')!));
    await sheetRow('从相册选择');
    await vi.waitFor(() => expect(toasts).toEqual(['上传失败']));
    expect(t.media()).toEqual({ paths: ['upload/2026/1.jpg'], kind: 'pictures' });
    expect(n).toBe(2);
  });
});
