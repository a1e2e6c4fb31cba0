// What the app does with push notifications: an opened one shows the
// message its extras name; a received one (app in front) is only logged.
import { debugLog } from '../config/net/debug';
import { pushService, type PushEvent } from '../platform/push';

/** The extras member that carries the notification's JSON text. */
export const PUSH_EXTRA_KEY = 'cn.jpush.android.EXTRA';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The id of the message an opened notification names: its extras' JSON
 * member "url", when that is a text. Anything else names none.
 */
export function openedMessageId(event: unknown): string | null {
  if (!isMap(event)) return null;
  const extras = event['extras'];
  if (!isMap(extras)) return null;
  const text = extras[PUSH_EXTRA_KEY];
  if (typeof text !== 'string') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(decoded)) return null;
  const url = decoded['url'];
  return typeof url === 'string' ? url : null;
}

/**
 * Installs the two notification handlers, replacing those installed
 * before; `openMessage` shows the message page for an id (the tab shell
 * pushes it over the current page).
 */
export function setNotification(openMessage: (messageId: string) => void): void {
  pushService.setHandlers({
    onReceiveNotification: (event: PushEvent) => {
      debugLog('push received', event);
    },
    onOpenNotification: (event: PushEvent) => {
      const id = openedMessageId(event);
      if (id !== null) openMessage(id);
    },
  });
}
