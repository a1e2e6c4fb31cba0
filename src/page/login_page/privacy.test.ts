import { describe, expect, it } from 'vitest';
import { privacyFragment } from './privacy';

describe('privacyFragment', () => {
  it.each([
    ['from the end of the first rule to the first body end', '<body><h1>t</h1><hr />\n    <p>x</p></body></html>', '<p>x</p>'],
    ['a page without a rule starts at the eleventh character', '0123456789ABCDEF</body>', 'ABCDEF'],
    ['the first rule and the first body end count', 'aa<hr />12345<p>1</p><hr />x</body>y</body>', '12345<p>1</p><hr />x'],
    // Whatever follows the rule, nothing of the next tag is cut off (no stray ">").
    ['a rule followed by a line and a block', '<body><h1>t</h1>\n<hr />\n<div>\n<p>x</p>\n</div>\n</body>', '<div>\n<p>x</p>\n</div>\n'],
    ['a rule right before the text', '<hr />policy</body>', 'policy'],
    ['a rule without the slash', '<h1>t</h1><hr><div>x</div></body>', '<div>x</div>'],
    ['a rule with attributes, in capitals', '<HR class="line" /><p>x</p></body>', '<p>x</p>'],
    ['a rule at the very end of the body', '<p>a</p><hr /></body>', ''],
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
