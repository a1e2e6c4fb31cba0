import { describe, expect, it } from 'vitest';
import { SalersListModel, TalloManageModel, isReclaimBelowTen } from '../../../../model/index';
import { balanceFigure, canConvert, ledgerAmount, orderAmount, talloFigure, totalsCell, withoutEntry } from './tallo_figures';

describe('the summary', () => {
  it.each([
    [2000, 1000, false],
    [1999, 1000, true],
    [1608, 608, false],
    [1000, 2000, true],
  ])('reclaimable %i, reclaimed %i: the note %s', (max, done, note) => {
    expect(isReclaimBelowTen(TalloManageModel.fromJson({ maxRecyclingTotalAmount: max, finishRecyclingTotalAmount: done }))).toBe(note);
  });

  it.each([
    ['150', { sendZentCoin: 150, offLineShop: { zentCoin: 150 } }, '1.5', '1.5'],
    ['100', { sendZentCoin: 100, offLineShop: { zentCoin: 100 } }, '1.0', '1.0'],
    ['absent', { offLineShop: {} }, '0', '0'],
    ['no shop', {}, '0', '0'],
  ])('figures of %s', (_n, json, sent, balance) => {
    const s = TalloManageModel.fromJson(json);
    expect(talloFigure(s.sendZentCoin)).toBe(sent);
    expect(balanceFigure(s)).toBe(balance);
  });

  it.each([
    ['no shop', {}, false],
    ['no coins', { offLineShop: { zentCoin: 0 } }, false],
    ['coins not told', { offLineShop: {} }, true],
    ['coins', { offLineShop: { zentCoin: 1 } }, true],
  ])('"转为余额" with %s opens the alert: %s', (_n, json, opens) => {
    expect(canConvert(TalloManageModel.fromJson(json))).toBe(opens);
  });

  it('without a summary nothing converts', () => {
    expect(canConvert(null)).toBe(false);
  });
});

describe('amounts', () => {
  it.each([
    [1, 250, '+2.5个'],
    [1, 500, '+5个'],
    [2, 7, '-0.07个'],
    [null, 500, '-5个'],
  ])('a ledger row of changeType %j and %i coins shows %s', (changeType, zentCoin, text) => {
    expect(ledgerAmount({ changeType, zentCoin })).toBe(text);
  });

  it.each([
    [1234, '12.34元'],
    [500, '5.0元'],
    [734, '7.34元'],
    [57, '0.57元'],
  ])('a payment amount of %i fen shows %s', (fen, text) => {
    expect(orderAmount(fen)).toBe(text);
  });

  it.each([
    [999900, '9999.0', '元'],
    [5000000, '50000.0', '元'],
    [10000000, '10.0', '万元'],
    [12345678, '12.3', '万元'],
    [0, '0.0', '元'],
  ])('a totals cell of %i fen shows %s %s', (fen, value, unit) => {
    expect(totalsCell(fen)).toEqual({ value, unit });
  });
});

describe('removing an assistant', () => {
  const rows = ['a1', 'a2', 'a3'].map((id) => SalersListModel.fromJson({ id, role: 3 }));

  it.each([
    ['the middle row', rows, 'a2', ['a1', 'a3']],
    ['after a refresh moved it', [rows[2]!, rows[1]!], 'a2', ['a3']],
    ['gone meanwhile', [rows[0]!], 'a2', ['a1']],
    ['the last row', [rows[1]!], 'a2', []],
  ])('takes out the entry of that id: %s', (_n, list, id, left) => {
    expect(withoutEntry(list, id).map((r) => r.id)).toEqual(left);
  });
});
