// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cardText } from './Message';

// Feeds cardText pairs of content and expected result, showing that it removes text between
// brackets by pattern and neither parses HTML nor decodes entities.
describe('card text', () => {
  // In 'a <b> c' both surrounding spaces survive, hence the double space.
  it.each([
    ['tags on one line go', '<p>完善<b>基本信息</b>，领红包</p>', '完善基本信息，领红包'],
    ['a tag over two lines stays', '第一行<span\nclass="x">第二行</span>', '第一行<span\nclass="x">第二行'],
    ['"<" and a later ">" on a line take what lies between', 'a <b> c', 'a  c'],
    ['a lone "<" stays', '1 < 2', '1 < 2'],
    ['entities stay as written', '&lt;i&gt;', '&lt;i&gt;'],
    ['a script tag goes, its text stays as text', '<script>alert(1)</script>后', 'alert(1)后'],
    ['no content', null, ''],
  ])('%s', (_n, content, text) => {
    expect(cardText(content)).toBe(text);
  });
});
