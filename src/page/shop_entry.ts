// Where "店铺管理" leads: a shop member to the shop, anyone else to the
// merchant form first.
import type { User } from '../model/index';
import { providers } from '../provider/scope';
import { UserProvider } from '../provider/user_provider';
import { openPage } from './pages';

type ShopFields = Pick<User, 'shopId' | 'shopRole'>;

function signedInUser(): ShopFields | null {
  return providers().find(UserProvider).user;
}

/** A shop member: a shopId that is not "" and a shopRole other than "0" (absent counts as other). */
export function isShopMember(user: ShopFields | null | undefined): boolean {
  if (!user) return false;
  const { shopId, shopRole } = user;
  return typeof shopId === 'string' && shopId !== '' && shopRole !== '0';
}

/** Opens the shop for a member; else the merchant form, and the shop once that closes with "1". */
export async function openShopManagement(user: ShopFields | null = signedInUser()): Promise<void> {
  if (isShopMember(user)) {
    await openPage('GoodManage');
    return;
  }
  const result = await openPage('CompleteStoreInfo');
  if (result === '1') await openPage('GoodManage');
}

/** "我要卖货": the goods of the user's shop; without a shop the merchant form first, and the goods once it closes with "1". */
export async function openSellGoods(user: ShopFields | null = signedInUser()): Promise<void> {
  if (typeof user?.shopId === 'string' && user.shopId !== '') {
    await openPage('ShopIndex');
    return;
  }
  const result = await openPage('CompleteStoreInfo');
  if (result === '1') await openPage('ShopIndex');
}
