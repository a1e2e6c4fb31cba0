import { describe, expect, it } from 'vitest';
import { privacyFragment } from './privacy';

describe('privacyFragment', () => {
  it.each([
    ['from 11 characters after the first rule to the first body end', '<body><h1>t</h1><hr />\n    <p>x</p></body></html>', '<p>x</p>'],
    ['a page without a rule starts at the eleventh character', '0123456789ABCDEF</body>', 'ABCDEF'],
    ['the first rule and the first body end count', 'aa<hr />12345<p>1</p><hr />x</body>y</body>', '<p>1</p><hr />x'],
  ])('%s', (_n, page, expected) => {
    expect(privacyFragment(page)).toBe(expected);
  });

  it.each([
    ['no body end', '<hr />12345<p>x</p>'],
    ['a start past the end', '<p></body><hr />12345</p>'],
  ])('fails on %s', (_n, page) => {
    expect(privacyFragment(page)).toBeNull();
  });
});
