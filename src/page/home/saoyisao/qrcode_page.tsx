// "扫一扫": the camera in a square frame; closes with the first text it
// reads (100 ms after reading it), or with nothing by the back arrow. It
// interprets nothing: its opener decides what the text means. Without the
// camera permission the frame says so and leads to the system settings; the
// camera is tried again when the app comes back from them.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { colors, fontSizes } from '../../../config/theme';
import { onAppResume } from '../../../platform/app_resume';
import { openSettings, permissions } from '../../../platform/permissions';
import { scanner, type ScannerView } from '../../../platform/scanner';
import { pop } from '../../../util/nav';
import { useLive } from '../../../util/navigator';
import { PageFrame, views } from '../../../widget/views';

export const SCAN_TITLE = '扫一扫';
export const SCAN_HINT = '请对准二维码/条码，耐心等待';
export const NO_CAMERA_TEXT = '无法打开相机';
export const NO_PERMISSION_TEXT = '请允许使用相机';
export const TO_SETTINGS_TEXT = '去设置';
export const TORCH_TEXT = '手电筒';
export const CLOSE_DELAY_MS = 100;

export function QrCodePage() {
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<ScannerView | null>(null);
  const accepting = useRef(true);
  const torchOn = useRef(false);
  const [noCamera, setNoCamera] = useState(false);
  const [noPermission, setNoPermission] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const live = useLive();
  const side = Math.max(0, views.size().width - 96);

  useEffect(() => {
    let closed = false;
    const leaving = new AbortController();
    const onCapture = (text: string) => {
      if (!accepting.current) return;
      accepting.current = false;
      view.current?.pause();
      setTimeout(() => {
        // Done with the camera now: the page may stay drawn a while as it leaves.
        closed = true;
        leaving.abort();
        view.current?.close();
        view.current = null;
        if (live()) void pop(null, text);
      }, CLOSE_DELAY_MS);
    };
    // The scanner asks for the permission itself; a refusal is told apart from a missing camera.
    const refused = () => permissions.check('camera').then((state) => state === 'denied', () => false);
    void (async () => {
      if (await refused()) {
        if (!closed) setNoPermission(true);
        return;
      }
      if (closed) return;
      const v = await scanner.open(host.current!, onCapture, leaving.signal);
      if (v === 'noCamera') {
        const denied = await refused();
        if (closed) return;
        if (denied) setNoPermission(true);
        else setNoCamera(true);
        return;
      }
      if (closed) v.close();
      else view.current = v;
    })();
    return () => {
      closed = true;
      leaving.abort();
      view.current?.close();
      view.current = null;
    };
  }, [live, attempt]);

  const tryAgain = () => {
    if (!live()) return;
    setNoPermission(false);
    setAttempt((n) => n + 1);
  };

  // Back from the system settings (the app shows again): ask once more.
  useEffect(() => {
    if (!noPermission) return;
    return onAppResume(tryAgain);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [noPermission]);

  const toSettings = async () => {
    // Where no settings page opens (a browser), the permission may have been changed in place.
    if (!(await openSettings())) tryAgain();
  };

  const toggleTorch = () => {
    void view.current?.torch(!torchOn.current);
    torchOn.current = !torchOn.current;
  };

  return (
    <PageFrame title={SCAN_TITLE} background={colors.surface} bodyStyle={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20 }}>
      <div style={{ position: 'relative', width: side, height: side, background: '#000' }} data-testid="scanner-frame" className="qmk-scanner-frame">
        <div ref={host} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} />
        {noCamera && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: fontSizes.body }}>
            {NO_CAMERA_TEXT}
          </div>
        )}
        {noPermission && (
          <div
            data-testid="scanner-no-permission"
            style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, color: '#fff', fontSize: fontSizes.body }}
          >
            <span>{NO_PERMISSION_TEXT}</span>
            <button
              type="button"
              onClick={() => void toSettings()}
              style={{ border: 'none', borderRadius: 18, background: colors.primary, color: colors.onPrimary, fontSize: fontSizes.body, minHeight: 36, padding: '0 24px', cursor: 'pointer' }}
            >
              {TO_SETTINGS_TEXT}
            </button>
          </div>
        )}
        {(['tl', 'tr', 'bl', 'br'] as const).map((c) => (
          <Corner key={c} at={c} />
        ))}
      </div>
      <div style={{ color: colors.textMid, fontSize: fontSizes.body }}>{SCAN_HINT}</div>
      <button type="button" onClick={toggleTorch} style={{ border: 'none', background: 'none', color: colors.primary, fontSize: fontSizes.large, padding: 8 }}>
        {TORCH_TEXT}
      </button>
    </PageFrame>
  );
}
QrCodePage.pageName = 'QrCodePage';

const MARK = 20;
const BAR = 3;

/** One corner mark: a short vertical and a short horizontal bar meeting at the corner. */
function Corner({ at }: { at: 'tl' | 'tr' | 'bl' | 'br' }) {
  const v = at[0] === 't' ? { top: 0 } : { bottom: 0 };
  const h = at[1] === 'l' ? { left: 0 } : { right: 0 };
  const bar: CSSProperties = { position: 'absolute', background: colors.primary };
  return (
    <div aria-hidden style={{ position: 'absolute', width: MARK, height: MARK, ...v, ...h }}>
      <div style={{ ...bar, ...v, ...h, width: BAR, height: MARK }} />
      <div style={{ ...bar, ...v, ...h, width: MARK, height: BAR }} />
    </div>
  );
}

export default QrCodePage;
