/*
 * Checks that parsing undoes making for valid open ids, that bad ids throw before a code exists,
 * and that foreign or malformed input reads as null.
 */
import { describe, expect, it } from 'vitest';
import { SEEDED_WX_IDENTITIES, makeDevWxCode, newWxIdentity, parseDevWxCode, wxIdentity, type DevWxIdentity } from './wechat_dev_codes';

describe('development WeChat codes', () => {
  it.each<DevWxIdentity>([wxIdentity('wx-open-alice'), wxIdentity('o_AbC-123'), wxIdentity('u1001'), newWxIdentity()])('reads back %j', (who) => {
    const code = makeDevWxCode(who);
    expect(code.startsWith('devwx:')).toBe(true);
    expect(parseDevWxCode(code)).toEqual(who);
  });

  it('makes a different code each time, and a different new identity', () => {
    const who = wxIdentity('wx-open-alice');
    expect(makeDevWxCode(who)).not.toBe(makeDevWxCode(who));
    expect(newWxIdentity()).not.toEqual(newWxIdentity());
    expect(SEEDED_WX_IDENTITIES.map((i) => i.openId)).not.toContain(newWxIdentity().openId);
  });

  // The last id has 65 characters, one over the limit of 64. A colon must be refused because it
  // separates the parts of a code.
  it.each<DevWxIdentity>([wxIdentity(''), wxIdentity('a:b'), wxIdentity('../x'), wxIdentity('x'.repeat(65))])('refuses to make a code for %j', (who) => {
    expect(() => makeDevWxCode(who)).toThrow();
  });

  // After the prefix exactly three parts are needed: "u1001:n1" gives two and the ":extra" row
  // four. The prefix is case-sensitive.
  it.each([
    [undefined],
    [42],
    [''],
    ['061abcRealWeChatCode'],
    ['devwx:'],
    ['devwx:u1001:n1'],
    ['devwx:new:wx-open-alice:n1'],
    ['devwx:openid:wx-open-alice'],
    ['devwx:openid::n1'],
    ['devwx:openid:wx-open-alice:n1:extra'],
    ['devwx:openid:wx open:n1'],
    ['DEVWX:openid:wx-open-alice:n1'],
  ])('reads %j as no code of ours', (code) => {
    expect(parseDevWxCode(code)).toBeNull();
  });
});
