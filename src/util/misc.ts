// Small helpers: dialling, the overscroll glow, the task hook.
import { dialer } from '../platform/dialer';
import { toastCenter } from './toast';

export const TEXT_DIAL_FAILED = '拨号失败！';

/** Task report hook: has no effect. */
export async function addTask(_id: string | null | undefined, _userId: string | null | undefined, _type: string, _context?: unknown): Promise<void> {}

/**
 * The "tel:" address of a phone text: trimmed, only digits, "+", "-" and
 * spaces with at least one digit; the digits are dialled, a leading "+"
 * kept. Null for anything else.
 */
export function telAddress(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const t = phone.trim();
  if (!/^[\d+\- ]+$/.test(t) || !/\d/.test(t)) return null;
  return `tel:${t.startsWith('+') ? '+' : ''}${t.replace(/\D/g, '')}`;
}

/** Opens the dialler with the phone's "tel:" address; shows "拨号失败！" when the text is no number or the system cannot dial. */
export async function phoneTelURL(phone: string): Promise<void> {
  const address = telAddress(phone);
  let opened = false;
  if (address) {
    try {
      opened = await dialer.open(address);
    } catch {
      opened = false;
    }
  }
  if (!opened) toastCenter(TEXT_DIAL_FAILED);
}

/** Lists never show the overscroll glow. */
export function handleGlowNotification(_n?: unknown): boolean {
  return true;
}
