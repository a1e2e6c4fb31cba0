// Small helpers: dialling, the overscroll glow, the task hook.
import { dialer } from '../platform/dialer';
import { toastCenter } from './toast';

export const TEXT_DIAL_FAILED = '拨号失败！';

/** Task report hook: has no effect. */
export async function addTask(_id: string | null | undefined, _userId: string | null | undefined, _type: string, _context?: unknown): Promise<void> {}

/** Opens the dialler with "tel:" + phone; shows "拨号失败！" when it cannot. */
export async function phoneTelURL(phone: string): Promise<void> {
  let opened: boolean;
  try {
    opened = await dialer.open(`tel:${phone}`);
  } catch {
    opened = false;
  }
  if (!opened) toastCenter(TEXT_DIAL_FAILED);
}

/** Lists never show the overscroll glow. */
export function handleGlowNotification(_n?: unknown): boolean {
  return true;
}
