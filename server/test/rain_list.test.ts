import { beforeEach, describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';

const t = serverPerTest();

const RAINS = 'app/information/getAreaPollingInformationList';

let bob: string;
beforeEach(async () => {
  bob = (await t.signIn('13800000002')).token;
});

describe('envelope rain list', () => {
  it.each([
    [-1, ['p6102', 'p6101', 'p6103', 'p6104', 'p6105']],
    [0, ['p6102']],
    [1, ['p6101']],
    [2, ['p6104']],
    [3, ['p6103']],
    [7, ['p6105']],
  ])('status %i lists the caller\'s paid rains of that state, newest first', async (status, ids) => {
    const r = (await t.post(`${RAINS}?page=1&pageSize=10`, { userId: 'u1002', status }, bob)).json;
    expect(r.resultCode).toBe('success');
    expect(r.result.data.map((p: any) => p.id)).toEqual(ids);
    expect(r.result).toMatchObject({ hasNext: false, totalRows: ids.length });
  });

  it('answers lists as lists and pages them', async () => {
    const p1 = (await t.post(`${RAINS}?page=1&pageSize=2`, { status: -1 }, bob)).json.result;
    expect(p1).toMatchObject({ hasNext: true, totalRows: 5 });
    expect(p1.data[1]).toMatchObject({ id: 'p6101', images: ['seed/rain-laowang-750x500.jpg'], pollingCount: 10, finishCount: 3, scope: 100 });
    expect(p1.data[0].videos).toEqual(['seed/rain-weekend.mp4']);
    const p3 = (await t.post(`${RAINS}?page=3&pageSize=2`, { status: -1 }, bob)).json.result;
    expect(p3.data.map((p: any) => p.id)).toEqual(['p6105']);
  });

  it('leaves out other users\' rains, unpaid rains and map envelopes', async () => {
    t.server.db.prepare("UPDATE publications SET isPay = 0 WHERE id = 'p6101'").run();
    const ids = (await t.post(RAINS, { status: -1 }, bob)).json.result.data.map((p: any) => p.id);
    expect(ids).toEqual(['p6102', 'p6103', 'p6104', 'p6105']);
    const alice = (await t.signIn('13800000001')).token;
    const hers = (await t.post(RAINS, { status: -1 }, alice)).json.result.data;
    expect(hers.every((p: any) => p.userId === 'u1001' && p.pollingCount !== undefined)).toBe(true);
  });

  it.each([[{}], [{ status: '' }], [{ status: 'x' }], [{ status: 1.5 }]])('refuses a missing or odd status %j', async (body) => {
    expect((await t.post(RAINS, body, bob)).json.resultCode).not.toBe('success');
  });

  it('needs a signed-in user', async () => {
    expect((await t.post(RAINS, { status: -1 })).json.resultCode).not.toBe('success');
  });
});
