/*
 * Checks the start-up decisions with no network, device store or real delay: the functions take
 * their reader, poster and wait as arguments, and the tests pass in small fakes. The groups go
 * backwards along the data, from the page startTimer chooses, to the region codes sent with the
 * picture request, to the reading of its answer. Readers and posters that reject must still lead
 * to an ordinary result.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationModel } from '../model/index';
import { getRecommendImage, recommendBody, startTimer, ROUTING_DELAY_MS, type PictureDecision, type StartPage } from './flash_routing';

/**
 * An absent key reads as null, while a stored empty text would come back as it is.
 */
const prefs = (values: Record<string, string>) => async (key: string) => values[key] ?? null;

describe('routing decision', () => {
  // The first-run rows offer a picture on purpose, to show that it is not even asked for. Signed
  // out, it is asked for but has no effect, because startTimer awaits the answer before it looks
  // at signedIn.
  const cases: [string, string | null, boolean, PictureDecision, StartPage, boolean][] = [
    // name, isfrist, signedIn, picture, expected page, picture asked
    ['first run, signed out', null, false, { flag: true, id: 'p.jpg' }, { page: 'guide', signedIn: false }, false],
    ['first run, signed in', null, true, { flag: true, id: 'p.jpg' }, { page: 'guide', signedIn: true }, false],
    ['isfrist stored as false', 'false', true, { flag: false }, { page: 'guide', signedIn: true }, false],
    ['signed out with a picture', 'true', false, { flag: true, id: 'p.jpg' }, { page: 'login' }, true],
    ['signed out without a picture', 'true', false, { flag: false }, { page: 'login' }, true],
    ['signed in with a picture', 'true', true, { flag: true, id: 'seed/a.jpg' }, { page: 'advert', picture: 'seed/a.jpg' }, true],
    ['signed in without a picture', 'true', true, { flag: false }, { page: 'shell' }, true],
  ];
  it.each(cases)('%s', async (_n, isfrist, signedIn, decision, expected, asked) => {
    const picture = vi.fn(async () => decision);
    const wait = vi.fn(async () => {});
    // A null in the table means the key is missing from the store, not stored as a text.
    const r = await startTimer(signedIn, { wait, read: prefs(isfrist === null ? {} : { isfrist }), picture });
    expect(r).toEqual(expected);
    expect(wait).toHaveBeenCalledWith(ROUTING_DELAY_MS);
    expect(picture).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('takes an unreadable preferences store as a first run', async () => {
    // The rejected read counts as "guide not finished", which outranks being signed in.
    const r = await startTimer(true, { wait: async () => {}, read: async () => Promise.reject(new Error('locked')), picture: async () => ({ flag: false }) });
    expect(r).toEqual({ page: 'guide', signedIn: true });
  });
});

describe('picture request body', () => {
  // The stored codes start with 43 and those of the location with 11, so a body mixing the two
  // sources would show.
  const stored = prefs({ provinceCode: '430000', cityCode: '430100', districtCode: '430111' });
  const loc = (f: Partial<LocationModel>) => LocationModel.create(f);
  // The codes come from one source as a whole: in the third row the district 110101 is usable, but
  // the empty city sends all three to the store. The district travels as areaCode.
  it.each([
    ['the location with city and district', loc({ provinceCode: '110000', cityCode: '110100', districtCode: '110101' }), { provinceCode: '110000', cityCode: '110100', areaCode: '110101' }],
    ['district "null": the stored codes', loc({ provinceCode: '110000', cityCode: '110100', districtCode: 'null' }), { provinceCode: '430000', cityCode: '430100', areaCode: '430111' }],
    ['empty city: the stored codes', loc({ cityCode: '', districtCode: '110101' }), { provinceCode: '430000', cityCode: '430100', areaCode: '430111' }],
    ['no location yet: the stored codes', LocationModel.empty(), { provinceCode: '430000', cityCode: '430100', areaCode: '430111' }],
  ])('%s', async (_n, model, expected) => {
    expect(await recommendBody(model, stored)).toEqual({ ...expected, plate: '1' });
  });

  it('sends null for every stored code that is absent', async () => {
    // The members stay in the body as null; none is left out.
    expect(await recommendBody(LocationModel.empty(), prefs({}))).toEqual({ provinceCode: null, cityCode: null, areaCode: null, plate: '1' });
  });
});

describe('picture step', () => {
  // With no location and an empty store the request is still made, so the answer alone decides the
  // result.
  const ask = (answer: () => Promise<unknown>) => getRecommendImage(() => LocationModel.empty(), prefs({}), answer);
  // The list row needs a check of its own, since typeof gives 'object' for an array too. Paths and
  // full addresses pass through unchanged.
  it.each([
    ['an image path', async () => ({ image: 'seed/a.jpg' }), { flag: true, id: 'seed/a.jpg' }],
    ['a full address', async () => ({ image: 'https://cdn.example.com/a.jpg' }), { flag: true, id: 'https://cdn.example.com/a.jpg' }],
    ['no image member', async () => ({ code: 'success', message: '' }), { flag: false }],
    ['image null', async () => ({ image: null }), { flag: false }],
    ['image empty', async () => ({ image: '' }), { flag: false }],
    ['a result that is no map', async () => ['seed/a.jpg'], { flag: false }],
    ['a failed request', async () => Promise.reject(new Error('offline')), { flag: false }],
  ])('%s', async (_n, answer, expected) => {
    expect(await ask(answer)).toEqual(expected);
  });

  it('posts to the picture path with the body', async () => {
    const post = vi.fn(async () => null);
    // City and district are both usable, so the empty store plays no part; three different digits
    // show that no code lands under the wrong name.
    await getRecommendImage(() => LocationModel.create({ cityCode: '1', districtCode: '2', provinceCode: '3' }), prefs({}), post);
    expect(post).toHaveBeenCalledWith('app/common/getRecommendImage', { provinceCode: '3', cityCode: '1', areaCode: '2', plate: '1' });
  });
});
