/*
 * Checks the pure functions that turn a shop record into texts, a cover, a phone number and a
 * position, without rendering a page. Each case starts from one complete shop and replaces only
 * the fields it is about. The first group covers what the card and the poster show, the second
 * what a tap on the phone or the address acts on.
 */
import { describe, expect, it } from 'vitest';
import { cardTexts, phoneToDial, posterLines, shopPlace, coverOf, type ShopFields } from './store_texts';

/**
 * The overrides are spread last, so an explicit null replaces the default value.
 */
const shop = (over: Partial<ShopFields> = {}): ShopFields => ({
  id: 's1',
  shopName: '老王火锅',
  cover: 'seed/c.jpg',
  phone: '13800000002',
  address: '韶山中路100号',
  addressName: '雨花亭',
  latitude: '28.1352',
  longitude: '112.9934',
  categoryName: '美食',
  categoryTwoName: '火锅',
  commentScore: 4,
  introduction: null,
  images: null,
  zentCoinExchangeProportion: 20,
  isOpenZentCoin: 1,
  ...over,
});

describe('card and poster texts by the store-credit share', () => {
  // The figure is what remains to pay, in tenths: 20 percent leaves 8.0 and 35 percent leaves 6.5.
  // Null must behave exactly like 0.
  it.each<[number | null, string, string, string | null]>([
    // p, card discount line, pay button, poster discount line
    [0, '', '在线买单', null],
    [20, 'Tallo8.0折优惠买单', '在线买单（Tallo8.0折优惠）', '\t\tTallo8.0折优惠买单'],
    [35, 'Tallo6.5折优惠买单', '在线买单（Tallo6.5折优惠）', '\t\tTallo6.5折优惠买单'],
    [null, '', '在线买单', null],
  ])('p %j', (p, discount, pay, poster) => {
    const s = shop({ zentCoinExchangeProportion: p });
    expect(cardTexts(s)).toMatchObject({ discount, pay });
    expect(posterLines(s).discount).toBe(poster);
  });

  it('the poster lines: phone and address after two tabs, each left out when absent', () => {
    expect(posterLines(shop())).toEqual({ phone: '\t\t13800000002', address: '\t\t韶山中路100号', discount: '\t\tTallo8.0折优惠买单' });
    expect(posterLines(shop({ phone: 'null', address: '' }))).toMatchObject({ phone: null, address: null });
    expect(posterLines(shop({ phone: null, address: null }))).toMatchObject({ phone: null, address: null });
  });

  // A missing sub-category keeps the dash, while a missing category empties the whole line.
  it.each<[Partial<ShopFields>, string]>([
    [{}, '美食-火锅'],
    [{ categoryTwoName: null }, '美食-'],
    [{ categoryName: null }, ''],
  ])('category line of %j: %j', (over, line) => {
    expect(cardTexts(shop(over)).category).toBe(line);
  });

  it('rates a shop without a score 0', () => {
    expect(cardTexts(shop({ commentScore: null })).rating).toBe(0);
    expect(cardTexts(shop()).rating).toBe(4);
  });

  // The text "1" stands for no picture, just like empty and null.
  it.each([
    ['seed/c.jpg', 'seed/c.jpg'],
    ['1', null],
    ['', null],
    [null, null],
  ])('cover %j shows %j', (cover, shown) => {
    expect(coverOf({ cover })).toBe(shown);
  });
});

describe('what the phone icon and the address row act on', () => {
  it.each([
    ['0731-88880001', '0731-88880001'],
    ['  13800000002 ', '13800000002'],
    ['null', null],
    ['', null],
    ['   ', null],
    [null, null],
  ])('phone %j dials %j', (phone, dialled) => {
    expect(phoneToDial(phone)).toBe(dialled);
  });

  // One unusable coordinate voids the pair. "1e" is refused because Number gives NaN for it, where
  // parseFloat would accept 1.
  it.each<[string | null, string | null, { latitude: number; longitude: number } | null]>([
    ['28.1352', '112.9934', { latitude: 28.1352, longitude: 112.9934 }],
    ['0.0', '112.9934', null],
    ['28.1352', '0.0', null],
    ['', '112.9934', null],
    [null, '112.9934', null],
    ['abc', '112.9934', null],
    ['28.1352', '1e', null],
  ])('latitude %j, longitude %j: %j', (latitude, longitude, place) => {
    expect(shopPlace({ latitude, longitude })).toEqual(place);
  });
});
