/*
 * Checks the list of a user's vote activities: order, paging and who may ask. Each test starts
 * with a fresh token for u1002, whose two activities it expects; a second sign-in as u1001 shows
 * an empty list and a refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';

const t = serverPerTest();

const VOTES = 'app/topic/getUserVoteList';

let bob: string;
beforeEach(async () => {
  bob = (await t.signIn('13800000002')).token;
});

describe('vote activity list', () => {
  it('lists the caller\'s vote activities newest first, as goods rows', async () => {
    const r = (await t.post(`${VOTES}?page=1&pageSize=10`, { userId: 'u1002' }, bob)).json;
    expect(r.resultCode).toBe('success');
    expect(r.result).toMatchObject({ hasNext: false, totalRows: 2 });
    expect(r.result.data.map((g: any) => g.id)).toEqual(['g4902', 'g4901']);
    expect(r.result.data[0].cover).toBeUndefined();
    expect(r.result.data[1]).toMatchObject({ title: '最受欢迎菜品评选', cover: 'seed/vote-topic-cover.jpg' });
  });

  it('pages, and leaves out goods and other users\' activities', async () => {
    // The body names no user, so the list follows the token. totalRows stays 2 on a page of one
    // row, as it counts the whole list.
    const p1 = (await t.post(`${VOTES}?page=1&pageSize=1`, {}, bob)).json.result;
    expect(p1).toMatchObject({ hasNext: true, totalRows: 2 });
    const alice = (await t.signIn('13800000001')).token;
    const hers = (await t.post(VOTES, { userId: 'u1001' }, alice)).json;
    expect(hers.resultCode).toBe('success');
    expect(hers.result).toMatchObject({ data: [], totalRows: 0 });
    // Another user's id is refused, and so is a request without a token.
    expect((await t.post(VOTES, { userId: 'u1002' }, alice)).json.resultCode).not.toBe('success');
    expect((await t.post(VOTES, {})).json.resultCode).not.toBe('success');
  });
});
