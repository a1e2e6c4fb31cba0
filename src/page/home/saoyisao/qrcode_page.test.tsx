// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { FixedPermissions, setPermissionsLayer } from '../../../platform/permissions';
import { setResumeSource, type ResumeListener } from '../../../platform/app_resume';
import { FedScanner, setScannerLayer, type ScannerLayer } from '../../../platform/scanner';
import { toastState } from '../../../util/toast';
import { QrCodePage } from './qrcode_page';
import { BAD_CODE_TEXT, openScannedPayCode } from './scan_pay_code';

/** A camera that records what the page asks of it. */
function camera() {
  // Calls are logged in order and compared as a whole list, so an extra, missing or swapped call
  // fails the test.
  const asked: string[] = [];
  const layer: ScannerLayer = {
    open: async () => ({
      pause: () => void asked.push('pause'),
      torch: async (on: boolean) => void asked.push(on ? 'torch on' : 'torch off'),
      close: () => void asked.push('close'),
    }),
  };
  // The wrapper adds feed(), with which a test plays the part of a code being read.
  return { asked, fed: new FedScanner(layer) };
}

/**
 * The scanner layer is set before the page is pushed, because the page opens the scanner as soon
 * as it is mounted. The push's promise settles when the page closes, with the scanned text.
 */
function open(layer: ScannerLayer) {
  setScannerLayer(layer);
  render(<NavigatorView />);
  let result!: Promise<unknown>;
  // The void matters: if the callback returned the promise, act would wait for it, and it settles
  // only when the page closes.
  act(() => void (result = navigator.push(new Route(<QrCodePage />, { kind: 'none' }))));
  return () => result;
}

beforeEach(() => navigator.reset());
// The scanner, permission and resume sources are shared by the whole module, so each is put back
// to null, or the next test would run with this one's fakes.
afterEach(() => {
  vi.useRealTimers();
  act(() => toastState.dismiss());
  cleanup();
  navigator.reset();
  setScannerLayer(null);
  setPermissionsLayer(null);
  setResumeSource(null);
});

describe('QrCodePage', () => {
  it('closes 100 ms after the first text, with it, and lets the camera go; a second text is ignored', async () => {
    // Set before the page opens, so that its closing timer is a fake one and can be stepped by the
    // millisecond.
    vi.useFakeTimers();
    const { asked, fed } = camera();
    const result = open(fed);
    // Lets the pending promises run: the permission check and then the opening of the scanner.
    // Before that the page holds no view that it could pause or close.
    await act(async () => {});
    expect(screen.getByText('请对准二维码/条码，耐心等待')).toBeTruthy();
    // Both texts arrive before any timer runs. The first one clears the page's accepting flag, so
    // the second returns early and "pause" is logged just once.
    act(() => {
      fed.feed('first');
      fed.feed('second');
    });
    expect(asked).toEqual(['pause']);
    // At 99 ms the page must still be there; the one millisecond that follows reaches the delay of
    // 100.
    await act(async () => vi.advanceTimersByTime(99));
    expect(navigator.routes.map((r) => r.name)).toEqual(['QrCodePage']);
    await act(async () => vi.advanceTimersByTime(1));
    await expect(result()).resolves.toBe('first');
    // The camera is let go with the text, not only once the leaving page is gone.
    expect(asked).toEqual(['pause', 'close']);
  });

  it('switches the torch on and off again', async () => {
    const { asked, fed } = camera();
    open(fed);
    await act(async () => {});
    fireEvent.click(screen.getByText('手电筒'));
    // The second tap must send the opposite value although nothing was drawn in between, which
    // works because the page keeps the torch state in a ref.
    fireEvent.click(screen.getByText('手电筒'));
    await act(async () => {});
    expect(asked).toEqual(['torch on', 'torch off']);
    expect(fed.torchOn).toBe(false);
  });

  it('says so in the frame without a camera', async () => {
    const { fed } = camera();
    fed.noCamera = true;
    open(fed);
    await act(async () => {});
    expect(screen.getByTestId('scanner-frame').textContent).toContain('无法打开相机');
  });

  it('a refusal at the scanner’s own prompt is told as the permission, not as a missing camera', async () => {
    // "prompt" is not "denied", so the page's first check lets it go on to the scanner.
    const asked = new FixedPermissions({ check: async () => 'prompt', request: async () => 'prompt' });
    asked.states.set('camera', 'prompt');
    setPermissionsLayer(asked);
    open({
      open: async () => {
        // The refusal happens while the scanner opens. The page sees "noCamera", checks the
        // permission a second time, finds "denied" and picks the permission text.
        asked.states.set('camera', 'denied');
        return 'noCamera';
      },
    });
    await act(async () => {});
    expect(screen.getByTestId('scanner-frame').textContent).toContain('请允许使用相机');
    expect(screen.getByTestId('scanner-frame').textContent).not.toContain('无法打开相机');
  });

  it.each([
    ['settings that open: the camera is tried when the app shows again', true],
    ['no settings page (a browser): the camera is tried at once', false],
  ])('without the camera permission it asks for it and leads to the settings; %s', async (_n, settingsOpen) => {
    const denied = new FixedPermissions({ check: async () => 'denied', request: async () => 'denied' });
    denied.states.set('camera', 'denied');
    // The comma expression counts the call and then answers false, which the page takes as "no
    // settings page opened".
    if (!settingsOpen) denied.openSettings = async () => ((denied.settingsOpened += 1), false);
    setPermissionsLayer(denied);
    const resumes: ResumeListener[] = [];
    // Listening returns the function that takes the listener out again, as the page's effect needs
    // for its clean-up.
    setResumeSource({ listen: (l) => (resumes.push(l), () => void resumes.splice(resumes.indexOf(l), 1)) });
    const { fed } = camera();
    open(fed);
    await act(async () => {});
    expect(screen.getByTestId('scanner-no-permission').textContent).toContain('请允许使用相机');
    expect(fed.opened).toBe(false);
    // The permission is granted before the tap, because without a settings page the retry follows
    // the tap directly and has to find it granted.
    denied.states.set('camera', 'granted');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '去设置' })));
    expect(denied.settingsOpened).toBe(1);
    if (settingsOpen) {
      // While the settings are open nothing may be tried; the retry waits for the resume listeners
      // called next.
      expect(fed.opened).toBe(false);
      await act(async () => resumes.forEach((l) => l()));
    }
    await act(async () => {});
    expect(fed.opened).toBe(true);
    expect(screen.queryByTestId('scanner-no-permission')).toBeNull();
  });
});

describe('openScannedPayCode', () => {
  // Each row gives the scanned text, the routes expected afterwards and the toast. No text is
  // silent, while a text that does not parse gets the toast and opens nothing.
  it.each([
    ['nothing', undefined, [], null],
    ['an empty text', '', [], null],
    ['three pieces', 'a,b,c', [], BAD_CODE_TEXT],
    ['a bad amount', 'u1,s1,abc,1,n,p,a,20,c,d', [], BAD_CODE_TEXT],
    ['a pay code', 'u1002,s2001,12.5,1,老王火锅,0731,路,20,美食,火锅', ['TalloPlaceOrder1'], null],
  ])('%s', async (_name, text, routes, toast) => {
    openScannedPayCode(text);
    // The pay page's module loads first.
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(routes), { timeout: 15_000 });
    expect(toastState.current?.text ?? null).toBe(toast);
  });
});

describe('FedScanner', () => {
  it('feeds the open view, never one whose page left while its camera was starting', () => {
    const starting: (() => void)[] = [];
    // The open promise stays pending until the test calls the stored function, so both views below
    // are still starting when they are fed.
    const layer: ScannerLayer = { open: () => new Promise((resolve) => void starting.push(() => resolve('noCamera'))) };
    const fed = new FedScanner(layer);
    const host = document.createElement('div');
    const seen: string[] = [];
    const left = new AbortController();
    void fed.open(host, (t) => void seen.push(`left ${t}`), left.signal);
    // Aborting is how a page says it has left. The scanner must drop that view at once, without
    // waiting for its camera, so feed() finds nobody and answers false.
    left.abort();
    expect(fed.opened).toBe(false);
    expect(fed.feed('a')).toBe(false);
    void fed.open(host, (t) => void seen.push(`shown ${t}`), new AbortController().signal);
    expect(fed.opened).toBe(true);
    expect(fed.feed('b')).toBe(true);
    expect(seen).toEqual(['shown b']);
    // Ends both pending starts, so that no open promise outlives the test.
    starting.forEach((start) => start());
  });
});
