// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { moneyInputFormat } from '../../../util/money';
import { GetShopModel } from '../../../model/index';
import { format } from '../../../util/shopPayCode';
import { cardFigure, LOGO_ICON, popupAmount, shopCardPicture } from './GoodManage';
import { memberPayCode } from './talloOrderCode/OrderCode';

/** The field's text after typing `keys` one by one through the money rule and the 7-character cap. */
function typed(keys: string): string {
  let v = { text: '', caret: 0 };
  for (const k of keys) {
    const next = moneyInputFormat(v, { text: v.text + k, caret: v.caret + 1 });
    if (next.text.length <= 7) v = next;
  }
  return v.text;
}

describe('the amount popup', () => {
  it.each([
    ['', null],
    ['0', null],
    ['0.', null],
    ['.', null],
    ['0.0', null],
    ['12.30', '12.30'],
    ['5.', '5'],
    ['1.234', '1.23'],
    ['-5', '5'],
    ['+1', '1'],
    ['1.2*', '1.2'],
    ['1e3', '13'],
  ])('typing %j opens %j', (keys, want) => {
    expect(popupAmount(typed(keys))).toBe(want);
  });

  it('refuses a text the rule never gives', () => {
    for (const t of [null, undefined, '  ', 'abc', '1.2.3']) expect(popupAmount(t)).toBeNull();
  });
});

describe('the shop card', () => {
  it.each([
    [{ cover: 'shop/c.jpg', otherLogo: 'shop/o.jpg' }, 'shop/c.jpg', false],
    [{ cover: '1', otherLogo: 'shop/o.jpg' }, 'shop/o.jpg', false],
    [{ cover: null, otherLogo: '' }, LOGO_ICON, true],
    [{ cover: '1', otherLogo: '1' }, LOGO_ICON, true],
  ])('%j shows %s', (shop, url, asset) => {
    expect(shopCardPicture(shop)).toEqual({ url, asset });
  });

  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0.0'],
    [88800, '888.0'],
    [1250, '12.5'],
  ])('money %j reads %s', (fen, want) => {
    expect(cardFigure(fen)).toBe(want);
  });
});

describe('the member pay code', () => {
  it('names the member and the member\'s shop, writes missing shop fields null and keeps commas out', () => {
    const shop = GetShopModel.fromJson({ id: 's-other', shopName: '甜品,咖啡', zentCoinExchangeProportion: 20 });
    const text = format(memberPayCode({ userId: 'u1003', shopId: 's2001' }, shop, '12.30'));
    expect(text.split(',')).toEqual(['u1003', 's2001', '12.30', 'null', '甜品，咖啡', 'null', 'null', '20', 'null', 'null']);
  });
});
