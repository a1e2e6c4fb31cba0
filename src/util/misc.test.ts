/*
 * Checks that a phone text either reaches the dialer as a clean "tel:" address or ends in the
 * failure toast, never both. Tests install their own dialer, while the toast state is shared by
 * the whole file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingDialer, setDialer, type Dialer } from '../platform/dialer';
import { toastState } from './toast';
import { addTask, handleGlowNotification, phoneTelURL } from './misc';

// A toast left over from a failing dial would break the later checks that none is shown.
afterEach(() => toastState.dismiss());

describe('phoneTelURL', () => {
  it('opens "tel:" + the number', async () => {
    const d = new RecordingDialer();
    setDialer(d);
    await phoneTelURL('13800000001');
    expect(d.opened).toEqual(['tel:13800000001']);
    expect(toastState.current).toBeNull();
  });

  // A dialer that reports failure and one that rejects must look the same to the user, and the
  // rejection must not escape phoneTelURL.
  it.each<[string, Dialer]>([
    ['cannot open tel: addresses', Object.assign(new RecordingDialer(), { available: false })],
    ['throws', { open: async () => Promise.reject(new Error('no handler')) }],
  ])('when the system %s: the centre toast "拨号失败！"', async (_name, dialer) => {
    setDialer(dialer);
    await phoneTelURL('10086');
    expect(toastState.current).toMatchObject({ text: '拨号失败！', position: 'center' });
  });

  // Only a leading plus survives: "+86 138-0000-0001" keeps it, while "86+10086" loses its inner
  // one and dials 8610086. Tabs and line breaks are accepted at the ends only, where trim removes
  // them.
  it.each<[string, string]>([
    [' 13800000001 ', 'tel:13800000001'],
    ['0731-8888 6666', 'tel:073188886666'],
    ['+86 138-0000-0001', 'tel:+8613800000001'],
    ['\t400 800 9000\n', 'tel:4008009000'],
    ['86+10086', 'tel:8610086'],
  ])('dials the digits of %j: %s', async (phone, address) => {
    const d = new RecordingDialer();
    setDialer(d);
    await phoneTelURL(phone);
    expect(d.opened).toEqual([address]);
    expect(toastState.current).toBeNull();
  });

  // One foreign character refuses the whole text, so "10086;ext=1" does not dial 10086. "+- -" has
  // only permitted characters and fails on the second test, for at least one digit.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['no digit', '+- -'],
    ['letters', '138abc0001'],
    ['a second address', '10086;ext=1'],
    ['a query', '10086?body=x'],
    ['a script address', 'javascript:alert(1)'],
    ['a line break inside', '138\n0000'],
    ['the text null', 'null'],
  ])('refuses %s (%j) with "拨号失败！" and dials nothing', async (_name, phone) => {
    const d = new RecordingDialer();
    setDialer(d);
    await phoneTelURL(phone);
    expect(d.opened).toEqual([]);
    expect(toastState.current).toMatchObject({ text: '拨号失败！', position: 'center' });
  });
});

describe('small helpers', () => {
  it('addTask completes with nothing, handleGlowNotification answers true', async () => {
    await expect(addTask('g1', 'u1', '2', null)).resolves.toBeUndefined();
    expect(handleGlowNotification({})).toBe(true);
  });
});
