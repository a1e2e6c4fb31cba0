/*
 * Checks the goods form's rules as plain functions: yuan texts against fen amounts, the delivery
 * fee, both request bodies and the order of the checks in each mode. Most cases change a few
 * fields of one valid form, while the edit cases start from a GoodsModel and follow it through
 * formOf into updateBody. The exact types matter throughout, since some amounts are sent as
 * numbers and others as texts.
 */
import { describe, expect, it } from 'vitest';
import { GoodsModel } from '../../../../model/index';
import { EMPTY_FORM, addBody, checkGoodsForm, expressPriceOf, formOf, updateBody, type GoodsFormValues } from './goods_form';

/**
 * From EMPTY_FORM it keeps pick-up on, refund off and commission "0". Two detail pictures make the
 * joining comma visible, and express is on so that the fee is really read.
 */
const filled: GoodsFormValues = {
  ...EMPTY_FORM,
  title: '招牌毛肚',
  description: '新鲜毛肚',
  covers: ['upload/c.jpg'],
  images: ['upload/d1.jpg', 'upload/d2.jpg'],
  originalPrice: '29.9',
  salesPrice: '19.99',
  stock: '5',
  express: true,
  expressFee: '0',
};

describe('yuan typed and fen shown', () => {
  // "12." is a text left half typed; it still reads as 12 yuan.
  it.each([
    ['19.99', 1999],
    ['0.29', 29],
    ['12.', 1200],
    ['0', 0],
    ['12', 1200],
    ['29.9', 2990],
  ])('typed %s is sent as %i fen', (typed, fen) => {
    expect(addBody({ ...filled, salesPrice: typed }, 'u1').salesPrice).toBe(fen);
  });

  it.each([
    [1999, '19.99'],
    [29, '0.29'],
    [1200, '12.0'],
    [0, '0.0'],
  ])('%i fen is shown as %s in edit mode and sent back unchanged', (fen, shown) => {
    // isExpress has to be 1 here. With express off, expressPriceOf would return the text "0"
    // whatever the fee, and the round trip of the third amount would not be tested.
    const v = formOf(GoodsModel.fromJson({ id: 'g1', salesPrice: fen, originalPrice: fen, expressPrice: fen, isExpress: 1 }));
    expect([v.salesPrice, v.originalPrice, v.expressFee]).toEqual([shown, shown, shown]);
    const body = updateBody(v, 'u1', 'g1');
    expect([body.salesPrice, body.originalPrice, body.expressPrice]).toEqual([fen, fen, fen]);
  });
});

describe('expressPrice', () => {
  // Zero comes in two forms: the number 0 when a typed fee was read, and the text "0" when express
  // is off or the fee is empty. toBe tells them apart.
  it.each([
    ['express off', { express: false, expressFee: '8' }, '0'],
    ['express on, fee "0"', { express: true, expressFee: '0' }, 0],
    ['express on, fee emptied', { express: true, expressFee: '' }, '0'],
    ['express on, fee 8.5', { express: true, expressFee: '8.5' }, 850],
  ])('%s', (_name, change, sent) => {
    expect(expressPriceOf({ ...filled, ...change })).toBe(sent);
  });
});

describe('bodies', () => {
  it('add: keys in order, dataType "2", commission the number 0, stock as text', () => {
    const body = addBody(filled, 'u1');
    // Key order needs its own assertion, because the toEqual below compares objects without regard
    // to order.
    expect(Object.keys(body)).toEqual([
      'userId',
      'dataType',
      'title',
      'coverImages',
      'images',
      'description',
      'stock',
      'originalPrice',
      'salesPrice',
      'shareCommission',
      'isTake',
      'isExpress',
      'expressPrice',
      'isRefund',
    ]);
    expect(body).toEqual({
      userId: 'u1',
      dataType: '2',
      title: '招牌毛肚',
      coverImages: 'upload/c.jpg',
      images: 'upload/d1.jpg,upload/d2.jpg',
      description: '新鲜毛肚',
      stock: '5',
      originalPrice: 2990,
      salesPrice: 1999,
      shareCommission: 0,
      isTake: 1,
      isExpress: 1,
      expressPrice: 0,
      isRefund: 0,
    });
  });

  it('update: id second, the commission as text, dataType last; the item read back as it was', () => {
    const g = GoodsModel.fromJson({
      id: 'g4001',
      title: '双人牛油火锅套餐',
      description: 'null',
      imageList: ['seed/a.jpg'],
      images: ['seed/b.jpg'],
      salesPrice: 9900,
      originalPrice: 16800,
      stock: 0,
      shareCommission: 300,
      isTake: 0,
      isExpress: 0,
      expressPrice: 0,
      isRefund: '1',
    });
    // Three readings to note: the description text "null" becomes empty, a stock of 0 becomes "0"
    // and so passes the stock check, and imageList supplies the cover while images supplies the
    // details.
    const v = formOf(g);
    expect(v).toMatchObject({ description: '', stock: '0', pickUp: false, express: false, refund: true, covers: ['seed/a.jpg'], images: ['seed/b.jpg'] });
    const body = updateBody({ ...v, description: 'd' }, 'u1002', 'g4001');
    expect(Object.keys(body)).toEqual([
      'userId',
      'id',
      'title',
      'coverImages',
      'images',
      'description',
      'stock',
      'originalPrice',
      'salesPrice',
      'shareCommission',
      'isTake',
      'isExpress',
      'expressPrice',
      'isRefund',
      'dataType',
    ]);
    // The commission of 300 comes back as the text "300", where addBody would send the number 0.
    // With express off the fee is the text "0", although the item held the number 0.
    expect(body).toMatchObject({ id: 'g4001', shareCommission: '300', stock: '0', isTake: 0, isExpress: 0, expressPrice: '0', isRefund: 1, dataType: '2' });
  });
});

describe('check order', () => {
  // Each field with its empty value, in form order. The helper below walks the list twice, once to
  // empty and once to refill, so the order here decides the order of the toasts.
  const steps: [keyof GoodsFormValues, unknown][] = [
    ['title', ''],
    ['description', ''],
    ['covers', []],
    ['images', []],
    ['originalPrice', ''],
    ['salesPrice', ''],
    ['stock', ''],
  ];

  /** The toasts seen when the fields are emptied and then filled in again one by one, in form order. */
  function toastsInOrder(edit: boolean): (string | null)[] {
    let v: GoodsFormValues = { ...filled };
    for (const [k, empty] of steps) v = { ...v, [k]: empty };
    // The first entry is for the fully emptied form. One more follows after each of the seven
    // refills, which makes eight, the last being null.
    const seen: (string | null)[] = [checkGoodsForm(v, edit)];
    for (const [k] of steps) {
      v = { ...v, [k]: filled[k] };
      seen.push(checkGoodsForm(v, edit));
    }
    return seen;
  }

  it('add mode', () => {
    expect(toastsInOrder(false)).toEqual(['请输入标题', '请输入详情描述', '请上传封面图', '请上传详情图片', '请输入商品原价', '请输入优惠价格', '请输入商品库存', null]);
  });

  it('edit mode asks for the detail pictures before the cover', () => {
    // Both picture lists have to be empty to show the difference: edit mode tests the detail
    // pictures first, add mode the cover.
    expect(checkGoodsForm({ ...filled, covers: [], images: [] }, true)).toBe('请输入详情描述或上传详情图片');
    // The description and the detail pictures share one text in edit mode. It shows once for the
    // description and twice for the pictures, since refilling the cover in between does not help.
    expect(checkGoodsForm({ ...filled, covers: [], images: [] }, false)).toBe('请上传封面图');
    // Filled in form order, the cover comes before the detail pictures, so the cover's toast never shows first.
    expect(toastsInOrder(true)).toEqual([
      '请输入标题',
      '请输入详情描述或上传详情图片',
      '请输入详情描述或上传详情图片',
      '请输入详情描述或上传详情图片',
      '请输入商品原价',
      '请输入优惠价格',
      '请输入商品库存',
      null,
    ]);
    // With the detail pictures present, the missing cover is the first check to fail.
    expect(checkGoodsForm({ ...filled, covers: [] }, true)).toBe('请上传封面图');
  });

  // The checks look only for empty fields. Stock "0" is not empty, 99 is not compared with the
  // original 29.9, and the delivery choices are not looked at.
  it('accepts stock 0, a sale price above the original and no delivery mode', () => {
    expect(checkGoodsForm({ ...filled, stock: '0', salesPrice: '99', express: false, pickUp: false }, false)).toBeNull();
  });
});
