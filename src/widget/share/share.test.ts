/*
 * Checks sharing from link building through thumbnail sizing to the message that reaches WeChat or
 * its substitutes. The first suites call pure functions directly, with a fake decoder and encoder
 * standing in for the browser's picture work. The later ones import modules afresh inside a load
 * helper, because the sender and the WeChat bridge are module state that must be set before a
 * share is sent. Messages are collected in arrays at the point of hand-over and compared there, so
 * nothing leaves the test process.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { env } from '../../config/env';
import { ShareType, SHARE_TYPES, shareLinks, timelineDescription } from './share_type';
import { jpegThumbnail, type Decoded } from './thumbnail';

describe('shareLinks', () => {
  // The webUrl check below joins this base and the path as they stand. That holds when the base
  // has a scheme or no global location exists, the two cases in which mobileWebAddress returns its
  // input unchanged.
  const base = env.mobileWebBase;
  // Links are compared as whole strings, so parameter order counts: the web path puts id before
  // appUid, the mini-program path the other way round. FRIST drops the id even when one is given,
  // and a null or undefined id becomes an empty parameter, not the word "null".
  it.each([
    [ShareType.BENDI, '42', '7', 'web/information/getInformation?id=42&appUid=7', 'pages/information/index?appUid=7&id=42&source=detail'],
    [ShareType.GOOD, '42', '7', 'web/information/getGoodsDetail?id=42&appUid=7', 'pages/goodsDetail/index?appUid=7&id=42'],
    [ShareType.STORE, '42', '7', 'web/information/getShopDetail?id=42&appUid=7', 'pages/shopDetail/index?appUid=7&id=42'],
    [ShareType.RED, '42', '7', 'web/information/getAreaInformation?id=42&appUid=7', 'pages/areaInformation/index?appUid=7&id=42&source=detail'],
    [ShareType.FRIST, '', '7', 'web/index/index?appUid=7', 'pages/index/index?appUid=7'],
    [ShareType.FRIST, '42', '7', 'web/index/index?appUid=7', 'pages/index/index?appUid=7'],
    // Ids are URL components: they cannot add or change query keys.
    [ShareType.GOOD, '1&appUid=9', 'u 1/2', 'web/information/getGoodsDetail?id=1%26appUid%3D9&appUid=u%201%2F2', 'pages/goodsDetail/index?appUid=u%201%2F2&id=1%26appUid%3D9'],
    [ShareType.RED, null, undefined, 'web/information/getAreaInformation?id=&appUid=', 'pages/areaInformation/index?appUid=&id=&source=detail'],
    [ShareType.STORE, '店#1', '7', 'web/information/getShopDetail?id=%E5%BA%97%231&appUid=7', 'pages/shopDetail/index?appUid=7&id=%E5%BA%97%231'],
  ])('%s id=%j uid=%j', (type, id, uid, webPath, miniPath) => {
    const l = shareLinks(type, id, uid);
    expect(l.webPath).toBe(webPath);
    expect(l.miniPath).toBe(miniPath);
    expect(l.webUrl).toBe(base + webPath);
  });

  it('covers every member', () => {
    // Object.values lists a string enum's members in declaration order and toEqual respects array
    // order, so a new member must be added to SHARE_TYPES at the same position.
    expect(SHARE_TYPES).toEqual(Object.values(ShareType));
  });

  // The fallback uses ??, so just null and undefined give the link; an empty string counts as a
  // description and is kept.
  it.each([
    ['null description: the link', null, 'L'],
    ['absent description: the link', undefined, 'L'],
    ['empty description stays empty', '', ''],
    ['given description', '好物', '好物'],
  ])('timeline %s', (_n, d, want) => {
    expect(timelineDescription(d, 'L')).toBe(want);
  });
});

describe('jpegThumbnail', () => {
  // draw can do nothing because the fake encoder works from the dimensions alone; close is a mock
  // so the test can see that the picture is released.
  function fakePic(w: number, h: number): Decoded {
    return { width: w, height: h, draw: () => {}, close: vi.fn() };
  }
  // The fake encoder's output grows with the pixel count.
  const encode = async (_p: Decoded, w: number, h: number) => new Uint8Array(Math.ceil((w * h) / 4));

  // With one byte per four pixels, 100x100 gives 2500 bytes and fits at once. 1000x800 gives
  // 200000, above 32768, so the scale drops by a quarter each round: widths 1000, 750, 563, 422
  // and 316, the last being 316x253 with 19987 bytes.
  it.each([
    ['small picture keeps its size', 100, 100, 100],
    ['large picture shrinks until it fits', 1000, 800, null],
  ])('%s', async (_n, w, h, wantW) => {
    const pic = fakePic(w, h);
    const sizes: number[] = [];
    const out = await jpegThumbnail(new Uint8Array(1), 32 * 1024, {
      decode: async () => pic,
      encode: async (p, ww, hh, q) => {
        // Quality must stay the same in every round; the size is what shrinks.
        expect(q).toBe(0.5);
        sizes.push(ww);
        return encode(p, ww, hh);
      },
    });
    expect(out.byteLength).toBeLessThanOrEqual(32 * 1024);
    // A null width in the table means the exact steps are left open and more than one attempt is
    // enough.
    if (wantW !== null) expect(sizes).toEqual([wantW]);
    else expect(sizes.length).toBeGreaterThan(1);
    expect(pic.close).toHaveBeenCalled();
  });

  // Decoding runs before the try block, so the decoder's own error reaches the caller unchanged
  // and there is no picture to close.
  it('fails on bytes that are no picture', async () => {
    await expect(
      jpegThumbnail(new Uint8Array([1, 2, 3]), 32 * 1024, {
        decode: async () => {
          throw new Error('not a picture');
        },
      }),
    ).rejects.toThrow('not a picture');
  });
});

describe('share to WeChat', () => {
  beforeEach(() => {
    // Clears the module cache so that the imports in load run again and pick up that test's mocks.
    vi.resetModules();
  });
  afterEach(() => {
    // Mock registrations outlive resetModules, so they are removed here to keep them from the
    // suites that follow.
    vi.doUnmock('../../util/capture');
    vi.doUnmock('./thumbnail');
  });

  // Loads the sheet with a capture that yields the given bytes; null plays a failed capture. The
  // thumbnail mock returns the same three bytes whatever it is given, so a test can tell the
  // converted JPEG from the raw capture.
  async function load(captured: Uint8Array | null) {
    // doMock is not hoisted and affects later imports alone, so both mocks must be registered
    // before share_sheet is imported.
    vi.doMock('../../util/capture', () => ({ capturePng: vi.fn(async () => captured) }));
    vi.doMock('./thumbnail', () => ({ jpegThumbnail: vi.fn(async () => new Uint8Array([0xff, 0xd8, 9])) }));
    const sheet = await import('./share_sheet');
    // Without a reset in between, this is the same module instance that share_sheet imported, so
    // the sender set below is the one the sheet uses.
    const bridge = await import('./share_bridge');
    const toast = await import('../../util/toast');
    const capture = await import('../../util/capture');
    const sent: unknown[] = [];
    bridge.setShareSender((m) => sent.push(m));
    return { sheet, sent, toast: toast.toastState, capture: capture.capturePng as unknown as ReturnType<typeof vi.fn> };
  }

  const args = (type: ShareType, description: string | null) => ({ id: '42', userId: '7', captureKey: 'poster', title: 'T', description, type });

  it('chat card of a goods item carries the links, a JPEG thumbnail and no description when there is none', async () => {
    const { sheet, sent } = await load(new Uint8Array([0x89, 0x50]));
    await sheet.shareToChat(args(ShareType.GOOD, null));
    // The chat card keeps a null description as null, unlike the timeline share, which puts the
    // link in its place.
    expect(sent).toEqual([
      expect.objectContaining({
        type: 'miniProgram',
        path: 'pages/goodsDetail/index?appUid=7&id=42',
        webPageUrl: env.mobileWebBase + 'web/information/getGoodsDetail?id=42&appUid=7',
        userName: env.miniProgramId,
        miniProgramType: 'release',
        withShareTicket: true,
        description: null,
        thumbnail: { kind: 'bytes', data: new Uint8Array([0xff, 0xd8, 9]), suffix: '.jpeg' },
      }),
    ]);
  });

  it('chat card of the app never captures and uses the app picture', async () => {
    const { sheet, sent, capture } = await load(new Uint8Array([1]));
    await sheet.shareToChat({ ...args(ShareType.FRIST, 'd'), id: '' });
    // FRIST takes the app picture before any capture is tried, even though this capture would have
    // succeeded.
    expect(capture).not.toHaveBeenCalled();
    expect(sent).toEqual([expect.objectContaining({ path: 'pages/index/index?appUid=7', thumbnail: { kind: 'asset', path: 'assets/img/shareimg1.jpg' } })]);
  });

  it('a failed capture still sends the chat card, with the app picture and no toast', async () => {
    const { sheet, sent, toast } = await load(null);
    expect(await sheet.shareToChat(args(ShareType.RED, ''))).toBe(true);
    const appPicture = { kind: 'asset', path: 'assets/img/shareimg1.jpg' };
    expect(sent).toEqual([expect.objectContaining({ type: 'miniProgram', thumbnail: appPicture, hdImage: appPicture })]);
    // The app picture stands in silently here; the failure toast belongs to the timeline share
    // without needsPicture.
    expect(toast.current).toBeNull();
  });

  it.each([
    ['goods without description: the link', ShareType.GOOD, null, env.mobileWebBase + 'web/information/getGoodsDetail?id=42&appUid=7'],
    ['envelope with empty description: empty', ShareType.RED, '', ''],
  ])('timeline: %s', async (_n, type, d, want) => {
    const { sheet, sent } = await load(new Uint8Array([1]));
    await sheet.shareToTimeline(args(type, d));
    expect(sent).toEqual([expect.objectContaining({ type: 'webPage', scene: 'timeline', description: want })]);
  });

  it('timeline of the app captures, then uses the app picture', async () => {
    const { sheet, sent, capture } = await load(new Uint8Array([1]));
    await sheet.shareToTimeline({ ...args(ShareType.FRIST, null), id: '' });
    // The timeline share captures before it looks at the type, so the call is expected although
    // the app picture ends up in the message.
    expect(capture).toHaveBeenCalledWith('poster', 1);
    expect(sent).toEqual([expect.objectContaining({ webPage: env.mobileWebBase + 'web/index/index?appUid=7', thumbnail: { kind: 'asset', path: 'assets/img/gengmore.png' } })]);
  });

  it('timeline still shares with an empty thumbnail when the capture fails', async () => {
    const { sheet, sent } = await load(null);
    await sheet.shareToTimeline(args(ShareType.STORE, 'addr'));
    expect(sent).toEqual([expect.objectContaining({ description: 'addr', thumbnail: { kind: 'none' } })]);
  });

  it('timeline that needs a picture takes the app picture when the capture fails', async () => {
    const { sheet, sent } = await load(null);
    // Same failed capture as in the test above, but needsPicture swaps the empty thumbnail for the
    // app picture.
    expect(await sheet.shareToTimeline(args(ShareType.RED, ''), { needsPicture: true })).toBe(true);
    expect(sent).toEqual([expect.objectContaining({ type: 'webPage', thumbnail: { kind: 'asset', path: 'assets/img/shareimg1.jpg' } })]);
  });
});

describe('toWeChatShare', () => {
  // toEqual also rejects extra defined fields, so this pins that withShareTicket is not passed on.
  // A null title becomes an empty string, while a null description stays null for a chat card.
  it('hands a chat card to the session scene and the web page to the timeline', async () => {
    const { toWeChatShare } = await import('./share_bridge');
    const bytes = new Uint8Array([1]);
    expect(
      toWeChatShare({
        type: 'miniProgram',
        webPageUrl: 'W',
        miniProgramType: 'release',
        userName: 'gh',
        path: 'P',
        title: null,
        description: null,
        withShareTicket: true,
        thumbnail: { kind: 'bytes', data: bytes, suffix: '.jpeg' },
        hdImage: { kind: 'asset', path: 'a.jpg' },
      }),
    ).toEqual({
      type: 'miniProgram',
      webPageUrl: 'W',
      miniProgramType: 'release',
      userName: 'gh',
      path: 'P',
      title: '',
      description: null,
      thumbnail: { kind: 'bytes', bytes, suffix: '.jpeg' },
      hdImage: { kind: 'asset', path: 'a.jpg' },
      scene: 'session',
    });
    // A thumbnail of kind "none" turns into null, the WeChat layer's form of no picture.
    expect(toWeChatShare({ type: 'webPage', webPage: 'W', title: 'T', description: '', thumbnail: { kind: 'none' }, scene: 'timeline' })).toEqual({
      type: 'webPage',
      webPage: 'W',
      title: 'T',
      description: '',
      thumbnail: null,
      scene: 'timeline',
    });
  });
});

describe('sharing without WeChat', () => {
  // The const assertion keeps type, kind and scene as literals, which the ShareMessage union needs
  // to accept the card.
  const CARD = { type: 'webPage', webPage: 'https://app.example/m/web/index/index?appUid=7', title: 'T', description: 'D', thumbnail: { kind: 'none' }, scene: 'timeline' } as const;

  beforeEach(() => {
    vi.resetModules();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Sets up a browser with or without WeChat, a share sheet and a clipboard. Leaving out share, or
  // passing clipboard false, omits the key from navigator altogether, as in a browser that lacks
  // the feature.
  async function load(opts: { installed: boolean; share?: (d: ShareData) => Promise<void>; clipboard?: boolean }) {
    const wechat = await import('../../platform/wechat');
    const bridge = await import('./share_bridge');
    const toast = await import('../../util/toast');
    const shared: unknown[] = [];
    wechat.setWeChatBridge({
      register: async () => true,
      isInstalled: async () => opts.installed,
      sendAuth: async () => true,
      // The comma expression records the message and then resolves to true.
      share: async (m) => (shared.push(m), true),
      pay: async () => true,
    });
    const copied: string[] = [];
    vi.stubGlobal('navigator', {
      ...(opts.share ? { share: opts.share } : {}),
      ...(opts.clipboard === false ? {} : { clipboard: { writeText: async (t: string) => void copied.push(t) } }),
    });
    // Null restores the real WeChat sender, so these tests run its choice between WeChat and the
    // system share.
    bridge.setShareSender(null);
    return { bridge, shared, copied, toast: toast.toastState };
  }

  // sendShare returns before its promise chain is done; this short timer lets the chain finish
  // before anything is asserted.
  const settled = () => new Promise((r) => setTimeout(r, 10));

  it('with WeChat the card goes to WeChat alone', async () => {
    const share = vi.fn(async () => {});
    const { bridge, shared, copied } = await load({ installed: true, share });
    bridge.sendShare(CARD);
    await settled();
    expect(shared).toHaveLength(1);
    expect(share).not.toHaveBeenCalled();
    expect(copied).toEqual([]);
  });

  // The shared column says whether the system sheet was offered the card, not whether it
  // succeeded. An AbortError means the user closed the sheet and ends the matter; another error
  // falls back to copying the link.
  it.each([
    { name: 'the system share sheet takes the card', share: async () => {}, shared: true, copied: [], toast: undefined },
    { name: 'a closed share sheet copies nothing', share: async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), shared: true, copied: [], toast: undefined },
    { name: 'a failing share sheet copies the link', share: async () => Promise.reject(new Error('NotAllowed')), shared: true, copied: [CARD.webPage], toast: '链接已复制' },
    { name: 'no share sheet: the link is copied', share: undefined, shared: false, copied: [CARD.webPage], toast: '链接已复制' },
  ])('$name', async ({ share, shared, copied, toast }) => {
    const sheet = share ? vi.fn(share) : undefined;
    const h = await load({ installed: false, share: sheet });
    h.bridge.sendShare(CARD);
    await settled();
    // h.shared holds what reached WeChat, a different thing from the row's own shared flag.
    expect(h.shared).toEqual([]);
    if (sheet) expect(sheet.mock.calls).toEqual(shared ? [[{ title: 'T', text: 'D', url: CARD.webPage }]] : []);
    expect(h.copied).toEqual(copied);
    expect(h.toast.current?.text).toBe(toast);
  });

  it('a mini-program card hands over its web page', async () => {
    const sheet = vi.fn(async () => {});
    const h = await load({ installed: false, share: sheet });
    h.bridge.sendShare({
      type: 'miniProgram',
      webPageUrl: 'https://app.example/m/web/information/getGoodsDetail?id=42&appUid=7',
      miniProgramType: 'release',
      userName: 'gh',
      path: 'pages/goodsDetail/index?appUid=7&id=42',
      title: null,
      description: null,
      withShareTicket: true,
      thumbnail: { kind: 'none' },
      hdImage: { kind: 'none' },
    });
    await settled();
    // The card's mini-program path is left out, since a system sheet can use just the web link,
    // and null texts become empty strings.
    expect(sheet.mock.calls).toEqual([[{ title: '', text: '', url: 'https://app.example/m/web/information/getGoodsDetail?id=42&appUid=7' }]]);
  });

  // Relative bases resolve against the origin, not the page address, so "/m/" and "m/" give the
  // same result; a base with a scheme is kept.
  it.each([
    ['/m/', 'https://app.example/m/'],
    ['m/', 'https://app.example/m/'],
    ['https://web.example/m/', 'https://web.example/m/'],
  ])('the mobile web base %s is shared as %s', async (base, full) => {
    // Without a global location the base would come back unresolved, so the relative rows need
    // this stub.
    vi.stubGlobal('location', { origin: 'https://app.example', href: 'https://app.example/index.html' });
    const { mobileWebAddress } = await import('./share_type');
    expect(mobileWebAddress(base)).toBe(full);
    // The shareLinks imported at the top works here too, because location is read at call time.
    expect(shareLinks(ShareType.FRIST, '', '7', base).webUrl).toBe(full + 'web/index/index?appUid=7');
  });
});
