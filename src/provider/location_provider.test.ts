/*
 * Tests LocationProvider with a scripted location source and a fake clock. upLocation returns at
 * once and works on in the background, so flush() lets answers arrive and advancing the clock ends
 * the waits between requests. An empty district name makes the provider ask again; a name, a
 * missing name, a failure or the retry bound ends the loop. The tests read polling as null once no
 * loop is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DISTRICT_RETRY_LIMIT, DISTRICT_RETRY_MS, LOCATION_KEYS, LocationProvider, locationFromAnswer } from './location_provider';

const CHANGSHA = {
  districtCode: '430111',
  cityName: '长沙市',
  districtName: '雨花区',
  cityCode: '430100',
  provinceCode: '430000',
  latitude: '28.1358',
  provinceName: '湖南省',
  longitude: '113.0347',
};

/** A plugin stand-in: answers (or failures) in turn, the last one repeated. */
function plugin(...answers: (unknown | Error)[]) {
  const calls: number[] = [];
  const source = vi.fn(async () => {
    calls.push(Date.now());
    // The last answer is never removed: plugin(a, b) gives a, b, b and so on, and a single answer
    // repeats for as long as it is asked.
    const a = answers.length > 1 ? answers.shift() : answers[0];
    if (a instanceof Error) throw a;
    return a;
  });
  return { source, calls };
}

async function flush(): Promise<void> {
  // Runs pending promise callbacks without moving the clock. A setTimeout would not fire here by
  // itself, since timers are faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  // Has to come before a provider starts waiting, or its timers would run on the real clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('locationFromAnswer', () => {
  // Everything ends as text, and absent or null values become the word 'null'. A whole number is
  // written by its field: longitude 113 gives '113.0', but districtCode 430111 gives '430111'.
  it.each([
    ['every key as text', CHANGSHA, CHANGSHA],
    [
      'missing keys and nulls become the text null',
      { districtName: '雨花区', cityCode: null },
      { ...Object.fromEntries(LOCATION_KEYS.map((k) => [k, 'null'])), districtName: '雨花区' },
    ],
    [
      'coordinates as decimals, codes as digits',
      { ...CHANGSHA, latitude: 28.2, longitude: 113, districtCode: 430111 },
      { ...CHANGSHA, latitude: '28.2', longitude: '113.0', districtCode: '430111' },
    ],
    ['keys of Object do not count as answers', { constructor: 'x' }, Object.fromEntries(LOCATION_KEYS.map((k) => [k, 'null']))],
  ])('%s', (_what, answer, expected) => {
    expect(locationFromAnswer(answer as Record<string, unknown>)).toEqual(expected);
  });
});

describe('upLocation', () => {
  it('starts with a record whose eight fields are unset', () => {
    const p = new LocationProvider(undefined, plugin(CHANGSHA).source);
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(p.locationModel)).toEqual([...LOCATION_KEYS]);
    expect(Object.values(p.locationModel).every((v) => v === null)).toBe(true);
  });

  it('returns before the answer; the answer replaces the record and notifies once', async () => {
    const { source } = plugin(CHANGSHA);
    const p = new LocationProvider(undefined, source);
    const first = p.locationModel;
    const notified = vi.fn();
    p.addListener(notified);
    expect(p.upLocation()).toBeUndefined();
    // Even an immediate answer arrives through a promise, so nothing can have been announced yet.
    expect(notified).not.toHaveBeenCalled();
    await flush();
    expect(p.locationModel).toEqual(CHANGSHA);
    // The record is replaced, not changed in place; whoever holds the old one keeps the old
    // values.
    expect(p.locationModel).not.toBe(first);
    expect(notified).toHaveBeenCalledTimes(1);
    // Five more waits show that a district name really ended the loop.
    await vi.advanceTimersByTimeAsync(5 * DISTRICT_RETRY_MS);
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('an empty district: notifies after a second and asks again until a name comes', async () => {
    // Two answers without a name, then one with it: three requests in all.
    const { source } = plugin({ ...CHANGSHA, districtName: '' }, { ...CHANGSHA, districtName: '' }, CHANGSHA);
    const p = new LocationProvider(undefined, source);
    const seen: (string | null)[] = [];
    // Notes the district name as a listener would read it at the moment of each notification.
    p.addListener(() => seen.push(p.locationModel.districtName));
    p.upLocation();
    await flush();
    // The record is updated as soon as the answer is in, while the notification waits for the end
    // of the pause.
    expect(p.locationModel.cityName).toBe('长沙市');
    expect(seen).toEqual([]);
    // One millisecond short of the pause, to pin down exactly when the notification comes.
    await vi.advanceTimersByTimeAsync(DISTRICT_RETRY_MS - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['']);
    expect(source).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(DISTRICT_RETRY_MS);
    // The second pause ends with a notification for the still empty name, then the third answer
    // brings the name and its own notification without a further wait.
    expect(seen).toEqual(['', '', '雨花区']);
    expect(source).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(10 * DISTRICT_RETRY_MS);
    expect(source).toHaveBeenCalledTimes(3);
    expect(p.polling).toBeNull();
  });

  it('an answer without districtName ends the asking with the text null', async () => {
    // Takes districtName out of the copy, so the key is absent and not merely empty.
    const { districtName: _, ...noDistrict } = CHANGSHA;
    const { source } = plugin(noDistrict);
    const p = new LocationProvider(undefined, source);
    const notified = vi.fn();
    p.addListener(notified);
    p.upLocation();
    await vi.advanceTimersByTimeAsync(5 * DISTRICT_RETRY_MS);
    // 'null' is a text with content, so it does not count as an empty district and nothing is
    // asked again.
    expect(p.locationModel.districtName).toBe('null');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('gives up on an empty district after the bound and can be started again', async () => {
    // A single armed answer repeats, so a name never comes and only the bound can end the loop.
    const { source } = plugin({ ...CHANGSHA, districtName: '' });
    const p = new LocationProvider(undefined, source);
    const notified = vi.fn();
    p.addListener(notified);
    p.upLocation();
    // Ten waits beyond the bound, so a loop that ran on would show up as extra requests.
    await vi.advanceTimersByTimeAsync((DISTRICT_RETRY_LIMIT + 10) * DISTRICT_RETRY_MS);
    // The first request plus one for each permitted retry.
    expect(source).toHaveBeenCalledTimes(DISTRICT_RETRY_LIMIT + 1);
    // One notification after every wait, and one for the last answer.
    expect(notified).toHaveBeenCalledTimes(DISTRICT_RETRY_LIMIT + 1);
    expect(p.locationModel.districtName).toBe('');
    expect(p.polling).toBeNull();

    p.upLocation();
    await flush();
    // One more than before: the new loop sends its first request without waiting.
    expect(source).toHaveBeenCalledTimes(DISTRICT_RETRY_LIMIT + 2);
  });

  it('a call while a loop runs joins it: one request at a time', async () => {
    const { source } = plugin({ ...CHANGSHA, districtName: '' }, CHANGSHA);
    const p = new LocationProvider(undefined, source);
    p.upLocation();
    p.upLocation();
    await flush();
    expect(source).toHaveBeenCalledTimes(1);
    // While waiting to ask again (the home page's 60-second refresh).
    await vi.advanceTimersByTimeAsync(DISTRICT_RETRY_MS / 2);
    // Halfway through the pause. These calls must neither send a request nor restart the wait, so
    // the second request still comes when the original pause is over.
    p.upLocation();
    p.upLocation();
    await vi.advanceTimersByTimeAsync(DISTRICT_RETRY_MS / 2);
    expect(source).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(10 * DISTRICT_RETRY_MS);
    expect(source).toHaveBeenCalledTimes(2);
    expect(p.locationModel.districtName).toBe('雨花区');
  });

  it('a call while the plugin has not answered yet joins that request', async () => {
    let answer!: (v: unknown) => void;
    // Keeps the resolver, leaving the request open until the test answers it.
    const source = vi.fn(() => new Promise((r) => (answer = r)));
    const p = new LocationProvider(undefined, source);
    p.upLocation();
    p.upLocation();
    // Checked without any waiting: the source is called within upLocation itself.
    expect(source).toHaveBeenCalledTimes(1);
    answer(CHANGSHA);
    await flush();
    expect(p.locationModel).toEqual(CHANGSHA);
    p.upLocation();
    // With the earlier request finished, a new call asks again.
    expect(source).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failed answer', new Error('MissingPluginException')],
    ['an answer that is not a map', 'ok'],
    ['a null answer', null],
  ])('%s changes nothing and notifies no one', async (_what, bad) => {
    const { source } = plugin(CHANGSHA);
    const p = new LocationProvider(undefined, source);
    p.upLocation();
    await flush();
    const before = p.locationModel;
    const notified = vi.fn();
    p.addListener(notified);
    // Replaces the next answer only. After it the source would give a good record again, so a
    // retry would replace the record and be caught by the identity check below.
    source.mockImplementationOnce(async () => {
      if (bad instanceof Error) throw bad;
      return bad;
    });
    p.upLocation();
    await vi.advanceTimersByTimeAsync(3 * DISTRICT_RETRY_MS);
    expect(p.locationModel).toBe(before);
    expect(notified).not.toHaveBeenCalled();
    expect(p.polling).toBeNull();
  });

  it('a failure in the middle of the retries ends them, keeping the last record', async () => {
    // The third answer is good but must never be fetched: the call count stays at 2, and the empty
    // name from the first answer remains.
    const { source } = plugin({ ...CHANGSHA, districtName: '' }, new Error('gone'), CHANGSHA);
    const p = new LocationProvider(undefined, source);
    p.upLocation();
    await vi.advanceTimersByTimeAsync(5 * DISTRICT_RETRY_MS);
    expect(source).toHaveBeenCalledTimes(2);
    expect(p.locationModel.districtName).toBe('');
    expect(p.polling).toBeNull();
  });
});
