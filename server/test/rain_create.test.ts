/*
 * Creates envelope rains through the add endpoint and checks what is stored, what is refused and
 * who may do it, then takes one through payment into the review list. rainBody supplies a valid
 * request, and a case overrides the fields it is about. A created rain starts unpaid, and the
 * payment endpoint takes the id that creation answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PLACE, serverPerTest } from './helpers';
import { T } from '../lib/texts';

const t = serverPerTest();
const ADD = 'app/information/addAreaPollingInformation';
const PAY = 'app/order/addAreaPollingInformationOrder';

/**
 * Valid as it stands for u1002; `over` is spread last so that it wins. The nickname differs from
 * the one in the user's record, which shows whether the server took the name from the body. Amount
 * and pollingCount are text while contentType is a number, and the types matter.
 */
function rainBody(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...DEMO_PLACE,
    userId: 'u1002',
    userNickName: '冒名',
    userIcon: 'seed/other.png',
    scope: '100',
    title: '周末红包雨',
    description: '准点开抢',
    amount: '10000',
    pollingCount: '12',
    images: 'seed/pic-a-100x100.jpg,seed/pic-b-100x100.jpg',
    videos: '',
    contentType: 1,
    ...over,
  };
}

const stored = (id: string) => t.server.db.prepare('SELECT * FROM publications WHERE id = ?').get(id) as Record<string, any>;

let bob: string;
beforeEach(async () => {
  bob = (await t.signIn('13800000002')).token;
});

describe('app/information/addAreaPollingInformation', () => {
  // In both rows count comes out as a fifth of the amount: 10000 gives 2000 and 200000 gives
  // 40000.
  it.each([
    ['pictures', {}, { contentType: 1, amount: 10000, count: 2000, pollingCount: 12 }],
    ['one video', { images: '', videos: 'seed/clip.mp4', contentType: 2, amount: '200000', pollingCount: '5', scope: '10000' }, { contentType: 2, amount: 200000, count: 40000, pollingCount: 5, scope: 10000 }],
  ])('keeps a rain of %s unpaid and in review, under the user record\'s name', async (_, over, want) => {
    const r = (await t.post(ADD, rainBody(over), bob)).json;
    expect(r.resultCode).toBe('success');
    expect(stored(r.result.id)).toMatchObject({ ...want, isPay: 0, status: 0, finishCount: 0, userId: 'u1002', userNickName: '老王', title: '周末红包雨', content: '准点开抢' });
  });

  // Type counts as much as value: amount 10000 as a number and contentType '1' as text are both
  // refused. When pictures and a video come together, contentType decides which field is blamed:
  // images in mode 1, videos in mode 2.
  it.each([
    ['amount not a level', { amount: '30000' }, T.badField('amount')],
    ['amount as a number', { amount: 10000 }, T.badField('amount')],
    ['frequency off the table', { pollingCount: '11' }, T.badField('pollingCount')],
    ['frequency 4', { pollingCount: '4' }, T.badField('pollingCount')],
    ['content type as text', { contentType: '1' }, T.badField('contentType')],
    ['no pictures', { images: '' }, T.badField('images')],
    ['seven pictures', { images: Array.from({ length: 7 }, () => 'seed/pic-a-100x100.jpg').join(',') }, T.badField('images')],
    ['pictures and a video', { videos: 'seed/clip.mp4' }, T.badField('images')],
    ['video mode with pictures', { contentType: 2, videos: 'seed/clip.mp4' }, T.badField('videos')],
    ['video mode without video', { contentType: 2, images: '' }, T.badField('videos')],
    ['a path never uploaded', { images: 'up/not-there.jpg' }, T.badField('images')],
    ['a range off the picker', { scope: '500' }, T.badField('scope')],
    ['no description', { description: '' }, T.missing('description')],
    ['a blank title', { title: '  ' }, T.titleMissing],
  ])('refuses %s', async (_, over, message) => {
    const before = (t.server.db.prepare('SELECT COUNT(*) AS n FROM publications').get() as { n: number }).n;
    expect((await t.post(ADD, rainBody(over), bob)).json.resultMsg).toBe(message);
    expect((t.server.db.prepare('SELECT COUNT(*) AS n FROM publications').get() as { n: number }).n).toBe(before);
  });

  it('is for members only', async () => {
    const alice = (await t.signIn('13800000001')).token;
    // The body names the caller's own id, so that the lack of membership is the reason left for
    // the refusal.
    expect((await t.post(ADD, rainBody({ userId: 'u1001' }), alice)).json.resultMsg).toBe(T.vipOnly);
  });

  it('is paid once, at its stored amount, and then lists in review', async () => {
    const id = (await t.post(ADD, rainBody(), bob)).json.result.id as string;
    // The amount of 1 in the body must have no effect: the stored 10000 has to survive the
    // payment.
    const first = (await t.post(PAY, { informationId: id, payType: 1, amount: 1 }, bob)).json;
    expect(first.resultCode).toBe('success');
    expect(stored(id)).toMatchObject({ isPay: 1, amount: 10000 });
    expect((await t.post(PAY, { informationId: id, payType: 1 }, bob)).json.resultCode).not.toBe('success');
    const review = (await t.post('app/information/getAreaPollingInformationList', { status: 0 }, bob)).json.result.data.map((p: any) => p.id);
    // The new rain comes ahead of the seeded p6102.
    expect(review).toEqual([id, 'p6102']);
  });
});
