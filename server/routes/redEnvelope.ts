// Area app/redEnvelope: opening a publication's envelopes, and who took them.
import type { Api, RouteModule } from '../lib/api';
import { refuse } from '../lib/api';
import { now, showDate } from '../lib/clock';
import { wire } from '../lib/db';
import { need, pageOf, readPaging, requireUser, tx } from '../lib/guards';
import { MoneyChange, moveMoney } from '../lib/money';
import { insertRecord } from '../lib/records';
import { T } from '../lib/texts';
import { RedEnvelope } from '../../src/model';
import type { JsonMap } from '../../src/model/schema';
import { openablePublication } from '../lib/publications';
import { randomBytes } from 'node:crypto';

/** The next envelope's amount: an even share of what remains, the last one the rest, never under 1 fen. */
export function nextEnvelopeAmount(remaining: number, left: number): number {
  // The last envelope takes everything left, so rounding loses nothing: 100 over 3 envelopes gives
  // 33, then 33 of the remaining 67, then 34.
  if (left <= 1) return remaining;
  // The floor of 1 matters when there are more envelopes than fen: 2 over 5 rounds down to 0, so 1
  // is paid, then 1 again. After that nothing remains, and the handler refuses even though places
  // are left.
  return Math.max(1, Math.floor(remaining / left));
}

const routes: RouteModule = (api: Api) => {
  // One envelope per user and publication: a repeat answers the one held.
  // Store-credit publications (dataType 5) pay Zent coins, others cash.
  api.post('app/redEnvelope/openAreaRedEnvelope', (ctx) => {
    const me = requireUser(ctx);
    const informationId = need.str(ctx.body, 'informationId', '红包ID');
    // The look-up, the sums, the new row and the payment share one transaction, so the amount is
    // worked out from the same state it is charged against.
    return tx(ctx.db, () => {
      const pub = openablePublication(ctx.db, informationId);
      // Looked up before the test for empty envelopes, so a user who already holds one still gets
      // it back after the rest are gone.
      const held = ctx.db.prepare('SELECT * FROM red_envelopes WHERE informationId = ? AND receiveUserId = ?').get(informationId, me) as JsonMap | undefined;
      if (held) return wire(RedEnvelope, held);

      const count = Number(pub.count ?? 0);
      const taken = ctx.db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS s FROM red_envelopes WHERE informationId = ?').get(informationId) as {
        n: number;
        s: number;
      };
      // The stored counter and the actual rows may differ, and the larger wins so that places are
      // not overstated: 3 rows with a receiveCount of 5 count as 5.
      const received = Math.max(taken.n, Number(pub.receiveCount ?? 0));
      const remaining = Number(pub.amount ?? 0) - taken.s;
      // Passing this test means received is below count, so the divisor handed on is at least 1. A
      // null count or amount was read as 0 and ends here.
      if (received >= count || remaining < 1) refuse(T.envelopesGone);
      const amount = nextEnvelopeAmount(remaining, count - received);

      const user = ctx.db.prepare('SELECT nickName, icon FROM users WHERE id = ?').get(me) as { nickName: string | null; icon: string | null } | undefined;
      const kind = pub.dataType === 5 ? '2' : '1';
      const at = now();
      const id = 'e' + randomBytes(8).toString('hex');
      const envelope: Partial<RedEnvelope> = {
        id,
        areaRedEnvelopeType: kind,
        informationId,
        sendUserId: (pub.userId as string | null) ?? null,
        sendUserNickName: (pub.userNickName as string | null) ?? null,
        sendUserIcon: (pub.userIcon as string | null) ?? null,
        receiveUserId: me,
        receiveUserNickName: user?.nickName ?? null,
        receiveUserIcon: user?.icon || null,
        amount,
        status: 1,
        receiveDate: at,
        showReceiveDate: showDate(at),
        showDate: showDate(at),
        isLucky: 0,
        isVerify: 0,
      };
      insertRecord(ctx.db, 'red_envelopes', RedEnvelope, envelope);
      // Writes the computed total instead of adding one to the column, which also brings a lagging
      // counter up to the number of rows.
      ctx.db.prepare('UPDATE publications SET receiveCount = ? WHERE id = ?').run(received + 1, informationId);
      // The envelope's id goes along as targetId, tying the money entry to this row.
      moveMoney(ctx.db, { userId: me, currency: kind === '2' ? 'coin' : 'cash', targetId: id }, amount, '领取红包', MoneyChange.income);
      return wire(RedEnvelope, ctx.db.prepare('SELECT * FROM red_envelopes WHERE id = ?').get(id) as JsonMap);
    });
  });

  // Who took the publication's envelopes, newest first.
  api.post('app/redEnvelope/getAreaRedEnvelopeList', (ctx) => {
    requireUser(ctx);
    const informationId = need.str(ctx.body, 'informationId', '红包ID');
    const paging = readPaging(ctx);
    if (!ctx.db.prepare('SELECT 1 FROM publications WHERE id = ?').get(informationId)) refuse(T.notFound('红包'));
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM red_envelopes WHERE informationId = ?').get(informationId) as { n: number }).n;
    // Envelopes opened at the same moment share a receiveDate; rowid gives them a fixed order, so
    // paging does not repeat or skip one.
    const rows = ctx.db
      .prepare('SELECT * FROM red_envelopes WHERE informationId = ? ORDER BY receiveDate DESC, rowid DESC LIMIT ? OFFSET ?')
      .all(informationId, paging.pageSize, paging.offset) as JsonMap[];
    return pageOf(
      rows.map((r) => wire(RedEnvelope, r)),
      total,
      paging,
    );
  });
};

export default routes;
