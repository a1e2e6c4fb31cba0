/*
 * Checks the home tab's pure rules with tables of inputs and expected results, calling the
 * functions directly without a component, provider or network. The first group gives partial or
 * odd location and marker maps to the label, kind and text rules. The second sends whole reply
 * envelopes through readNoticeReply, with a small row reader in place of the model's.
 */
import { describe, expect, it } from 'vitest';
import { locationLabel, locationMissing, markerCategory, markerCover, markerKind, markerPhone, orNone, readNoticeReply } from './home_logic';

describe('home tab rules', () => {
  // The two rules differ on purpose in the table: a district without a city is enough for the
  // label but still counts as missing, because locationMissing wants both names.
  it.each([
    [{ districtName: '雨花区', cityName: '长沙市' }, '雨花区', false],
    [{ districtName: '', cityName: '长沙市' }, '长沙市', true],
    [{ districtName: 'null', cityName: '长沙市' }, '长沙市', true],
    [{ districtName: null, cityName: 'null' }, '点击定位', true],
    [{ districtName: '', cityName: '' }, '点击定位', true],
    [{ districtName: '雨花区', cityName: '' }, '雨花区', true],
    [null, '点击定位', true],
  ])('location %j reads %j (asks again: %j)', (m, text, missing) => {
    expect(locationLabel(m)).toBe(text);
    expect(locationMissing(m)).toBe(missing);
  });

  // Only an absent or null logo makes an envelope; the empty text already makes a shop.
  it.each([
    [{ id: 'p1' }, 'envelope'],
    [{ id: 'p1', logo: null }, 'envelope'],
    [{ id: 's1', logo: '' }, 'shop'],
    [{ id: 's1', logo: 'seed/a.png' }, 'shop'],
  ])('marker %j is a %s', (m, kind) => {
    expect(markerKind(m)).toBe(kind);
  });

  // A missing second name leaves the hyphen at the end, while a missing first name hides the
  // second.
  it.each([
    [{ categoryName: '美食', categoryTwoName: '火锅' }, '美食-火锅'],
    [{ categoryName: '美食' }, '美食-'],
    [{ categoryName: '', categoryTwoName: '火锅' }, '无'],
    [{ categoryTwoName: '火锅' }, '无'],
  ])('category of %j reads %j', (m, text) => {
    expect(markerCategory(m)).toBe(text);
  });

  it.each([
    [undefined, '无'],
    [null, '无'],
    ['', '无'],
    ['老王火锅', '老王火锅'],
  ])('text %j reads %j', (v, text) => {
    expect(orNone(v)).toBe(text);
  });

  it.each([
    [{}, null],
    [{ cover: '1' }, null],
    [{ cover: '' }, null],
    [{ cover: 'seed/c.jpg' }, 'seed/c.jpg'],
  ])('cover of %j is %j', (m, cover) => {
    expect(markerCover(m)).toBe(cover);
  });

  it.each([
    [{}, null],
    [{ phone: 'null' }, null],
    [{ phone: '  ' }, null],
    [{ phone: '0731-88880001' }, '0731-88880001'],
  ])('phone of %j is %j', (m, phone) => {
    expect(markerPhone(m)).toBe(phone);
  });
});

describe('notice reply', () => {
  // Throws on anything but an object, so the row 7 takes the path of an unreadable row and makes
  // the whole reply broken.
  const read = (r: unknown) => {
    if (typeof r !== 'object' || r === null) throw new Error('not a row');
    return r;
  };
  it.each([
    [{ resultCode: 'fail', resultMsg: 'x' }, { kind: 'refused' }],
    [{ resultCode: 'success', result: [] }, { kind: 'list', list: [] }],
    [{ resultCode: 'success', result: [{ type: 1 }] }, { kind: 'list', list: [{ type: 1 }] }],
    [{ resultCode: 'success', result: { type: 1 } }, { kind: 'broken' }],
    [{ resultCode: 'success', result: null }, { kind: 'broken' }],
    [{ resultCode: 'success', result: [7] }, { kind: 'broken' }],
    [null, { kind: 'broken' }],
  ])('%j reads as %j', (envelope, reply) => {
    expect(readNoticeReply(envelope, read)).toEqual(reply);
  });
});
