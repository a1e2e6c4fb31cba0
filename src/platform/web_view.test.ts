/*
 * Checks how a link's href is resolved against the address of its page, and which links give null.
 */
import { describe, expect, it } from 'vitest';
import { followedAddress } from './web_view';

describe('followedAddress', () => {
  const at = 'http://127.0.0.1:5173/m/help/guide.html';
  // A relative goods.html replaces guide.html, the last path segment; script, data and phone
  // addresses parse as URLs and are refused by their protocol.
  it.each([
    ['a sibling page', 'goods.html', 'http://127.0.0.1:5173/m/help/goods.html'],
    ['a path from the root', '/m/help/goods.html', 'http://127.0.0.1:5173/m/help/goods.html'],
    ['another site', 'https://example.com/a', 'https://example.com/a'],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<b>x</b>', null],
    ['a phone address', 'tel:10086', null],
    ['no address', '', null],
    ['none', null, null],
  ])('%s', (_name, href, want) => {
    expect(followedAddress(href, at)).toBe(want);
  });
});
