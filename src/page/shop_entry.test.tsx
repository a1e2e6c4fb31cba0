// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../model/index';
import { ProviderRegistry, setProviders } from '../provider/scope';
import { UserProvider } from '../provider/user_provider';
import { deferred, fakeNet, installFakeNet, noConnection, type FakeAnswer } from '../test/fake_net';
import { navigator } from '../util/navigator';
import * as pages from './pages';
import { isShopMember, openSellGoods, openShopManagement, SHOP_PATH, shopBody, takeEarlyShop } from './shop_entry';

// The spy on `openPage`, the registered providers and the navigator's routes all live at module
// level, so each case has to hand them back or the next one would start with them.
afterEach(() => {
  vi.restoreAllMocks();
  setProviders(null);
  navigator.reset();
});

/** Signed in with a held record of no shop, the server answering `atServer`; null: nobody signed in. */
function signedIn(atServer: FakeAnswer | null): void {
  // With null the user is never set, and `userAtTap` returns null before it sends anything, so the
  // `noConnection` entry is only a filler. Otherwise the held record has no shop, and whatever
  // membership a case shows can come from the reload alone.
  const net = fakeNet();
  net.http['app/user/getUserById'] = atServer ?? noConnection;
  const users = new UserProvider(net);
  setProviders(new ProviderRegistry([users]));
  if (atServer !== null) users.user = User.create({ userId: 'u1', shopId: '', shopRole: '0' });
}

describe('shop entry', () => {
  // Only the exact role "0" shuts out a user who has a shopId; an absent role does not. An empty
  // or absent shopId shuts out every role, as the row with "" and "1" shows.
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
    // The cast lets null and undefined fields through the type, so the check is tried on
    // incomplete records as well.
    expect(isShopMember({ shopId, shopRole } as never)).toBe(want);
  });

  // Columns: the case, the user as the server has it (null: nobody signed in), the result the
  // merchant form closes with, and the pages expected in order of opening.
  it.each<[string, { shopId: string; shopRole: string } | null, unknown, string[]]>([
    ['a member (at the server) goes straight to the shop', { shopId: 's2001', shopRole: '2' }, undefined, ['GoodManage']],
    ['anyone else fills the merchant form, then the shop on "1"', { shopId: '', shopRole: '0' }, '1', ['CompleteStoreInfo', 'GoodManage']],
    ['a form closed without "1" opens nothing more', { shopId: '', shopRole: '0' }, undefined, ['CompleteStoreInfo']],
    ['nobody signed in is sent to the form', null, 0, ['CompleteStoreInfo']],
  ])('%s', async (_n, user, formResult, want) => {
    const opened: string[] = [];
    vi.spyOn(pages, 'openPage').mockImplementation((async (name: string) => {
      opened.push(name);
      return name === 'CompleteStoreInfo' ? formResult : undefined;
    }) as typeof pages.openPage);
    signedIn(user ? () => ({ id: 'u1', ...user }) : null);
    await openShopManagement();
    expect(opened).toEqual(want);
  });

  // Selling looks at the shopId alone. The first row has role "0" and still reaches the goods,
  // while the same user would be sent to the form by `openShopManagement`.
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
    signedIn(user ? () => ({ id: 'u1', ...user }) : null);
    await openSellGoods();
    expect(opened).toEqual(want);
  });

  it('a reload that fails decides with the held record', async () => {
    const net = fakeNet();
    net.http['app/user/getUserById'] = noConnection;
    const users = new UserProvider(net);
    // Role "3" counts as a member because it is not "0". The failed reload leaves this record in
    // place, so the shop opens from it.
    users.user = User.create({ userId: 'u1', shopId: 's1', shopRole: '3' });
    setProviders(new ProviderRegistry([users]));
    const opened: string[] = [];
    vi.spyOn(pages, 'openPage').mockImplementation((async (name: string) => void opened.push(name)) as typeof pages.openPage);
    await openShopManagement();
    expect(net.calls.map((c) => c.path)).toEqual(['app/user/getUserById']);
    expect(opened).toEqual(['GoodManage']);
  });

  it('the back key during the reload drops the tap', async () => {
    let answer!: (v: unknown) => void;
    const net = fakeNet();
    // The executor hands its resolver to `answer`, so the reload stays pending until the test
    // replies.
    net.http['app/user/getUserById'] = () => new Promise((r) => (answer = r));
    const users = new UserProvider(net);
    users.user = User.create({ userId: 'u1' });
    setProviders(new ProviderRegistry([users]));
    const opened: string[] = [];
    vi.spyOn(pages, 'openPage').mockImplementation((async (name: string) => void opened.push(name)) as typeof pages.openPage);
    const tap = openShopManagement();
    // `answer` is set only once the reload has been requested, and `userAtTap` opens its dialog
    // before that. Waiting here makes sure the pop below closes the dialog and not something else.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await navigator.pop();
    // The late reply would make the user a member. That nothing opens shows the closed dialog
    // decides, not the record.
    answer({ id: 'u1', shopId: 's1', shopRole: '3' });
    await tap;
    expect(opened).toEqual([]);
  });

  // Columns: the case, the held record, the record at the server, the pages opened, and whether
  // the shop could take over the call sent at the tap. In the second row the bodies differ in
  // `id`, "s1" against "s2", so the early call is refused.
  it.each<[string, { shopId: string; shopRole: string }, { shopId: string; shopRole: string }, string[], boolean]>([
    ['a member by the held record and at the server: the shop takes the call of the tap', { shopId: 's1', shopRole: '2' }, { shopId: 's1', shopRole: '2' }, ['GoodManage'], true],
    ['moved to another shop meanwhile: the shop asks again', { shopId: 's1', shopRole: '2' }, { shopId: 's2', shopRole: '2' }, ['GoodManage'], false],
    ['no longer a member: the form; the shop after it asks again', { shopId: 's1', shopRole: '2' }, { shopId: '', shopRole: '0' }, ['CompleteStoreInfo', 'GoodManage'], false],
    ['no member by the held record: no call at the tap', { shopId: '', shopRole: '0' }, { shopId: 's1', shopRole: '1' }, ['GoodManage'], false],
  ])('%s', async (_n, held, atServer, want, taken) => {
    // Installed as well as passed to the provider, because the shop's early call goes through
    // `oneOffPost` and not through the UserProvider.
    const net = installFakeNet(fakeNet());
    // Holding the reload back gives the test a moment in which both requests are out and neither
    // page has opened.
    const reload = deferred<unknown>();
    net.http['app/user/getUserById'] = () => reload.promise;
    net.oneOff[SHOP_PATH] = (b) => ({ resultCode: 'success', result: { id: b.id } });
    const users = new UserProvider(net);
    users.user = User.create({ userId: 'u1', ...held });
    setProviders(new ProviderRegistry([users]));
    const opened: [string, boolean][] = [];
    vi.spyOn(pages, 'openPage').mockImplementation((async (name: string) => {
      // What 店铺管理 finds as it opens.
      opened.push([name, name === 'GoodManage' && takeEarlyShop(shopBody(users.user)) !== null]);
      return name === 'CompleteStoreInfo' ? '1' : undefined;
    }) as typeof pages.openPage);
    // Not awaited yet: the tap cannot finish before the reload is resolved below.
    const tap = openShopManagement();
    // Sent side by side: the shop's call leaves before the user's reply.
    const sent = isShopMember(held) ? [SHOP_PATH, 'app/user/getUserById'] : ['app/user/getUserById'];
    // Sorting makes the check independent of which request is recorded first; `sent` is already in
    // alphabetical order.
    await vi.waitFor(() => expect(net.pathsCalled().sort()).toEqual(sent));
    reload.resolve({ id: 'u1', ...atServer });
    await tap;
    expect(opened.map(([n]) => n)).toEqual(want);
    expect(opened.some(([, t]) => t)).toBe(taken);
    // Nothing may be left over after the tap, or a later visit to the shop could pick up an old
    // reply. This holds in the rows where the call was never taken too.
    expect(takeEarlyShop(shopBody(users.user))).toBeNull();
  });
});
