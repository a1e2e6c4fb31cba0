// The shop wallet's rules: the figures it shows, what "全部提取" fills in,
// the checks of "确认提现" and the request they let through.
import { hasText, type User } from '../../../../model/index';
import { priceText, yuanText } from '../../../../util/money';

export const SHOP_WITHDRAWAL_PATH = 'app/offLineShop/addOffLineShopWithdrawal';
/** The most one withdrawal takes, in whole yuan. */
export const MAX_YUAN = 1000;

export const CHECK_TEXTS = {
  noAmount: '请输入提现金额',
  overBalance: '提现金额不能大于余额',
  unbound: '请先绑定微信账号',
  overLimit: '提现金额不能大于1000',
} as const;

/** The wallet's figure: "0" while the shop has no balance, else yuan (0 → "0.0"). */
export function walletFigure(fen: number | null | undefined): string {
  return fen === null || fen === undefined ? '0' : yuanText(fen);
}

/** The balance of the withdrawal page: "0" when absent or 0, else yuan. */
export function balanceText(fen: number | null | undefined): string {
  return priceText(fen);
}

/** What "全部提取" fills in: the whole yuan of the balance, at most 1000 ("0" below one yuan). */
export function fillAllText(fen: number | null | undefined): string {
  if (fen === null || fen === undefined || fen <= 0) return '0';
  return String(Math.min(MAX_YUAN, Math.floor(fen / 100)));
}

/**
 * The first check that stops a withdrawal of `amount` (whole yuan as typed)
 * against a balance in fen, in the page's order, or null. Only "0" counts as
 * no amount; an empty open id counts as unbound.
 */
export function shopWithdrawalRefusal(amount: string | null | undefined, balance: number | null | undefined, user: Pick<User, 'appOpenId'> | null): string | null {
  if (amount === null || amount === undefined || amount === '' || amount === '0') return CHECK_TEXTS.noAmount;
  const yuan = Number(amount);
  if (yuan > (balance ?? 0) / 100) return CHECK_TEXTS.overBalance;
  if (!hasText(user?.appOpenId)) return CHECK_TEXTS.unbound;
  if (yuan > MAX_YUAN) return CHECK_TEXTS.overLimit;
  return null;
}

/** The request body: fen as a JSON integer, the shop and the user as texts. */
export function shopWithdrawalBody(amount: string, user: Pick<User, 'userId' | 'shopId'> | null): { amount: number; shopId: string; userId: string; accountType: '1' } {
  return { amount: Number(amount) * 100, shopId: user?.shopId ?? '', userId: user?.userId ?? '', accountType: '1' };
}
