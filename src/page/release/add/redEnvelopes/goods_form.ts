// The goods form's rules: its starting values, the checks of each mode in
// their order and the bodies of addGoods and updateGoods.
import type { GoodsModel } from '../../../../model/index';
import { yuanText, yuanTextToFen } from '../../../../util/money';

export const ADD_PATH = 'app/goods/addGoods';
export const UPDATE_PATH = 'app/goods/updateGoods';

export interface GoodsFormValues {
  title: string;
  description: string;
  covers: readonly string[];
  images: readonly string[];
  originalPrice: string;
  salesPrice: string;
  stock: string;
  expressFee: string;
  express: boolean;
  pickUp: boolean;
  refund: boolean;
  /** Edit mode: the item's share commission as text. */
  shareCommission: string;
}

export const EMPTY_FORM: GoodsFormValues = {
  title: '',
  description: '',
  covers: [],
  images: [],
  originalPrice: '',
  salesPrice: '',
  stock: '',
  expressFee: '0',
  express: false,
  pickUp: true,
  refund: false,
  shareCommission: '0',
};

/** The form filled from an item (edit mode). */
export function formOf(g: GoodsModel): GoodsFormValues {
  const description = g.description;
  return {
    title: g.title ?? '',
    description: description === null || description === undefined || description === 'null' ? '' : description,
    covers: g.imageList ?? [],
    images: g.images ?? [],
    originalPrice: yuanText(g.originalPrice),
    salesPrice: yuanText(g.salesPrice),
    stock: String(g.stock ?? 0),
    expressFee: yuanText(g.expressPrice),
    express: g.isExpress === 1,
    pickUp: g.isTake === 1,
    refund: g.isRefund === '1',
    shareCommission: String(g.shareCommission ?? 0),
  };
}

const ADD_CHECKS: [failed: (v: GoodsFormValues) => boolean, text: string][] = [
  [(v) => v.title === '', '请输入标题'],
  [(v) => v.description === '', '请输入详情描述'],
  [(v) => v.covers.length === 0, '请上传封面图'],
  [(v) => v.images.length === 0, '请上传详情图片'],
  [(v) => v.originalPrice === '', '请输入商品原价'],
  [(v) => v.salesPrice === '', '请输入优惠价格'],
  [(v) => v.stock === '', '请输入商品库存'],
];

const EDIT_CHECKS: typeof ADD_CHECKS = [
  [(v) => v.title === '', '请输入标题'],
  [(v) => v.description === '', '请输入详情描述或上传详情图片'],
  [(v) => v.images.length === 0, '请输入详情描述或上传详情图片'],
  [(v) => v.covers.length === 0, '请上传封面图'],
  [(v) => v.originalPrice === '', '请输入商品原价'],
  [(v) => v.salesPrice === '', '请输入优惠价格'],
  [(v) => v.stock === '', '请输入商品库存'],
];

/** The toast of the first failed check of the mode, or null. */
export function checkGoodsForm(v: GoodsFormValues, edit: boolean): string | null {
  for (const [failed, text] of edit ? EDIT_CHECKS : ADD_CHECKS) if (failed(v)) return text;
  return null;
}

function fen(text: string): number {
  return yuanTextToFen(text) ?? 0;
}

/** expressPrice: the text "0" without express or with the fee empty, else the fee in fen. */
export function expressPriceOf(v: GoodsFormValues): number | string {
  return !v.express || v.expressFee === '' ? '0' : fen(v.expressFee);
}

/** The body of addGoods, in the order sent. */
export function addBody(v: GoodsFormValues, userId: string): Record<string, string | number> {
  return {
    userId,
    dataType: '2',
    title: v.title,
    coverImages: v.covers.join(','),
    images: v.images.join(','),
    description: v.description,
    stock: v.stock,
    originalPrice: fen(v.originalPrice),
    salesPrice: fen(v.salesPrice),
    shareCommission: 0,
    isTake: v.pickUp ? 1 : 0,
    isExpress: v.express ? 1 : 0,
    expressPrice: expressPriceOf(v),
    isRefund: v.refund ? 1 : 0,
  };
}

/** The body of updateGoods, in the order sent. */
export function updateBody(v: GoodsFormValues, userId: string, id: string): Record<string, string | number> {
  return {
    userId,
    id,
    title: v.title,
    coverImages: v.covers.join(','),
    images: v.images.join(','),
    description: v.description,
    stock: v.stock,
    originalPrice: fen(v.originalPrice),
    salesPrice: fen(v.salesPrice),
    shareCommission: v.shareCommission,
    isTake: v.pickUp ? 1 : 0,
    isExpress: v.express ? 1 : 0,
    expressPrice: expressPriceOf(v),
    isRefund: v.refund ? 1 : 0,
    dataType: '2',
  };
}
