// The update dialog: neither a tap outside nor the back key closes it; only
// "以后再说" does, where the update may be postponed.
import type { CSSProperties } from 'react';
import { colors, fontSizes } from '../../config/theme';
import { launchUrl } from '../../platform/url_launcher';
import { pop } from '../../util/nav';
import { useBackGuard, useRoute, navigator } from '../../util/navigator';
import { toastCenter } from '../../util/toast';
import { Barrier, pushOverlay, useOverlayShown } from '../../widget/views/modal';
import type { AppRelease } from './startup_checks';

export const UPDATE_PICTURE = 'assets/img/ic_version.png';
export const UPDATE_HEADING = '发现新版本';
export const UPDATE_LATER = '以后再说';
export const UPDATE_NOW = '立即更新';
export const UPDATE_HINT = '为了不影响使用，请立即升级';
export const UPDATE_FAILED_TEXT = '更新失败';

/**
 * Release fields arrive unchecked, so each one shown goes through here: texts stay as they are,
 * numbers become text, and anything else turns blank. A version of 2 gives the badge "V2", a
 * missing one just "V".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Cuts a text off after the given number of lines. The clamp works only together with the
 * -webkit-box display, the vertical orientation and the hidden overflow, so these properties have
 * to stay together.
 */
function clamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' };
}

export interface UpdateDialogProps {
  release: AppRelease;
  /** Stores the postponement; null when the update is forced. */
  postpone: (() => Promise<void>) | null;
}

export function UpdateDialog({ release, postpone }: UpdateDialogProps) {
  const shown = useOverlayShown();
  const route = useRoute();
  // Registered for postponable releases too: the back key is not a substitute for the later
  // button, since it would close the dialog without storing a postponement.
  useBackGuard(async () => false);
  const later = () => {
    // pop works on the top of the stack. A second tap after this dialog has left the top, or a tap
    // while another route lies over it, must not remove that other route.
    if (route && navigator.top !== route) return;
    // The dialog closes first and the time is stored afterwards without being waited for, so slow
    // storage does not hold the dialog open.
    void pop(null);
    void postpone?.();
  };
  // Nothing here pops the dialog, so it stays up whether or not the address opens, and the button
  // can be pressed again.
  const now = async () => {
    // Only an http(s) address is opened; anything else is refused here.
    if (!(await launchUrl(release.updateUrl))) toastCenter(UPDATE_FAILED_TEXT);
  };
  // Both buttons spread this and add their own colours. With flex 1 a lone button takes the full
  // 260 px left inside the padding; two share it as 124 px each, after the 12 px gap.
  const button: CSSProperties = { flex: 1, height: 40, borderRadius: 20, fontSize: fontSizes.body, border: 'none' };
  return (
    <Barrier dismissible={false} shown={shown} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="dialog" aria-label={UPDATE_HEADING} data-testid="update-dialog" style={{ width: 300, background: '#fff', borderRadius: 12, overflow: 'hidden' }}>
        <div style={{ position: 'relative', height: 140 }}>
          <img src={UPDATE_PICTURE} alt="" width={300} height={140} style={{ display: 'block', objectFit: 'cover' }} />
          <div style={{ position: 'absolute', left: 20, top: 24, color: '#fff', fontSize: 22, fontWeight: 'bold' }}>{UPDATE_HEADING}</div>
          <div data-testid="update-version" style={{ position: 'absolute', left: 20, top: 60, color: '#FF8F00', background: '#fff', borderRadius: 10, padding: '1px 8px', fontSize: fontSizes.small }}>
            {'V' + text(release.version)}
          </div>
        </div>
        <div style={{ padding: '12px 20px 16px' }}>
          <div data-testid="update-title" style={{ fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text, ...clamp(2) }}>
            {text(release.title)}
          </div>
          <div data-testid="update-description" style={{ marginTop: 8, fontSize: fontSizes.body, color: colors.textMid, whiteSpace: 'pre-line', ...clamp(5) }}>
            {text(release.description)}
          </div>
          <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
            {postpone && (
              <button type="button" onClick={later} style={{ ...button, background: '#F2F2F2', color: colors.textMid }}>
                {UPDATE_LATER}
              </button>
            )}
            <button type="button" onClick={() => void now()} style={{ ...button, background: colors.primary, color: '#fff' }}>
              {UPDATE_NOW}
            </button>
          </div>
          <div style={{ marginTop: 10, textAlign: 'center', fontSize: fontSizes.small, color: colors.textLight }}>{UPDATE_HINT}</div>
        </div>
      </div>
    </Barrier>
  );
}
UpdateDialog.pageName = 'UpdateDialog';

/** Shows the update dialog over the current page. */
export function showUpdateAlertDialog(release: AppRelease, postpone: (() => Promise<void>) | null): Promise<unknown> {
  // The route carries the same name as the component's pageName, so change the two together.
  return pushOverlay(<UpdateDialog release={release} postpone={postpone} />, { name: 'UpdateDialog' }).completed;
}
