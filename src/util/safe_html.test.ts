// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './safe_html';
import { webAddress } from '../platform/url_launcher';

describe('sanitizeHtml', () => {
  // The output is compared as exact text. KEEP_CONTENT keeps the words of a removed tag, yet
  // DOMPurify drops what script and style hold, so '*{}' must not appear before 'b'. A refused
  // link loses only its href and keeps its text, while a refused picture is removed whole, which
  // leaves just 't'.
  it.each([
    ['keeps text formatting', '<p>在<b>地图</b>上<i>发现</i></p>', '<p>在<b>地图</b>上<i>发现</i></p>'],
    ['drops scripts with their content', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['drops event attributes', '<p onclick="steal()">a</p>', '<p>a</p>'],
    ['drops style and class attributes', '<p style="position:fixed" class="x">a</p>', '<p>a</p>'],
    ['drops frames, forms and styles', '<iframe src="https://x"></iframe><form><input></form><style>*{}</style>b', 'b'],
    ['keeps an https link', '<a href="https://example.com/a">帮助</a>', '<a href="https://example.com/a">帮助</a>'],
    ['removes a javascript link target, keeps its text', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['removes a data: link target', '<a href="data:text/html,<script>1</script>">x</a>', '<a>x</a>'],
    ['keeps an https picture', '<img src="https://cdn.example.com/a.jpg" alt="a">', '<img src="https://cdn.example.com/a.jpg" alt="a">'],
    ['removes a picture with a script address', '<img src="javascript:alert(1)">t', 't'],
    ['removes an image error handler', '<img src="https://x.example/a.png" onerror="alert(1)">', '<img src="https://x.example/a.png">'],
  ])('%s', (_n, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  // Both values return before the purifier is built.
  it('answers the empty text for no content', () => {
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml(undefined)).toBe('');
  });
});

// The sanitizer's hook puts href and src through this same check, but also passes the page address
// as a base; here there is none.
describe('webAddress', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['tel:10086', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
    ['', null],
    [42, null],
  ])('%j', (input, expected) => {
    expect(webAddress(input)).toBe(expected);
  });
});
