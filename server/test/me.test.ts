// The Me tab's routes: the service phone, cooperation and feedback forms,
// sign-out, the help pages and the membership plans.
import { beforeEach, describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { setClock } from '../lib/clock';
import { T } from '../lib/texts';

const t = serverPerTest();
let alice: string;
// Registered after serverPerTest() so that a hook set there has run before signIn needs the
// server. A fresh token per test also matters because the logout test ends the one it gets.
beforeEach(async () => {
  alice = (await t.signIn('13800000001')).token;
});

const db = () => t.server.db;
/**
 * The table name is spliced into the SQL, since an identifier cannot be bound, so pass only fixed
 * names.
 */
const rows = (table: string) => db().prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Record<string, unknown>[];

describe('app/common/getContact', () => {
  // The district's phone wins, then the city's. When neither is found the answer is still a
  // success, with an empty object in place of a phone.
  it.each([
    ['the district', { areaCode: '430111', cityCode: '430100' }, '0731-85550111'],
    ['the city when the district has none', { areaCode: '430102', cityCode: '430100' }, '0731-85550100'],
    ['the city when the district is null', { areaCode: null, cityCode: '430100' }, '0731-85550100'],
    ['none for an unknown place', { areaCode: '110101', cityCode: '110100' }, undefined],
    ['none when both are null', { areaCode: null, cityCode: null }, undefined],
    ['none when both are absent', {}, undefined],
  ])('%s', async (_name, body, phone) => {
    const r = await t.post('app/common/getContact', body);
    expect(r.json.resultCode).toBe('success');
    expect(r.json.result).toEqual(phone === undefined ? {} : { phone });
  });
});

describe('the forms', () => {
  // The character takes one UTF-16 unit, so this string has length 501, one over the limit.
  const long = '意'.repeat(501);
  // The defaults form a valid request and the body is spread last, so a case spoils just the field
  // it names. Signed out has to be passed as null, because undefined would bring back the default
  // token.
  const cooperation = (body: Record<string, unknown>, token: string | null = alice) =>
    t.post('app/common/addBusinessCooperation', { userId: 'u1001', content: '合作', contact: '13912345678', ...body }, token ?? undefined);
  const feedback = (body: Record<string, unknown>, token: string | null = alice) =>
    t.post('app/common/addfeedback', { userId: 'u1001', content: '建议', ...body }, token ?? undefined);

  // The requests are wrapped in functions because this table is built before any sign-in, when
  // alice is still unset.
  it.each([
    ['cooperation: empty intention', () => cooperation({ content: '' }), T.noCooperation],
    ['cooperation: 501 characters', () => cooperation({ content: long }), T.cooperationTooLong],
    ['cooperation: contact off the pattern', () => cooperation({ contact: '12345678901' }), T.badContact],
    ['cooperation: no contact', () => cooperation({ contact: undefined }), T.badContact],
    ['cooperation: another user', () => cooperation({ userId: 'u1002' }), T.notYou],
    ['cooperation: signed out', () => cooperation({}, null), T.notSignedIn],
    ['feedback: empty', () => feedback({ content: '' }), T.noFeedback],
    ['feedback: 501 characters', () => feedback({ content: long }), T.feedbackTooLong],
    ['feedback: another user', () => feedback({ userId: 'u1002' }), T.notYou],
    ['feedback: signed out', () => feedback({}, null), T.notSignedIn],
  ])('%s is refused and nothing is stored', async (_name, send, message) => {
    const r = await send();
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: message });
    // Both tables are checked for each case, so a form stored in the wrong place would show as
    // well.
    expect(rows('business_cooperations')).toEqual([]);
    expect(rows('feedback')).toEqual([]);
  });

  it('stores the texts exactly as sent, spaces and 500 characters included', async () => {
    const full = '意'.repeat(500);
    // A single space counts as content. If the route trimmed before checking, this would be
    // refused like the empty text above.
    expect((await cooperation({ content: ' ' })).json.resultCode).toBe('success');
    expect((await feedback({ content: full })).json.resultCode).toBe('success');
    expect(rows('business_cooperations')).toMatchObject([{ userId: 'u1001', content: ' ', contact: '13912345678' }]);
    expect(rows('feedback')).toMatchObject([{ userId: 'u1001', content: full }]);
  });
});

describe('app/user/logout', () => {
  it("ends only the request's own session", async () => {
    // A second session of the same user, which has to outlive the first one's sign-out.
    const other = (await t.signIn('13800000001')).token;
    expect((await t.post('app/user/logout', {}, alice)).json.resultCode).toBe('success');
    // This route refuses a request without a live session, which makes it a probe: the same
    // question fails with the ended token and succeeds with the other.
    expect((await t.post('app/user/getUserById', { id: 'u1001' }, alice)).json.resultCode).toBe('fail');
    expect((await t.post('app/user/getUserById', { id: 'u1001' }, other)).json.resultCode).toBe('success');
  });
});

describe('help pages', () => {
  it.each(['guide.html', 'goods.html'])('%s is served as HTML', async (name) => {
    const r = await t.get(`/m/help/${name}`);
    expect(r.status).toBe(200);
    // Anchored only at the start, so a charset may follow the type.
    expect(String(r.headers['content-type'])).toMatch(/^text\/html/);
  });

  it('the guide links to the goods help and carries a script', async () => {
    const html = (await t.get('/m/help/guide.html')).body.toString();
    // The link is relative, so from /m/help/guide.html it leads to /m/help/goods.html, the page
    // served in the test above.
    expect(html).toContain('href="goods.html"');
    expect(html).toContain('脚本已运行');
  });
});

describe('app/order/addMemberOrder plans', () => {
  const user = () => db().prepare("SELECT balance, userType, showServiceEndDate FROM users WHERE id = 'u1001'").get() as Record<string, any>;

  // Zero and a count that is no plan are treated alike: no money moves and no order row is left
  // behind.
  it.each([0, 2])('%i months is refused and the balance stays', async (months) => {
    const before = user();
    const r = await t.post('app/order/addMemberOrder', { userId: 'u1001', monthCount: months, payType: 1 }, alice);
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: T.badMonths });
    expect(user()).toEqual(before);
    expect(rows('member_orders')).toEqual([]);
  });

  it('a member ending 30 days ahead buying 12 months ends 12 months after the old end', async () => {
    // The clock is set to 10:00 on 1 March in China, so the end date below lies 30 days ahead.
    setClock(Date.parse('2026-03-01T02:00:00Z'), true);
    // Ends on 2026-03-31 (China time).
    const end = Date.parse('2026-03-31T04:00:00Z');
    // The end is held twice, as a moment in milliseconds and as a China-time day text, and the two
    // must agree. 04:00 UTC is noon in China on the same day.
    db().prepare("UPDATE users SET balance = 100000, userType = 2, serviceEndDate = ?, showServiceEndDate = '2026-03-31' WHERE id = 'u1001'").run(end);
    const r = await t.post('app/order/addMemberOrder', { userId: 'u1001', monthCount: 12, payType: 1 }, alice);
    expect(r.json.resultCode).toBe('success');
    // Twelve months cost 36000, leaving 64000. Counting from the old end gives 2027-03-31, while
    // counting from the clock would give 2027-03-01.
    expect(user()).toEqual({ balance: 100000 - 36000, userType: 2, showServiceEndDate: '2027-03-31' });
  });
});
