// Where "店铺管理" leads: a shop member to the shop, anyone else to the
// merchant form first. Both entries decide from the user as the server has
// it at the tap (an assistant added meanwhile goes to the shop), and from
// the held record when that reload fails.
import { oneOffPost, type Envelope } from '../config/net/one_off';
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

export const SHOP_PATH = 'app/offLineShop/getShop';

/** What 店铺管理 asks the shop with, for a user. */
export function shopBody(user: Pick<User, 'shopId' | 'userId'> | null | undefined): Record<string, string> {
  return { isGetCollect: '', id: user?.shopId ?? '', userId: user?.userId ?? '' };
}

/** The shop's call sent at the tap, and its envelope once it has come. */
export interface EarlyShop {
  body: Record<string, string>;
  sent: Promise<Envelope>;
  reply?: Envelope;
}

/** The shop asked for at the tap, beside the user's reload, while 店铺管理 is on its way. */
let early: EarlyShop | null = null;

/** The shop's call sent at the tap for this body, once; null when none was (or for another body). */
export function takeEarlyShop(body: Record<string, string>): EarlyShop | null {
  const e = early;
  early = null;
  return e && Object.keys(body).every((k) => body[k] === e.body[k]) ? e : null;
}

/**
 * Opens the shop for a member; else the merchant form, and the shop once that
 * closes with "1". A member by the held record has the shop asked for at
 * once, so that both replies come side by side; the shop takes it where the
 * reloaded user asks the same.
 */
export async function openShopManagement(): Promise<void> {
  const held = providers().find(UserProvider).user;
  if (isShopMember(held)) {
    const body = shopBody(held);
    const record: EarlyShop = { body, sent: oneOffPost(SHOP_PATH, body) };
    record.sent.then(
      (r) => void (record.reply = r),
      () => undefined,
    );
    early = record;
  }
  try {
    const user = await userAtTap();
    if (user === undefined) return;
    if (isShopMember(user)) {
      await openPage('GoodManage');
      return;
    }
    early = null;
    const result = await openPage('CompleteStoreInfo');
    if (result === '1') await openPage('GoodManage');
  } finally {
    early = null;
  }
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
