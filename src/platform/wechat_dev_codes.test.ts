import { describe, expect, it } from 'vitest';
import { makeDevWxCode, parseDevWxCode, type DevWxIdentity } from './wechat_dev_codes';

describe('development WeChat codes', () => {
  it.each<DevWxIdentity>([
    { kind: 'user', userId: 'u1001' },
    { kind: 'user', userId: 'u0123456789abcdef' },
    { kind: 'openId', openId: 'wx-open-alice' },
    { kind: 'openId', openId: 'o_AbC-123' },
  ])('reads back %j', (who) => {
    const code = makeDevWxCode(who);
    expect(code.startsWith('devwx:')).toBe(true);
    expect(parseDevWxCode(code)).toEqual(who);
  });

  it('makes a different code each time', () => {
    const who: DevWxIdentity = { kind: 'user', userId: 'u1001' };
    expect(makeDevWxCode(who)).not.toBe(makeDevWxCode(who));
  });

  it.each<DevWxIdentity>([
    { kind: 'user', userId: '' },
    { kind: 'user', userId: 'new' },
    { kind: 'user', userId: 'a:b' },
    { kind: 'openId', openId: '../x' },
    { kind: 'openId', openId: 'x'.repeat(65) },
  ])('refuses to make a code for %j', (who) => {
    expect(() => makeDevWxCode(who)).toThrow();
  });

  it.each([
    [undefined],
    [42],
    [''],
    ['061abcRealWeChatCode'],
    ['devwx:'],
    ['devwx:u1001'],
    ['devwx:new:abc'],
    ['devwx:new::n1'],
    ['devwx:u1001:n1:extra'],
    ['devwx:u 1001:n1'],
    ['DEVWX:u1001:n1'],
  ])('reads %j as no code of ours', (code) => {
    expect(parseDevWxCode(code)).toBeNull();
  });
});
