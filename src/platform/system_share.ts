// Sharing without WeChat: the system's share sheet (navigator.share) where
// the browser has one, else the link copied to the clipboard.

export interface ShareCard {
  title: string;
  text: string;
  url: string;
}

/** shared: the sheet took it; cancelled: the user closed it; copied: the link is on the clipboard. */
export type SystemShareResult = 'shared' | 'cancelled' | 'copied' | 'failed';

function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch (e) {
    console.debug('clipboard', e);
  }
  return copyByCommand(text);
}

export async function systemShare(card: ShareCard, nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator): Promise<SystemShareResult> {
  const data: ShareData = { title: card.title, text: card.text, url: card.url };
  if (nav && typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'cancelled';
      console.debug('system share', e);
    }
  }
  return (await copyText(card.url)) ? 'copied' : 'failed';
}
