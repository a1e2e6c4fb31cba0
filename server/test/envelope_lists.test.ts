/*
 * Checks the paged lists of comments, envelope receivers, received envelopes and a user's own
 * publications, together with the route that adds a comment. Requests go through t.post with a
 * session token, and the replies are compared with fixed ids and totals of the seeded data; some
 * tests also read or change the tables directly through db(). Those totals hold only on fresh
 * data, so no test may see another's writes: one brings p6501 to 24 comments while others count on
 * 23. The token in zhou belongs to u1501 and is renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { setClock, showDate } from '../lib/clock';
import { HOUR, T0 } from '../seed/place';
import { T } from '../lib/texts';

const t = serverPerTest();
/**
 * A function rather than a constant, so that the database is looked up when a test runs and not
 * while the file loads.
 */
const db = () => t.server.db;

const COMMENTS = 'app/information/getAreaInformationCommentList';
const ADD = 'app/information/addAreaInformationComment';
const RECEIVERS = 'app/redEnvelope/getAreaRedEnvelopeList';
const HISTORY = 'app/user/getRedEnvelopeInfoList';
const MINE = 'app/user/myAreaInformation';

/** Every page of a list, in order. */
async function allPages(path: string, body: Record<string, unknown>, token: string, pageSize = 10): Promise<any[]> {
  const seen: any[] = [];
  // The loop ends at the first page without hasNext. Page 19 is the last it asks for, so a hasNext
  // that stays true by mistake cannot keep it running forever.
  for (let page = 1; page < 20; page++) {
    const r = (await t.post(`${path}?page=${page}&pageSize=${pageSize}`, body, token)).json;
    expect(r.resultCode).toBe('success');
    seen.push(...r.result.data);
    if (!r.result.hasNext) break;
  }
  return seen;
}

let zhou: string;
beforeEach(async () => {
  zhou = (await t.signIn('13800000051')).token;
});

describe('comments', () => {
  it('pages p6501 newest first, ten a page, with the total', async () => {
    const p1 = (await t.post(`${COMMENTS}?page=1&pageSize=10`, { userId: 'u1501', informationId: 'p6501' }, zhou)).json.result;
    expect(p1).toMatchObject({ hasNext: true, totalRows: 23 });
    // Counts down from pc6523 to pc6514, the ten newest of 23.
    expect(p1.data.map((c: any) => c.id)).toEqual(Array.from({ length: 10 }, (_, i) => `pc65${23 - i}`));
    expect(Object.keys(p1.data[0]).sort()).toEqual(['content', 'id', 'showDate', 'userIcon', 'userNickName']);
    const p3 = (await t.post(`${COMMENTS}?page=3&pageSize=10`, { informationId: 'p6501' }, zhou)).json.result;
    expect(p3).toMatchObject({ hasNext: false, totalRows: 23 });
    // 23 rows at ten a page leave three for page 3. These ids are written out because the template
    // used above would give pc653 without the zero.
    expect(p3.data.map((c: any) => c.id)).toEqual(['pc6503', 'pc6502', 'pc6501']);
  });

  it('stores a comment as sent, under the user record\'s name and picture, first in the list, and counts it', async () => {
    // The stored picture is made to differ from the one sent below, so the reply shows which of
    // the two was used.
    db().prepare("UPDATE users SET icon = 'seed/me.png' WHERE id = 'u1501'").run();
    // T0 plus 2 h 5 min 6 s. Holding a known time lets the test compute the exact showDate it
    // expects back.
    const at = T0 + 2 * HOUR + 5 * 60_000 + 6000;
    setClock(at, true);
    const r = (
      await t.post(ADD, { userId: 'u1501', informationId: 'p6501', userNickName: '冒名', userIcon: 'seed/other.png', content: '  很好的活动 ', images: '' }, zhou)
    ).json;
    expect(r.resultCode).toBe('success');
    expect(r.result.id).toMatch(/^pc/);
    const first = (await t.post(`${COMMENTS}?page=1&pageSize=10`, { informationId: 'p6501' }, zhou)).json.result;
    expect(first.totalRows).toBe(24);
    // The blanks around the text must survive: content is refused when it is only blanks, but it
    // is not trimmed when stored.
    expect(first.data[0]).toEqual({ id: r.result.id, userNickName: '小周', userIcon: 'seed/me.png', content: '  很好的活动 ', showDate: showDate(at) });
    const mine = db().prepare("SELECT commentCount FROM publications WHERE id = 'p6501'").get() as { commentCount: number };
    expect(mine.commentCount).toBe(24);
  });

  it.each([
    ['no content', {}, T.commentEmpty],
    ['blanks only (U+3000 too)', { content: ' \u3000\t\n' }, T.commentEmpty],
    ['201 characters', { content: '好'.repeat(201) }, T.commentTooLong],
    ['a number for content', { content: 12 }, T.badField('content')],
    ['an unknown publication', { content: '很好', informationId: 'p0000' }, '红包不存在'],
    ['another user id', { content: '很好', userId: 'u1001' }, T.notYou],
  ])('refuses %s and stores nothing', async (_n, extra, message) => {
    // The case's fields are spread last, so they replace the valid ones before them. The base body
    // has no content, which is why the first case can be an empty object.
    const r = (await t.post(ADD, { userId: 'u1501', informationId: 'p6501', images: '', ...extra }, zhou)).json;
    expect(r).toMatchObject({ resultCode: 'fail', resultMsg: message });
    const n = (db().prepare('SELECT COUNT(*) AS n FROM publication_comments WHERE informationId = ?').get('p6501') as { n: number }).n;
    expect(n).toBe(23);
  });

  it('takes exactly 200 characters; refuses the list of an unknown publication and a signed-out caller', async () => {
    // The upper edge of the length rule: 200 characters pass, while 201 are refused in the table
    // above.
    expect((await t.post(ADD, { userId: 'u1501', informationId: 'p6501', content: '好'.repeat(200) }, zhou)).json.resultCode).toBe('success');
    expect((await t.post(`${COMMENTS}?page=1&pageSize=10`, { informationId: 'p0000' }, zhou)).json.resultMsg).toBe('红包不存在');
    expect((await t.post(`${COMMENTS}?page=1&pageSize=10`, { informationId: 'p6501' })).json.resultMsg).toBe(T.notSignedIn);
  });
});

describe('receivers', () => {
  it('every publication\'s receivers total its receiveCount', async () => {
    const pubs = db().prepare('SELECT id, receiveCount FROM publications WHERE pollingCount IS NULL').all() as { id: string; receiveCount: number | null }[];
    // Guards the loop below, which would pass without checking anything if the query found no
    // rows.
    expect(pubs.length).toBeGreaterThan(10);
    for (const p of pubs) {
      const r = (await t.post(`${RECEIVERS}?page=1&pageSize=10`, { informationId: p.id }, zhou)).json.result;
      // A publication with a null receiveCount must list no receivers. The id is part of the
      // compared pair so that a failure names the publication.
      expect([p.id, r.totalRows]).toEqual([p.id, p.receiveCount ?? 0]);
    }
  });

  it('pages 热闹红包: 12 receivers with sender, receiver, date and amount, none twice', async () => {
    const rows = await allPages(RECEIVERS, { informationId: 'p6502' }, zhou);
    expect(rows).toHaveLength(12);
    // The 12 rows arrive as pages of ten and two. A row repeated across the page break would make
    // the set smaller than the list.
    expect(new Set(rows.map((r) => r.id)).size).toBe(12);
    expect(rows.every((r) => r.sendUserNickName === '小陈' && r.areaRedEnvelopeType === '1' && r.amount > 0 && r.showReceiveDate && r.receiveUserNickName)).toBe(true);
    const dates = rows.map((r) => r.receiveDate);
    // The copy is needed because sort works in place; without it the sorted array would be
    // compared with itself.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
  });

  it.each([
    ['page 0', 'page=0&pageSize=10', T.badPaging],
    ['a page size over 50', 'page=1&pageSize=51', T.badPaging],
  ])('refuses %s', async (_n, query, message) => {
    expect((await t.post(`${RECEIVERS}?${query}`, { informationId: 'p6502' }, zhou)).json.resultMsg).toBe(message);
  });
});

describe('received-envelope history', () => {
  it('lists 小周\'s twelve envelopes newest first; a removed publication gives a row without it', async () => {
    const rows = await allPages(HISTORY, { userId: 'u1501' }, zhou);
    expect(rows).toHaveLength(12);
    // Null stands for a row whose publication is gone. It is the oldest, and it still counts among
    // the twelve.
    expect(rows.map((r) => r.areaInformation?.dataType ?? null)).toEqual([1, 1, 2, 3, 5, 4, 7, 1, 1, 1, 1, null]);
    expect(rows[1].areaInformation).toMatchObject({ contentType: 2, videos: ['seed/envelope-ginkgo.mp4'] });
    expect(rows[7].areaInformation.dataSourceType).toBe(3);
    expect(rows.every((r) => r.receiveUserId === 'u1501' && typeof r.amount === 'number' && r.showDate === r.showReceiveDate)).toBe(true);
    // The key must be missing altogether; a null value would fail here.
    expect(rows[11]).not.toHaveProperty('areaInformation');
  });

  it('answers a user with nothing an empty first page', async () => {
    const nobody = (await t.signIn('13800000053')).token;
    const r = (await t.post(`${HISTORY}?page=1&pageSize=10`, {}, nobody)).json.result;
    expect(r).toEqual({ data: [], hasNext: false, totalRows: 0 });
  });
});

describe('my publications', () => {
  it('lists 小吴\'s five paid publications newest first, without rains or unpaid ones', async () => {
    const wu = (await t.signIn('13800000052')).token;
    const rows = await allPages(MINE, { userId: 'u1502' }, wu);
    expect(rows.map((r) => r.id)).toEqual(['p6512', 'p6513', 'p6514', 'p6515', 'p6516']);
    expect(rows[0]).toMatchObject({ title: '五个红包', count: 5, receiveCount: 2, amount: 500 });
    // Images come as one string or not at all, unlike the videos of the history rows, which are an
    // array.
    expect(typeof rows[0].images === 'string' || rows[0].images === undefined).toBe(true);
    // An empty title or content is left out of the row, as with the missing publication in the
    // history.
    expect(rows[2]).not.toHaveProperty('title');
    expect(rows[3]).not.toHaveProperty('content');
  });

  it('shows the current counts', async () => {
    const wu = (await t.signIn('13800000052')).token;
    db().prepare("UPDATE publications SET browseCount = browseCount + 5 WHERE id = 'p6512'").run();
    await t.post(ADD, { userId: 'u1502', informationId: 'p6512', content: '自己评论一下' }, wu);
    const first = (await t.post(`${MINE}?page=1&pageSize=10`, {}, wu)).json.result.data[0];
    // The seeded 12 views plus the five added make 17, and the one comment just posted is counted,
    // so the list must read the current row.
    expect(first).toMatchObject({ browseCount: 17, commentCount: 1 });
  });

  it('refuses another user\'s list', async () => {
    // The token is 小周's while the body names u1502, so the mismatch alone causes the refusal.
    expect((await t.post(`${MINE}?page=1&pageSize=10`, { userId: 'u1502' }, zhou)).json.resultMsg).toBe(T.notYou);
  });
});
