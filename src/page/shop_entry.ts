// Where "店铺管理" leads: a shop member to the shop, anyone else to the
// merchant form first. Both entries decide from the user as the server has
// it at the tap (an assistant added meanwhile goes to the shop), and from
// the held record when that reload fails.
import type { User } from '../model/index';
import { providers } from '../provider/scope';
import { UserProvider } from '../provider/user_provider';
import { views } from '../widget/views';
import { openPage } from './pages';

type ShopFields = Pick<User, 'shopId' | 'shopRole'>;

/**
 * The signed-in user reloaded from the server under the loading dialog;
 * undefined when the dialog was closed meanwhile (the back key): the tap is dropped.
 */
async function userAtTap(): Promise<ShopFields | null | undefined> {
  const users = providers().find(UserProvider);
  if (!users.user) return null;
  const dialog = views.buildShowDialog(null, false);
  await users.upUserInfo(users.user.userId);
  if (!dialog.isOpen) return undefined;
  dialog.close();
  return users.user;
}

/** A shop member: a shopId that is not "" and a shopRole other than "0" (absent counts as other). */
export function isShopMember(user: ShopFields | null | undefined): boolean {
  if (!user) return false;
  const { shopId, shopRole } = user;
  return typeof shopId === 'string' && shopId !== '' && shopRole !== '0';
}

/** Opens the shop for a member; else the merchant form, and the shop once that closes with "1". */
export async function openShopManagement(): Promise<void> {
  const user = await userAtTap();
  if (user === undefined) return;
  if (isShopMember(user)) {
    await openPage('GoodManage');
    return;
  }
  const result = await openPage('CompleteStoreInfo');
  if (result === '1') await openPage('GoodManage');
}

/** "我要卖货": the goods of the user's shop; without a shop the merchant form first, and the goods once it closes with "1". */
export async function openSellGoods(): Promise<void> {
  const user = await userAtTap();
  if (user === undefined) return;
  if (typeof user?.shopId === 'string' && user.shopId !== '') {
    await openPage('ShopIndex');
    return;
  }
  const result = await openPage('CompleteStoreInfo');
  if (result === '1') await openPage('ShopIndex');
}
