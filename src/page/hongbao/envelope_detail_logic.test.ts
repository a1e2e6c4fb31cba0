/*
 * Pins the pure rules in envelope_detail_logic with literal tables. The clock cases feed ticks by
 * hand instead of using timers, because OpeningClock changes only inside leaveTick and openTick;
 * its two countdowns then go into backArrowAction. The remaining groups pass small model objects
 * or plain values to one function each, except the coupon group, which checks label, tap and grey
 * together so that the three cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { Coupon, couponStatusLabel, RedEnvelope } from '../../model/hongbao';
import {
  OpeningClock,
  backArrowAction,
  contentCardOf,
  couponGrey,
  couponTap,
  goodsPriceText,
  heldBanner,
  openedBanner,
  receiverPictures,
  envelopeIcon,
} from './envelope_detail_logic';

/** Runs ticks in order ("L" leave, "O" open) and answers the state after each, as "open/leave/mayLeave". */
function timeline(ticks: string): string[] {
  // Each flag holds the last answer of its tick method. Once one is false, further letters of that
  // kind are skipped, just as a stopped timer would deliver none, but the state is still recorded,
  // so the result has one entry per letter.
  const c = new OpeningClock();
  let leaveRuns = true;
  let openRuns = true;
  return ticks.split('').map((t) => {
    if (t === 'L' && leaveRuns) leaveRuns = c.leaveTick();
    if (t === 'O' && openRuns) openRuns = c.openTick();
    return `${c.openCountdown}/${c.leaveCountdown}/${c.mayLeave ? 'y' : 'n'}`;
  });
}

describe('the countdowns', () => {
  // The leave countdown starts at 12, so the first tick gives 11 and the second gives 10, which is
  // LEAVE_ALLOWED_AT. No open tick has run, hence the steady 6 in front.
  it('the system back is allowed at the second leave tick, not at 0', () => {
    expect(timeline('LL')).toEqual(['6/11/n', '6/10/y']);
  });

  // The countdown already reaches 0 on the 12th tick. Ticks 13 and 14 still answer true and must
  // not push it below 0; only the tick count ends the timer.
  it('the leave countdown rests at 0 and its timer stops after the 15th tick', () => {
    const c = new OpeningClock();
    const runs = Array.from({ length: 15 }, () => c.leaveTick());
    expect(runs.slice(0, 14).every(Boolean)).toBe(true);
    expect(runs[14]).toBe(false);
    expect(c.leaveCountdown).toBe(0);
  });

  it('the open countdown runs 6 to 0 and stops after its 6th tick', () => {
    const c = new OpeningClock();
    const runs = Array.from({ length: 6 }, () => c.openTick());
    expect(runs).toEqual([true, true, true, true, true, false]);
    expect(c.openCountdown).toBe(0);
  });

  it('an open tick while the leave countdown stands at 6 allows the system back', () => {
    const c = new OpeningClock();
    // Set by hand because leave ticks would pass 10 on the way to 6 and set mayLeave there, hiding
    // whether the open tick does it.
    c.leaveCountdown = 6;
    c.openTick();
    expect(c.mayLeave).toBe(true);
  });

  it('an open tick at any other leave count does not', () => {
    const c = new OpeningClock();
    // The open tick compares for equality, so 7, right beside the allowed 6, must leave the flag
    // false.
    c.leaveCountdown = 7;
    c.openTick();
    expect(c.mayLeave).toBe(false);
  });

  // Both replies within the first second: open ticks follow the leave ticks by a moment.
  it.each([
    ['before any tick', '', 12, 'toast top', '12秒后可以退出'],
    ['after the first leave tick', 'L', 11, 'toast top', '11秒后可以退出'],
    ['after the first open tick', 'LO', 5, 'toast center', '5秒后可以退出'],
    ['at the fifth open tick', 'LOLOLOLOLO', 1, 'toast center', '1秒后可以退出'],
    ['at the sixth open tick (the reveal)', 'LOLOLOLOLOLO', 0, 'leave', ''],
  ])('back arrow %s', (_name, ticks, _shown, kind, text) => {
    // After five "LO" pairs the clock stands at open 1 and leave 7, and the toast quotes the 1.
    // The sixth pair brings open to 0, which lets the arrow leave although leave is still 6.
    const c = new OpeningClock();
    for (const t of ticks) {
      if (t === 'L') c.leaveTick();
      else c.openTick();
    }
    const a = backArrowAction(c.openCountdown, c.leaveCountdown);
    if (kind === 'leave') expect(a).toEqual({ kind: 'leave' });
    else expect(a).toEqual({ kind: 'toast', text, position: kind === 'toast top' ? 'top' : 'center' });
  });

  // With no open ticks openCountdown stays at 6, so backArrowAction keeps using the leave
  // countdown: 11 ticks leave 1, the 12th leaves 0.
  it('without an open countdown (a failed detail) the arrow leaves once the leave countdown reached 0', () => {
    const c = new OpeningClock();
    for (let i = 0; i < 11; i++) c.leaveTick();
    expect(backArrowAction(c.openCountdown, c.leaveCountdown)).toEqual({ kind: 'toast', text: '1秒后可以退出', position: 'top' });
    c.leaveTick();
    expect(backArrowAction(c.openCountdown, c.leaveCountdown)).toEqual({ kind: 'leave' });
  });
});

const envelope = (fields: Partial<RedEnvelope>) => RedEnvelope.create(fields);

describe('banner texts', () => {
  it.each([
    ['cash', { amount: 150, areaRedEnvelopeType: '1' }, '1.5', '\t元已存入钱包'],
    ['store credit', { amount: 200, areaRedEnvelopeType: '2' }, '2.0', '\t个Zent已存入钱包'],
    ['no amount', { amount: null, areaRedEnvelopeType: '1' }, '0', '\t元已存入钱包'],
    ['no kind counts as cash', { amount: 7, areaRedEnvelopeType: null }, '0.07', '\t元已存入钱包'],
  ])('opened: %s', (_name, fields, amount, suffix) => {
    // Amounts are in fen and keep at least one decimal: 150 reads "1.5", 200 reads "2.0" and 7
    // reads "0.07". A null amount becomes a bare "0" here, whereas heldBanner drops the figure.
    expect(openedBanner(envelope(fields))).toEqual({ amount, suffix });
  });

  it.each([
    ['the envelope’s amount', { amount: 150, areaRedEnvelopeType: '1' }, 999, '1', { amount: '1.5', suffix: '\t元已存入钱包' }],
    ['the handed-over amount for dataSourceType "3"', { amount: 150, areaRedEnvelopeType: '2' }, 300, '3', { amount: '3.0', suffix: '\t个Zent已存入钱包' }],
    ['"暂未领取" for a handed-over 0', { amount: 150, areaRedEnvelopeType: '1' }, 0, '3', { amount: null, suffix: '暂未领取' }],
    ['"暂未领取" for none handed over', { amount: 150, areaRedEnvelopeType: '1' }, null, '3', { amount: null, suffix: '暂未领取' }],
    ['"暂未领取" for an envelope of 0', { amount: 0, areaRedEnvelopeType: '1' }, undefined, undefined, { amount: null, suffix: '暂未领取' }],
  ])('held: %s', (_name, fields, handed, source, text) => {
    // The source picks the amount but never the unit: with "3", the handed 300 gives "3.0" while
    // the suffix still follows the envelope's kind. There is no fallback either, so a handed 0 or
    // null hides the envelope's own 150.
    expect(heldBanner(envelope(fields), handed, source)).toEqual(text);
  });

  it.each([
    [null, 'assets/img/hongbao/hongbao.png'],
    [{ areaRedEnvelopeType: '1' }, 'assets/img/hongbao/hongbao.png'],
    [{ areaRedEnvelopeType: '2' }, 'assets/img/tallo.png'],
  ])('icon of %j', (e, icon) => {
    expect(envelopeIcon(e)).toBe(icon);
  });
});

describe('content card by dataType', () => {
  it.each([
    [1, 'post'],
    [2, 'goods'],
    [3, 'coupon'],
    [4, 'vote'],
    [5, 'post'],
    [0, null],
    [6, null],
    [7, null],
    [null, null],
  ])('%s → %s', (dataType, cardKind) => {
    // 1 and 5 share the post card; a number outside 1 to 5, or null, yields no card instead of a
    // default one.
    expect(contentCardOf(dataType)).toBe(cardKind);
  });
});

describe('goods prices', () => {
  it.each([
    [0, '0'],
    [2000, '20.0'],
    [1999, '19.99'],
    [null, ''],
  ])('%s fen → "%s"', (fen, text) => {
    // Zero has its own branch and shows "0" without a decimal, unlike 2000, which shows "20.0". A
    // missing price gives an empty string, so it stays distinct from a free item.
    expect(goodsPriceText(fen)).toBe(text);
  });
});

describe('the coupon ticket', () => {
  // The defaults describe a coupon that can be received. The spread comes last, so each case names
  // only what makes it differ.
  const coupon = (fields: Partial<Coupon>) => Coupon.create({ id: 'cp1', status: 1, receiveStatus: 0, isReceive: 0, ...fields });
  it.each([
    ['held already', { isReceive: 1 }, false, '已领取', 'none', false],
    ['received on this page', {}, true, '已领取', 'none', false],
    ['open', {}, false, '点击领取', 'receive', false],
    ['all handed out', { receiveStatus: 1 }, false, '已领取完毕', 'refuse', true],
    ['expired', { receiveStatus: 2 }, false, '已过期', 'refuse', true],
    ['online with another receiveStatus', { receiveStatus: 7 }, false, '点击领取', 'refuse', true],
    ['offline', { status: 2 }, false, '已下线', 'refuse', true],
    ['invalid and handed out', { status: 0, receiveStatus: 1 }, false, '已领取完毕', 'refuse', true],
    ['invalid and expired', { status: 0, receiveStatus: 2 }, false, '已过期', 'refuse', true],
    ['invalid', { status: 0 }, false, '无效', 'refuse', true],
    ['without isReceive', { isReceive: null }, false, null, 'none', false],
  ])('%s', (_name, fields, received, label, tap, grey) => {
    // Label and tap can disagree: receiveStatus 7 still reads "点击领取", yet the tap is refused and
    // the art is grey. Grey ignores the received flag and follows receivability alone, so tickets
    // already held stay in colour.
    const c = coupon(fields);
    expect(couponStatusLabel(c, received)).toBe(label);
    expect(couponTap(c, received)).toBe(tap);
    expect(couponGrey(c)).toBe(grey);
  });

  it('no coupon: no label, no tap, colour art', () => {
    expect([couponStatusLabel(null), couponTap(null, false), couponGrey(null)]).toEqual([null, 'none', false]);
  });
});

describe('receivers row pictures', () => {
  // z is the list length minus the index, so four entries get 4 down to 1. The text "null" counts
  // as absent just like a real null.
  it('overlap to the left, the last nearest the chevron, earlier ones drawn over later; "null" shows the logo', () => {
    expect(receiverPictures(['a.png', 'null', null, 'd.png'])).toEqual([
      { src: 'a.png', logo: false, z: 4 },
      { src: 'assets/img/logoicon.png', logo: true, z: 3 },
      { src: 'assets/img/logoicon.png', logo: true, z: 2 },
      { src: 'd.png', logo: false, z: 1 },
    ]);
  });

  // Each case is wrapped in its own array because it.each spreads array rows into arguments; a
  // bare empty list would pass none.
  it.each([[null], [[]]])('none for %j', (list) => {
    expect(receiverPictures(list)).toEqual([]);
  });
});
