// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { env } from '../../config/env';
import { User } from '../../model/index';
import { RecordingGallery, setGalleryLayer, type GalleryLayer } from '../../platform/gallery';
import { FixedPermissions, setPermissionsLayer, type PermissionsLayer } from '../../platform/permissions';
import { RepaintBoundary, setCaptureRenderer } from '../../util/capture';
import { recordToasts } from '../../test/toasts';
import { invitationLine, POSTER_KEY, posterAvatar, savePoster } from './myCode';
import { inviteRows } from './yaoqingFriend';

const toasts = recordToasts();
/**
 * What a successful capture returns, wrapped in a Blob by setUp. The tests count the saved images
 * and do not look at these bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 3, 0, 0, 0, 2]);

// The permission, gallery and capture layers are set globally, so each is put back to null;
// otherwise one test's fakes would answer in the next.
afterEach(() => {
  cleanup();
  setPermissionsLayer(null);
  setGalleryLayer(null);
  setCaptureRenderer(null);
  vi.restoreAllMocks();
});

describe('invite rows', () => {
  // Null and the empty string both mean that no recommender is bound. The binding row is then
  // present and makes four rows; an id such as "u1001" drops it and leaves three, with the first
  // and last rows unchanged.
  it.each([
    [null, 4],
    ['', 4],
    ['u1001', 3],
  ])('recommendUserId %j: %i rows', (id, n) => {
    const rows = inviteRows(id);
    expect(rows).toHaveLength(n);
    expect(rows.includes('绑定推荐人')).toBe(n === 4);
    expect(rows[0]).toBe('邀请微信好友');
    expect(rows[rows.length - 1]).toBe('我的Vossa');
  });
});

describe('poster texts', () => {
  // An icon path is joined to the image host with the resize query appended. An empty icon, a
  // missing one and a missing user all end at the default avatar.
  it.each([
    [User.create({ userIcon: 'seed/a.png' }), `${env.imageHost}seed/a.png?x-oss-process=image/resize,w_200`],
    [User.create({ userIcon: '' }), env.defaultAvatar],
    [User.create({}), env.defaultAvatar],
    [null, env.defaultAvatar],
  ])('avatar of %j', (user, address) => {
    expect(posterAvatar(user)).toBe(address);
  });

  it.each([
    ['13800000001', '邀请码：13800000001'],
    ['', ''],
    [null, ''],
  ])('invitation line of %j', (mobile, line) => {
    expect(invitationLine(mobile)).toBe(line);
  });
});

describe('saving the poster', () => {
  const base: PermissionsLayer = { check: async () => 'granted', request: async () => 'granted', openSettings: async () => false };

  // Installs all three fakes and mounts a boundary under POSTER_KEY, the key savePoster captures
  // by. It hands back the permission and gallery recorders, and ratios, which gains one entry per
  // capture and so also shows whether a capture took place.
  function setUp(storage: 'granted' | 'denied' | 'prompt', answer: 'saved' | 'null' = 'saved') {
    const p = new FixedPermissions(base);
    p.states.set('storage', storage);
    setPermissionsLayer(p);
    const inner: GalleryLayer = { saveImage: async () => (answer === 'saved' ? { path: 'x' } : null) };
    const g = new RecordingGallery(inner);
    setGalleryLayer(g);
    const ratios: number[] = [];
    setCaptureRenderer(async (_node, ratio) => {
      ratios.push(ratio);
      return new Blob([PNG]);
    });
    render(<RepaintBoundary captureKey={POSTER_KEY}>poster</RepaintBoundary>);
    return { p, g, ratios };
  }

  // Only "denied" stops savePoster, so "prompt" goes on to the capture just as "granted" does. A
  // gallery that answers null leads to the failure toast, and the recorder then holds no saved
  // image.
  it.each([
    ['granted', 'saved', '保存成功', 1],
    ['prompt', 'saved', '保存成功', 1],
    ['granted', 'null', '保存失败', 0],
  ] as const)('permission %s, gallery %s: %s', async (storage, answer, toast, saved) => {
    const { p, g, ratios } = setUp(storage, answer);
    await savePoster();
    expect(toasts).toEqual([toast]);
    expect(g.saved).toHaveLength(saved);
    expect(ratios).toEqual([3]);
    // The request is made even when the permission is already granted, because savePoster sends it
    // on each path past the refusal check, without waiting for the answer.
    expect(p.requested).toEqual(['storage']);
    expect(p.settingsOpened).toBe(0);
  });

  it('refused: the settings, the toast, nothing captured or saved', async () => {
    const { p, g, ratios } = setUp('denied');
    await savePoster();
    expect(p.settingsOpened).toBe(1);
    expect(toasts).toEqual(['请打开存储权限']);
    // An empty list shows that the refusal returns before the capture, not merely before the save.
    expect(ratios).toEqual([]);
    expect(g.saved).toEqual([]);
  });

  it('a failed capture: nothing saved, no toast', async () => {
    const { g } = setUp('granted');
    // Keeps the expected log of the failed capture out of the test output; restoreAllMocks in
    // afterEach undoes it.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Replaces the renderer setUp installed, so it has to come after that call. With no image
    // savePoster returns before it reaches the gallery, which is why not even the failure toast
    // appears.
    setCaptureRenderer(async () => null);
    await savePoster();
    expect(toasts).toEqual([]);
    expect(g.saved).toEqual([]);
  });
});
