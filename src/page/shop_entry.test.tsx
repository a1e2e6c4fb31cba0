// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as pages from './pages';
import { isShopMember, openSellGoods, openShopManagement } from './shop_entry';

afterEach(() => vi.restoreAllMocks());

describe('shop entry', () => {
  it.each<[string | null | undefined, string | null | undefined, boolean]>([
    ['s2001', '1', true],
    ['s2001', '2', true],
    ['s2001', undefined, true],
    ['s2001', null, true],
    ['s2001', '0', false],
    ['', '1', false],
    [null, '1', false],
    [undefined, undefined, false],
  ])('shopId %j with shopRole %j is a member: %s', (shopId, shopRole, want) => {
    expect(isShopMember({ shopId, shopRole } as never)).toBe(want);
  });

  it.each<[string, { shopId: string; shopRole: string } | null, unknown, string[]]>([
    ['a member goes straight to the shop', { shopId: 's2001', shopRole: '2' }, undefined, ['GoodManage']],
    ['anyone else fills the merchant form, then the shop on "1"', { shopId: '', shopRole: '0' }, '1', ['CompleteStoreInfo', 'GoodManage']],
    ['a form closed without "1" opens nothing more', { shopId: '', shopRole: '0' }, undefined, ['CompleteStoreInfo']],
    ['nobody signed in is sent to the form', null, 0, ['CompleteStoreInfo']],
  ])('%s', async (_n, user, formResult, want) => {
    const opened: string[] = [];
    vi.spyOn(pages, 'openPage').mockImplementation((async (name: string) => {
      opened.push(name);
      return name === 'CompleteStoreInfo' ? formResult : undefined;
    }) as typeof pages.openPage);
    await openShopManagement(user as never);
    expect(opened).toEqual(want);
  });

  it.each<[string, { shopId?: string | null; shopRole?: string } | null, unknown, string[]]>([
    ['selling with a shop opens its goods, whatever the role', { shopId: 's2001', shopRole: '0' }, undefined, ['ShopIndex']],
    ['selling without a shop fills the merchant form, then the goods on "1"', { shopId: '', shopRole: '1' }, '1', ['CompleteStoreInfo', 'ShopIndex']],
    ['a merchant form closed otherwise opens no goods', { shopId: '', shopRole: '0' }, '0', ['CompleteStoreInfo']],
    ['an absent shopId: the back arrow\'s "0" opens nothing more', { shopId: null }, '0', ['CompleteStoreInfo']],
    ['nobody signed in: the form closed without a result opens nothing more', null, undefined, ['CompleteStoreInfo']],
  ])('%s', async (_n, user, formResult, want) => {
    const opened: string[] = [];
    vi.spyOn(pages, 'openPage').mockImplementation((async (name: string) => {
      opened.push(name);
      return name === 'CompleteStoreInfo' ? formResult : undefined;
    }) as typeof pages.openPage);
    await openSellGoods(user as never);
    expect(opened).toEqual(want);
  });
});
