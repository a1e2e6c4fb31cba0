// The privacy page's text: the fragment of the web site's page between the
// end of the first "<hr />" tag and the first "</body>".
import { env } from '../../config/env';

export const PRIVACY_PATH = 'app/privacy.html';

/** The first rule tag, however it is written ("<hr />", "<hr>", "<HR class=x>"). */
const RULE = /<hr\b[^>]*>/i;

/**
 * The fragment after the first rule tag, leading blanks dropped; a page
 * without a rule from its eleventh character. Null when the page has no
 * "</body>" or the start lies past it.
 */
export function privacyFragment(page: string): string | null {
  const rule = RULE.exec(page);
  let start = rule ? rule.index + rule[0].length : 10;
  while (start < page.length && /\s/.test(page[start]!)) start++;
  const end = page.indexOf('</body>');
  if (end < 0 || start > end) return null;
  return page.substring(start, end);
}

/** Loads the page with a request of its own; throws on any failure. */
export async function loadPrivacyPage(fetcher: typeof fetch = fetch): Promise<string> {
  const res = await fetcher(`${env.webSiteBase}${PRIVACY_PATH}`, { method: 'GET', cache: 'no-store' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const fragment = privacyFragment(await res.text());
  if (fragment === null) throw new Error('not the privacy page');
  return fragment;
}
