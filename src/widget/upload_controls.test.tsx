// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { utils } from '../util/utils';
import { toastState } from '../util/toast';
import { views } from './views';
import { setCameraForTests } from '../platform/camera_picker';
import type { GalleryAsset } from '../util/upload';
import { PictureUploadWidget, GRID_FULL } from './pictureUploadWidget';
import { UpImageWidget } from './upimage_widget';
import { Upimagewidget3 } from './upimage_widget3';
import { LookImgWidget } from './lookImg_widget';
import { gridAdd, gridCanAdd, gridInitial, gridPickCount, gridPictures, gridRemove, rowsAdd, rowsLabel, rowsPickCount } from './upload_lists';

// ---- the lists ----

describe('grid list', () => {
  // The list always ends in an empty string, the slot of the add tile. The pick count is 6 less
  // the pictures and is not held at zero: 8 pictures give -2.
  it.each([
    { start: undefined, list: [''], canAdd: true, pick: 6 },
    { start: ['a'], list: ['a', ''], canAdd: true, pick: 5 },
    { start: ['a', 'b', 'c', 'd', 'e'], list: ['a', 'b', 'c', 'd', 'e', ''], canAdd: true, pick: 1 },
    { start: ['1', '2', '3', '4', '5', '6'], list: ['1', '2', '3', '4', '5', '6', ''], canAdd: false, pick: 0 },
    { start: ['1', '2', '3', '4', '5', '6', '7', '8'], list: ['1', '2', '3', '4', '5', '6', '7', '8', ''], canAdd: false, pick: -2 },
  ])('starting with $start', ({ start, list, canAdd, pick }) => {
    const l = gridInitial(start);
    expect(l).toEqual(list);
    expect(gridCanAdd(l)).toBe(canAdd);
    expect(gridPickCount(l)).toBe(pick);
    expect(gridPictures(l)).toEqual(list.slice(0, -1));
  });

  it('the starting list is copied', () => {
    const start = ['a'];
    const l = gridInitial(start);
    start.push('b');
    expect(l).toEqual(['a', '']);
  });

  // Adding inserts just before the last entry, so an earlier empty string stays where it is.
  // Removing takes out the first match only, and removing the empty string must leave the slot in
  // place.
  it.each([
    { list: ['', ''], op: ['add', 'x'], want: ['', 'x', ''] },
    { list: ['a', ''], op: ['add', 'b'], want: ['a', 'b', ''] },
    { list: ['a', 'b', 'a', ''], op: ['remove', 'a'], want: ['b', 'a', ''] },
    { list: ['a', ''], op: ['remove', 'zz'], want: ['a', ''] },
    { list: ['a', ''], op: ['remove', ''], want: ['a', ''] },
  ] as const)('$op on $list', ({ list, op, want }) => {
    const l = [...list];
    if (op[0] === 'add') gridAdd(l, op[1]);
    else gridRemove(l, op[1]);
    expect(l).toEqual(want);
  });
});

describe('rows list', () => {
  // The pick count is the limit less the pictures, so 2 pictures with a limit of 1 give -1, and
  // the label shows the true count, 2/1.
  it.each([
    { list: [], max: 1, label: 't(0/1)', pick: 1 },
    { list: ['a', 'b', 'c'], max: 4, label: 't(3/4)', pick: 1 },
    { list: ['a', 'b'], max: 1, label: 't(2/1)', pick: -1 },
  ])('$list of $max', ({ list, max, label, pick }) => {
    expect(rowsLabel('t', list, max)).toBe(label);
    expect(rowsPickCount(list, max)).toBe(pick);
  });

  // Each picture is put before the ones already there, so the last one added comes first.
  it('new pictures go to the front', () => {
    const l = ['a'];
    rowsAdd(l, 'b');
    rowsAdd(l, 'c');
    expect(l).toEqual(['c', 'b', 'a']);
  });
});

// ---- the controls, with the sheet, dialog, camera and uploads replaced ----

let sheets: ReactNode[][] = [];
/**
 * One entry for each dialog opened, in order. An entry stays after its dialog closes, so tests can
 * check both how many were opened and that none was left open.
 */
let dialogs: { open: boolean }[] = [];
/**
 * Pages opened through utils.push. Each stays open until the test calls its resolve.
 */
let pushed: { page: ReactElement; resolve: () => void }[] = [];

beforeEach(() => {
  sheets = [];
  dialogs = [];
  pushed = [];
  // The toast state is shared by the whole module, so a message from an earlier test would
  // otherwise still be there for tests that expect none.
  toastState.dismiss();
  // The sheet is not drawn here; its entries are only kept, and tapSheet renders them when a test
  // wants to tap one.
  vi.spyOn(views, 'showSheet').mockImplementation((_c, children) => {
    sheets.push(children);
    return Promise.resolve(undefined);
  });
  vi.spyOn(views, 'buildShowDialog').mockImplementation(() => {
    const d = { open: true };
    dialogs.push(d);
    return {
      close: () => void (d.open = false),
      // A getter, so that isOpen follows a later close instead of freezing the value at opening.
      get isOpen() {
        return d.open;
      },
      closed: Promise.resolve(),
      route: null as never,
    };
  });
  // A fixed screen width makes the tile size predictable: 360 / 3 - 24 = 96.
  vi.spyOn(views, 'size').mockReturnValue({ width: 360, height: 640 });
  vi.spyOn(utils, 'pop').mockResolvedValue(undefined);
  // The promise stays pending, so code waiting for the page to close goes on only when the test
  // resolves it.
  vi.spyOn(utils, 'push').mockImplementation((_c, page) => new Promise((resolve) => pushed.push({ page: page as ReactElement, resolve: () => resolve(undefined) })));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The camera is set through its own function and not by a spy, so restoring the mocks does not
  // reset it.
  setCameraForTests(null);
});

/** Taps an entry of the latest sheet. */
async function tapSheet(text: string) {
  const rows = sheets[sheets.length - 1];
  // The entries are rendered apart from the control, but their click handlers still belong to it,
  // so a tap changes the control under test.
  const { unmount } = render(<div data-sheet>{rows}</div>);
  const btn = [...document.querySelectorAll('[data-sheet] button')].find((b) => b.textContent === text) as HTMLElement;
  await act(async () => {
    fireEvent.click(btn);
    // A timer turn lets the chain of resolved promises (pick, upload, list change) run out inside
    // act, so the control is redrawn before the test looks at it.
    await new Promise((r) => setTimeout(r, 0));
  });
  // Removed again so that the next search for sheet buttons finds only the entries of its own
  // sheet.
  unmount();
}

/**
 * Each shot takes the next name from the queue. A null, or an empty queue, acts as a camera closed
 * without a picture.
 */
function cameraGives(...names: (string | null)[]) {
  const q = [...names];
  setCameraForTests(async () => {
    const n = q.shift();
    return n ? new File(['x'], n) : null;
  });
}

const asset = (name: string): GalleryAsset => ({ name, blob: new Blob(['x']) });
/**
 * Reads the paths in the order they are drawn, which makes the display order part of each check.
 */
const pictures = () => [...document.querySelectorAll('[data-picture]')].map((e) => (e as HTMLElement).dataset.picture);
/**
 * Null when no add tile is drawn, which is how the tests see that a list is full.
 */
const addTile = () => document.querySelector('[data-add-tile]') as HTMLElement | null;

describe('PictureUploadWidget', () => {
  it('without pictures shows the add tile; a camera picture is reported without the slot', async () => {
    cameraGives('p.jpg');
    vi.spyOn(utils, 'uploadFile').mockResolvedValue('up/p1.jpg');
    const onChanged = vi.fn();
    render(<PictureUploadWidget onChanged={onChanged} title="上传封面" />);
    expect(pictures()).toEqual([]);
    expect(addTile()?.textContent).toContain('上传封面');
    fireEvent.click(addTile()!);
    expect(sheets[0]).toHaveLength(5);
    await tapSheet('拍照');
    // The nesting reads calls, arguments, list: one call with one argument, a list of one path.
    // The empty slot must not be in it.
    expect(onChanged.mock.calls).toEqual([[['up/p1.jpg']]]);
    expect(pictures()).toEqual(['up/p1.jpg']);
    // Exactly one dialog was opened for the upload and it is closed again.
    expect(dialogs.map((d) => d.open)).toEqual([false]);
  });

  it('with 5 pictures the picker is asked for 1 and the add tile then disappears', async () => {
    const pick = vi.spyOn(utils, 'pickImages').mockResolvedValue([asset('a')]);
    vi.spyOn(utils, 'uploadAsset').mockResolvedValue('new');
    render(<PictureUploadWidget onChanged={() => undefined} title="t" images={['1', '2', '3', '4', '5']} />);
    fireEvent.click(addTile()!);
    await tapSheet('从相册选择');
    // Six places less five pictures leave one, and filling it takes the add tile away.
    expect(pick).toHaveBeenCalledWith(1);
    expect(pictures()).toEqual(['1', '2', '3', '4', '5', 'new']);
    expect(addTile()).toBeNull();
  });

  // 8 is above the limit of 6: the pictures given at the start are not cut, only adding more is
  // closed.
  it.each([6, 8])('starting with %i pictures shows them all and no add tile', (n) => {
    const images = Array.from({ length: n }, (_, i) => `p${i}`);
    render(<PictureUploadWidget onChanged={() => undefined} title="t" images={images} />);
    expect(pictures()).toEqual(images);
    expect(addTile()).toBeNull();
  });

  it('gallery pictures A, B, C go after the present ones, each reported as a copy', async () => {
    vi.spyOn(utils, 'pickImages').mockResolvedValue([asset('A'), asset('B'), asset('C')]);
    vi.spyOn(utils, 'uploadAsset').mockImplementation(async (a) => `s/${a.name}`);
    const onChanged = vi.fn();
    render(<PictureUploadWidget onChanged={onChanged} title="t" images={['x']} />);
    fireEvent.click(addTile()!);
    await tapSheet('从相册选择');
    expect(pictures()).toEqual(['x', 's/A', 's/B', 's/C']);
    // The mock keeps references to its arguments. If the same array were passed each time, all
    // three records would show the final list, so the growing lists and the three distinct arrays
    // together prove the copies.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([['x', 's/A'], ['x', 's/A', 's/B'], ['x', 's/A', 's/B', 's/C']]);
    expect(new Set(onChanged.mock.calls.map((c) => c[0])).size).toBe(3);
  });

  it('a failed upload in a batch keeps the earlier pictures, says 上传失败 and closes the dialog', async () => {
    vi.spyOn(utils, 'pickImages').mockResolvedValue([asset('A'), asset('B'), asset('C')]);
    // The second upload fails, and two calls in all show that the batch stops there without trying
    // C.
    const up = vi.spyOn(utils, 'uploadAsset').mockResolvedValueOnce('s/A').mockRejectedValueOnce(new Error('500'));
    const onChanged = vi.fn();
    render(<PictureUploadWidget onChanged={onChanged} title="t" />);
    fireEvent.click(addTile()!);
    await tapSheet('从相册选择');
    expect(pictures()).toEqual(['s/A']);
    expect(up).toHaveBeenCalledTimes(2);
    expect(toastState.current).toMatchObject({ text: '上传失败', position: 'center' });
    expect(dialogs.map((d) => d.open)).toEqual([false]);
    // Only the picture that was stored is reported; the failure itself brings no further call.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('a failed camera upload says 上传失败 and changes nothing', async () => {
    cameraGives('p.jpg');
    vi.spyOn(utils, 'uploadFile').mockRejectedValue(new Error('down'));
    const onChanged = vi.fn();
    render(<PictureUploadWidget onChanged={onChanged} title="t" images={['a']} />);
    fireEvent.click(addTile()!);
    await tapSheet('拍照');
    expect(pictures()).toEqual(['a']);
    expect(onChanged).not.toHaveBeenCalled();
    expect(toastState.current?.text).toBe('上传失败');
    expect(dialogs.map((d) => d.open)).toEqual([false]);
  });

  it('a cancelled camera or an empty pick opens no dialog and reports nothing', async () => {
    cameraGives(null);
    // Leaving the picker arrives as a rejection. It must count as a cancel, without the failure
    // toast that a rejected upload brings.
    vi.spyOn(utils, 'pickImages').mockRejectedValue(new Error('left'));
    const onChanged = vi.fn();
    render(<PictureUploadWidget onChanged={onChanged} title="t" />);
    fireEvent.click(addTile()!);
    await tapSheet('拍照');
    fireEvent.click(addTile()!);
    await tapSheet('从相册选择');
    // The dialog belongs to the upload, so with nothing to upload it must not open at all.
    expect(dialogs).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
    expect(toastState.current).toBeNull();
  });

  it('deleting is reported too; a list received earlier is not changed under the caller', async () => {
    cameraGives('p.jpg');
    vi.spyOn(utils, 'uploadFile').mockResolvedValue('only');
    const onChanged = vi.fn();
    render(<PictureUploadWidget onChanged={onChanged} title="t" />);
    fireEvent.click(addTile()!);
    await tapSheet('拍照');
    // Held from before the deletion, to show at the end that removing the picture did not reach
    // into a list already handed out.
    const received = onChanged.mock.calls[0][0];
    fireEvent.click(document.querySelector('[data-picture]')!);
    await tapSheet('删除');
    expect(pictures()).toEqual([]);
    expect(addTile()).not.toBeNull();
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([['only'], []]);
    expect(received).toEqual(['only']);
  });

  it('deleting a path that stands twice removes the first one', async () => {
    const onChanged = vi.fn();
    render(<PictureUploadWidget onChanged={onChanged} title="t" images={['a', 'b', 'a']} />);
    // The third tile is tapped, yet the first "a" goes, because removal looks for the path and not
    // the position.
    fireEvent.click(document.querySelectorAll('[data-picture]')[2]);
    await tapSheet('删除');
    expect(pictures()).toEqual(['b', 'a']);
    expect(onChanged).toHaveBeenLastCalledWith(['b', 'a']);
  });

  it('查看 opens the picture full screen from the bottom', async () => {
    render(<PictureUploadWidget onChanged={() => undefined} title="t" images={['a/1.jpg']} />);
    fireEvent.click(document.querySelector('[data-picture]')!);
    await tapSheet('查看');
    expect(pushed).toHaveLength(1);
    expect(pushed[0].page.type).toBe(LookImgWidget);
    expect(pushed[0].page.props).toEqual({ url: 'a/1.jpg' });
    // The third argument of push carries the options, here the one for coming up from the bottom.
    expect(vi.mocked(utils.push).mock.calls[0][2]).toEqual({ isBtm: true });
  });

  it('tiles are a third of the screen less 24 and fetch 150 wide', () => {
    render(<PictureUploadWidget onChanged={() => undefined} title="t" images={['a.jpg']} />);
    const tile = document.querySelector('[data-picture]') as HTMLElement;
    expect(tile.style.width).toBe('96px');
    // The pattern is tied to the end of the address, so the resize to 150 must be the last thing
    // in it.
    expect((tile.querySelector('[data-image]') as HTMLElement).dataset.image).toMatch(/a\.jpg\?x-oss-process=image\/resize,w_150$/);
    expect(GRID_FULL).toBe('最多只能上传6张图片');
  });
});

// Both controls run through the same cases, since they differ only in where the label stands.
describe.each([
  ['UpImageWidget', UpImageWidget],
  ['Upimagewidget3', Upimagewidget3],
] as const)('%s', (_name, Control) => {
  const label = () => (document.querySelector('[data-label]') as HTMLElement).textContent;

  it('maxCount 1: (0/1) with the add tile, then (1/1) without it; the picker is asked for 1', async () => {
    const pick = vi.spyOn(utils, 'pickImages').mockResolvedValue([asset('a')]);
    vi.spyOn(utils, 'uploadAsset').mockResolvedValue('s/a');
    const onChanged = vi.fn();
    render(<Control onChanged={onChanged} maxCount={1} images={[]} title="上传店铺logo" />);
    expect(label()).toBe('上传店铺logo(0/1)');
    // The limit is reached with a single picture, so one upload changes the label, removes the add
    // tile and makes one report.
    fireEvent.click(addTile()!);
    await tapSheet('从相册选择');
    expect(pick).toHaveBeenCalledWith(1);
    expect(label()).toBe('上传店铺logo(1/1)');
    expect(addTile()).toBeNull();
    expect(onChanged.mock.calls).toEqual([[['s/a']]]);
  });

  it('maxCount 4 with 3 pictures asks the picker for 1', async () => {
    // The pick is rejected on purpose: only the count asked for matters here, and no dialog may
    // follow.
    const pick = vi.spyOn(utils, 'pickImages').mockRejectedValue(new Error('left'));
    render(<Control onChanged={() => undefined} maxCount={4} images={['a', 'b', 'c']} title="t" />);
    fireEvent.click(addTile()!);
    await tapSheet('从相册选择');
    expect(pick).toHaveBeenCalledWith(1);
    expect(dialogs).toEqual([]);
  });

  it('camera pictures B then C after A give [C, B, A], reported twice as copies', async () => {
    cameraGives('b', 'c');
    // These rows upload camera pictures through uploadFile1, while the grid uses uploadFile, so
    // this is the function to replace.
    vi.spyOn(utils, 'uploadFile1').mockResolvedValueOnce('B').mockResolvedValueOnce('C');
    const onChanged = vi.fn();
    render(<Control onChanged={onChanged} maxCount={4} images={['A']} title="t" />);
    fireEvent.click(addTile()!);
    await tapSheet('拍照');
    fireEvent.click(addTile()!);
    await tapSheet('拍照');
    expect(pictures()).toEqual(['C', 'B', 'A']);
    // Camera pictures are reported one by one, and the first report still reads B, A after C was
    // added, so it was a copy.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([['B', 'A'], ['C', 'B', 'A']]);
  });

  it('a gallery batch that fails reports the pictures added before and says 上传失败', async () => {
    vi.spyOn(utils, 'pickImages').mockResolvedValue([asset('a'), asset('b')]);
    vi.spyOn(utils, 'uploadAsset').mockResolvedValueOnce('s/a').mockRejectedValueOnce(new Error('x'));
    const onChanged = vi.fn();
    render(<Control onChanged={onChanged} maxCount={4} images={['old']} title="t" />);
    fireEvent.click(addTile()!);
    await tapSheet('从相册选择');
    // Unlike the grid, which reports after each picture, the rows make one report for the batch.
    // It holds "s/a" before "old", though the second upload failed.
    expect(onChanged.mock.calls).toEqual([[['s/a', 'old']]]);
    expect(toastState.current?.text).toBe('上传失败');
    expect(dialogs.map((d) => d.open)).toEqual([false]);
  });

  it('a failed camera upload says 上传失败 and reports nothing', async () => {
    cameraGives('p');
    vi.spyOn(utils, 'uploadFile1').mockRejectedValue(new Error('x'));
    const onChanged = vi.fn();
    render(<Control onChanged={onChanged} maxCount={2} images={[]} title="t" />);
    fireEvent.click(addTile()!);
    await tapSheet('拍照');
    // A failed shot adds nothing, so there is no change to report, only the toast.
    expect(onChanged).not.toHaveBeenCalled();
    expect(toastState.current?.text).toBe('上传失败');
  });

  it('deleting the only picture in the viewer: (0/1), the add tile returns, [] is reported', async () => {
    const onChanged = vi.fn();
    render(<Control onChanged={onChanged} maxCount={1} images={['only']} title="t" />);
    fireEvent.click(document.querySelector('[data-picture] .qmk-item-tap')!);
    expect(pushed).toHaveLength(1);
    const props = pushed[0].page.props as { images: string[]; index: number; type: number; flag: boolean };
    expect([props.index, props.type, props.flag]).toEqual([0, 1, false]);
    // Deletes as the viewer would, by changing the array it was given. This works only while the
    // control passes its own working list and not a copy.
    props.images.splice(0, 1);
    await act(async () => {
      // Closing the page lets the waiting control go on to redraw and report, and the timer turn
      // gives it time to do so.
      pushed[0].resolve();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(label()).toBe('t(0/1)');
    expect(addTile()).not.toBeNull();
    // One call whose only argument is an empty list, not an absence of calls.
    expect(onChanged.mock.calls).toEqual([[[]]]);
  });

  // The control does not compare the list before and after viewing, so an unchanged list is
  // reported as well.
  it('closing the viewer without deleting still reports the list', async () => {
    const onChanged = vi.fn();
    render(<Control onChanged={onChanged} maxCount={3} images={['a', 'b']} title="t" />);
    fireEvent.click(document.querySelectorAll('[data-picture] .qmk-item-tap')[1]);
    expect((pushed[0].page.props as { index: number }).index).toBe(1);
    await act(async () => {
      pushed[0].resolve();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(onChanged.mock.calls).toEqual([[['a', 'b']]]);
  });

  // A start above the limit is shown whole and counted as it is; only the add tile is held back.
  it('two pictures with maxCount 1: (2/1), both shown, no add tile', () => {
    render(<Control onChanged={() => undefined} maxCount={1} images={['a', 'b']} title="t" />);
    expect(label()).toBe('t(2/1)');
    expect(pictures()).toEqual(['a', 'b']);
    expect(addTile()).toBeNull();
    // The rows fetch pictures 100 wide, against 150 in the grid.
    expect((document.querySelector('[data-image]') as HTMLElement).dataset.image).toMatch(/w_100$/);
  });
});


