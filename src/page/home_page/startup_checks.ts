// The home page's start-up checks: the location permission, the agreement
// notice, the update check and the push alias. Each takes what it talks to,
// so the rules run without a page around them.
import { debugLog } from '../../config/net/debug';
import type { PlatformKind } from '../../platform/app_info';
import type { PermissionsLayer } from '../../platform/permissions';
import type { PreferencesStore } from '../../platform/preferences';

export const AGREEMENT_KEY = 'isshowxieyi';
export const POSTPONED_KEY = 'nexttime1';
/** How long "以后再说" keeps the update dialog away: 72 hours. */
export const POSTPONE_MS = 259_200_000;

export const AGREEMENT_TITLE = '同意协议';
export const AGREEMENT_CONFIRM = '确认';
export const AGREEMENT_LINES = [
  '欢迎您信任并使用本APP！',
  '我们非常重视您的个人信息以及隐私保护，为了更好的保障您的个人权益，在您使用本APP服务前，请务必认真阅读全部条款。',
  '为了您正常使用本产品，我们将依据相关法律法规及本隐私政策收集、保存、使用或共享您的个人信息和设备权限。主要包括您的手机设备信息、存储权限、位置信息等。',
] as const;

export const LOCATION_DENIED_TEXT = '请打开定位和允许定位权限';
export const APP_VERSION_PATH = 'app/common/getAppVersion';

/** The version reply's fields, as the server sent them. */
export interface AppRelease {
  versionNum?: unknown;
  appleVersionNum?: unknown;
  version?: unknown;
  title?: unknown;
  description?: unknown;
  isForcedUpdate?: unknown;
  updateUrl?: unknown;
  updateSource?: unknown;
}

/** A build number given as decimal digits, or null. */
export function decimalBuild(v: unknown): bigint | null {
  if (typeof v !== 'string' || !/^\d+$/.test(v.trim())) return null;
  return BigInt(v.trim());
}

/**
 * The release when it is newer than the installed build on this platform:
 * Android reads `versionNum`, iOS `appleVersionNum`; other platforms get none,
 * and so does a build number that is not decimal on either side.
 */
export function newerRelease(reply: unknown, localBuild: unknown, platform: PlatformKind): AppRelease | null {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
  const release = reply as AppRelease;
  const newest = platform === 'android' ? release.versionNum : platform === 'ios' ? release.appleVersionNum : undefined;
  const mine = decimalBuild(localBuild);
  const theirs = decimalBuild(newest);
  if (mine === null || theirs === null) return null;
  return mine < theirs ? release : null;
}

/** Whether the update dialog may show: never postponed, or postponed more than 72 hours ago. */
export function postponementOver(stored: string | null, now: number): boolean {
  if (stored === null || !/^-?\d+$/.test(stored.trim())) return true;
  return now - Number(stored.trim()) > POSTPONE_MS;
}

/** Only the number 0 lets the user postpone; any other value (the text "0" too) forces the update. */
export function mayPostpone(release: AppRelease): boolean {
  return release.isForcedUpdate === 0;
}

export interface PermissionCheck {
  permissions: PermissionsLayer;
  upLocation: () => void;
  toast: (text: string) => void;
}

/** Asks for the location permission, then reads it: granted asks for a position, anything else toasts. */
export async function checkPersiom({ permissions, upLocation, toast }: PermissionCheck): Promise<void> {
  let state;
  try {
    await permissions.request('location');
    state = await permissions.check('location');
  } catch (e) {
    debugLog('location permission failed', e instanceof Error ? e.message : String(e));
    state = 'denied';
  }
  if (state === 'granted') upLocation();
  else toast(LOCATION_DENIED_TEXT);
}

export interface AgreementCheck {
  prefs: PreferencesStore;
  /** Shows the notice; `confirm` closes it. Completes when it is closed any way. */
  show: (confirm: () => void) => Promise<unknown>;
}

/** Shows the agreement notice until "确认" stores "true"; closing it otherwise stores nothing. */
export async function isShowXieYi({ prefs, show }: AgreementCheck): Promise<void> {
  let stored: string | null;
  try {
    stored = await prefs.getString(AGREEMENT_KEY);
  } catch {
    stored = null;
  }
  if (stored === 'true') return;
  let confirmed = false;
  await show(() => {
    confirmed = true;
  });
  if (confirmed) await prefs.setString(AGREEMENT_KEY, 'true');
}

export interface UpdateCheck {
  buildNum: () => Promise<string>;
  platform: () => PlatformKind;
  post: (path: string, body: Record<string, unknown>) => Promise<unknown>;
  prefs: PreferencesStore;
  now: () => number;
  /** Shows the update dialog; `postpone` is given only when the user may postpone. */
  show: (release: AppRelease, postpone: (() => Promise<void>) | null) => void;
}

/**
 * Looks for a newer build and offers it, unless postponed within the last
 * 72 hours. Failures (no build number, a failed request, a reply without
 * the fields) show nothing. The browser has no installable build, so it
 * asks the server nothing.
 */
export async function checkAppUpdate(c: UpdateCheck): Promise<void> {
  let release: AppRelease | null;
  try {
    const build = await c.buildNum();
    const platform = c.platform();
    if (platform !== 'android' && platform !== 'ios') return;
    release = newerRelease(await c.post(APP_VERSION_PATH, { platform: '2' }), build, platform);
  } catch (e) {
    debugLog('update check failed', e instanceof Error ? e.message : String(e));
    return;
  }
  if (!release) return;
  let stored: string | null;
  try {
    stored = await c.prefs.getString(POSTPONED_KEY);
  } catch {
    stored = null;
  }
  if (!postponementOver(stored, c.now())) return;
  c.show(release, mayPostpone(release) ? () => c.prefs.setString(POSTPONED_KEY, String(Math.floor(c.now()))) : null);
}

/** Sets the push alias to the user's id, once more when that fails; the outcome goes to the console only. */
export async function setPushAlias(userId: string, setAlias: (alias: string) => Promise<boolean>): Promise<void> {
  if (await setAlias(userId)) return;
  const again = await setAlias(userId);
  debugLog(again ? 'push alias set on the second try' : 'push alias failed twice', userId);
}
