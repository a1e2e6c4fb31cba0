import { afterEach, describe, expect, it } from 'vitest';
import { RecordingDialer, setDialer, type Dialer } from '../platform/dialer';
import { toastState } from './toast';
import { addTask, handleGlowNotification, phoneTelURL } from './misc';

afterEach(() => toastState.dismiss());

describe('phoneTelURL', () => {
  it('opens "tel:" + the number', async () => {
    const d = new RecordingDialer();
    setDialer(d);
    await phoneTelURL('13800000001');
    expect(d.opened).toEqual(['tel:13800000001']);
    expect(toastState.current).toBeNull();
  });

  it.each<[string, Dialer]>([
    ['cannot open tel: addresses', Object.assign(new RecordingDialer(), { available: false })],
    ['throws', { open: async () => Promise.reject(new Error('no handler')) }],
  ])('when the system %s: the centre toast "拨号失败！"', async (_name, dialer) => {
    setDialer(dialer);
    await phoneTelURL('10086');
    expect(toastState.current).toMatchObject({ text: '拨号失败！', position: 'center' });
  });
});

describe('small helpers', () => {
  it('addTask completes with nothing, handleGlowNotification answers true', async () => {
    await expect(addTask('g1', 'u1', '2', null)).resolves.toBeUndefined();
    expect(handleGlowNotification({})).toBe(true);
  });
});
