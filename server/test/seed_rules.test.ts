// The demo data keeps the app's own rules: shop phones the shop form takes,
// withdrawals as the withdrawal routes write them, and one time for the
// ledger rows of one payment.
import { beforeEach, describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { setClock } from '../lib/clock';
import { isShopPhone } from '../../src/util/phone';
import { laowang, shops } from '../seed/shops';
import { aliceWithdrawals, shopWithdrawals } from '../seed/wallet';
import { HOUR, T0 } from '../seed/place';

const t = serverPerTest();
const db = () => t.server.db;
const one = (sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as Record<string, any>;

describe('seeded shops', () => {
  it.each(shops.filter((s) => s.phone !== 'null').map((s) => [s.id!, s.phone!]))('%s has a phone the shop form takes (%s)', (_id, phone) => {
    expect(isShopPhone(phone)).toBe(true);
  });

  it('老王 saves a new cover alone on 老王火锅, the rest as seeded', async () => {
    const { token } = await t.signIn('13800000002');
    const body = {
      id: laowang.id,
      userId: 'u1002',
      logo: laowang.logo,
      otherLogo: laowang.otherLogo,
      address: laowang.address,
      longitude: laowang.longitude,
      latitude: laowang.latitude,
      phone: laowang.phone,
      images: laowang.images!.join(','),
      cover: 'seed/cover-new.jpg',
      introduction: laowang.introduction,
    };
    expect((await t.post('app/offLineShop/updateShop', body, token)).json).toMatchObject({ resultCode: 'success' });
    expect(one("SELECT cover, phone FROM shops WHERE id = 's2001'")).toEqual({ cover: 'seed/cover-new.jpg', phone: laowang.phone });
  });
});

describe('seeded withdrawals', () => {
  beforeEach(() => {
    setClock(T0 + 2 * HOUR, true);
    db().prepare("UPDATE users SET appOpenId = 'wx-open-bob' WHERE id = 'u1002'").run();
  });

  const ledgerOf = (withdrawalId: string) =>
    db().prepare('SELECT userId, shopId, amount, changeType, operateType, remark, sourceType, commission FROM cash_ledger WHERE targetId = ?').all(withdrawalId);
  const fields = (id: string) => one('SELECT userId, shopId, amount, commission, accountAmout, accountType, account, remark FROM withdrawals WHERE id = ?', id);

  it.each([
    ...aliceWithdrawals.map((w) => [w.id!, w.amount!, false] as const),
    ...shopWithdrawals.map((w) => [w.id!, w.amount!, true] as const),
  ])('%s is written as a new withdrawal of its amount (%i fen) is, with its one ledger row', async (id, amount, shop) => {
    const { token } = await t.signIn(shop ? '13800000002' : '13800000001');
    const r = shop
      ? await t.post('app/offLineShop/addOffLineShopWithdrawal', { userId: '', shopId: 's2001', amount, accountType: '1' }, token)
      : await t.post('app/user/addUserWithdrawal', { userId: 'u1001', account: 'wx-open-alice', amount }, token);
    expect(r.json.resultCode).toBe('success');
    const fresh = one("SELECT id FROM withdrawals WHERE createDate = ?", T0 + 2 * HOUR).id as string;
    expect(fields(id)).toEqual(fields(fresh));
    expect(ledgerOf(id)).toEqual(ledgerOf(fresh));
    expect(ledgerOf(id)).toHaveLength(1);
  });
});

describe('seeded payments', () => {
  it('the cash and coin rows of one payment carry one time', () => {
    const rows = db()
      .prepare(
        `SELECT targetId, createDate FROM cash_ledger WHERE targetId IN (SELECT targetId FROM coin_ledger)
         UNION ALL SELECT targetId, createDate FROM coin_ledger WHERE targetId IN (SELECT targetId FROM cash_ledger)`,
      )
      .all() as { targetId: string; createDate: number }[];
    const times = new Map<string, Set<number>>();
    for (const r of rows) times.set(r.targetId, (times.get(r.targetId) ?? new Set()).add(r.createDate));
    expect([...times.keys()].sort()).toEqual(expect.arrayContaining(['o9101', 'o9751', 'o9752']));
    for (const [targetId, at] of times) expect([targetId, at.size]).toEqual([targetId, 1]);
  });
});
