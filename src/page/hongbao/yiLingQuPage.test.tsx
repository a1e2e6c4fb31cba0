// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../util/navigator';
import { deferred, fakeNet, installFakeNet, noConnection, type FakeNet } from '../../test/fake_net';
import { recordToasts } from '../../test/toasts';
import { HongBao, RedEnvelope } from '../../model/index';
import { CASH_COLOUR, CASH_NOTE, STORE_CREDIT_COLOUR, STORE_CREDIT_NOTE, YiLingQuPage, receivedCounter, receiversHeader } from './yiLingQuPage';
import { stubIntersectionObserver } from '../../test/intersection_observer';

// Runs at module level, before any page is rendered, since jsdom has no IntersectionObserver of
// its own.
stubIntersectionObserver();

const toasts = recordToasts();
/**
 * The default sender is spread over by the case, so an explicit null replaces it. Building through
 * fromJson also lets a case give the kind as the number 2.
 */
const envelope = (fields: Record<string, unknown>) => RedEnvelope.fromJson({ sendUserNickName: '小陈', ...fields });

describe('receiversHeader', () => {
  it.each([
    ['cash with its own amount', { areaRedEnvelopeType: '1', amount: 150 }, undefined, { colour: CASH_COLOUR, amount: '1.5', unit: '元', note: CASH_NOTE, sender: '小陈·发的红包' }],
    ['store credit', { areaRedEnvelopeType: '2', amount: 100 }, undefined, { colour: STORE_CREDIT_COLOUR, amount: '1.0', unit: '个', note: STORE_CREDIT_NOTE, sender: '小陈·发的Tallo' }],
    ['a handed-over amount wins', { amount: 150 }, 5, { amount: '0.05', unit: '元', note: CASH_NOTE }],
    ['a handed-over 0 falls back', { amount: 150 }, 0, { amount: '1.5' }],
    ['a handed-over amount without an own one: no unit, no note', { amount: 0 }, 500, { amount: '5.0', unit: null, note: '' }],
    ['no amount at all', {}, undefined, { amount: null, unit: null, note: '' }],
    ['an absent sender', { sendUserNickName: null }, undefined, { sender: '来自火星的红包' }],
    ['the sender "null", store credit', { sendUserNickName: 'null', areaRedEnvelopeType: 2 }, undefined, { sender: '来自火星的Tallo', colour: STORE_CREDIT_COLOUR }],
    ['another kind counts as cash', { areaRedEnvelopeType: '5', amount: 1000 }, undefined, { colour: CASH_COLOUR, unit: '元' }],
  ])('%s', (_n, fields, amount, expected) => {
    // toMatchObject compares only the listed fields. The figure prefers a non-zero handed-over
    // amount, while unit and note depend on the envelope's own: own 0 with 500 handed over shows
    // "5.0" with neither.
    expect(receiversHeader(envelope(fields), amount)).toMatchObject(expected);
  });

  it('the store-credit note breaks its line and indents with four tabs', () => {
    expect(STORE_CREDIT_NOTE).toBe('可在线下商家消费抵扣现金\n\t\t\t\t(限Quillmark入驻商家)');
  });

  it.each([
    [null, 20, '已领取（0/20）'],
    [13, 20, '已领取（13/20）'],
    [3, null, '已领取（3/0）'],
  ])('counter of %s received of %s', (received, count, text) => {
    // A null on either side of the slash counts as 0.
    expect(receivedCounter(received, count)).toBe(text);
  });
});

describe('YiLingQuPage', () => {
  let net: FakeNet;
  // Set before mount in each test, because the list is requested as the page opens.
  let pageAnswer: (page: number) => unknown;
  function mount(opened: Record<string, unknown>) {
    net = installFakeNet(fakeNet());
    // The page number is part of the path, so a fixed table of paths would need an entry per page.
    // The proxy matches the path when it is looked up and passes the number to pageAnswer; a
    // different path or page size finds no handler.
    net.http = new Proxy({} as FakeNet['http'], {
      get: (_t, path: string) => {
        const m = /^app\/redEnvelope\/getAreaRedEnvelopeList\?page=(\d+)&pageSize=10$/.exec(path);
        return m ? () => pageAnswer(Number(m[1])) : undefined;
      },
    });
    render(<NavigatorView />);
    // The void makes the callback return undefined, so act stays synchronous and does not wait on
    // what push returns.
    act(
      () =>
        void navigator.push(
          new Route(<YiLingQuPage informationId="p1" openedEnvelope={envelope(opened)} hongBao={HongBao.fromJson({ id: 'p1', count: 20 })} />, { name: 'YiLingQuPage' }),
        ),
    );
  }
  // Every row is a cash envelope, with amounts rising from 100 fen by one per index; from shifts
  // ids, names and amounts together.
  const receivers = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ id: `e${from + i}`, receiveUserNickName: `领${from + i}`, showReceiveDate: '2026-01-01 10:00:00', amount: 100 + from + i, areaRedEnvelopeType: '1' }));
  // queryAll gives an empty list instead of throwing when there are no rows, and a row without an
  // amount contributes an empty string.
  const amounts = () => screen.queryAllByTestId('receiver-amount').map((e) => e.textContent);

  // The navigator is shared by the whole module, so a route left on it would show up in the next
  // test's view.
  beforeEach(() => navigator.reset());
  afterEach(() => {
    cleanup();
    navigator.reset();
  });

  it('shows "0" received and "暂无数据" until the first page, then its total and rows in the page\'s unit', async () => {
    // The held-back answer keeps the page in its loading state, so the counter and empty text can
    // be checked before any data arrives.
    const first = deferred<unknown>();
    pageAnswer = () => first.promise;
    mount({ areaRedEnvelopeType: '2', amount: 150 });
    expect(screen.getByTestId('receivers-counter').textContent).toBe('已领取（0/20）');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByTestId('receivers-header').style.background).toBe('rgb(255, 128, 0)');
    // A row of a cash envelope still reads in the page's unit.
    await act(async () => first.resolve({ data: receivers(10), hasNext: true, totalRows: 13 }));
    // Only the publication's id travels in the body; paging stays in the query.
    expect(net.calls[0]!.body).toEqual({ informationId: 'p1' });
    expect(screen.getByTestId('receivers-counter').textContent).toBe('已领取（13/20）');
    expect(amounts()).toHaveLength(10);
    // The rows are of kind "1" but the opened envelope is of kind "2", so the ending proves that
    // the unit comes from the page.
    expect(amounts().every((a) => a!.endsWith('个'))).toBe(true);
    expect(document.querySelector('.adm-pull-to-refresh')).toBeNull();
  });

  it('an empty first page keeps "暂无数据" with its total; a failure is silent and keeps the rows', async () => {
    pageAnswer = () => ({ data: [], hasNext: false, totalRows: 4 });
    mount({ amount: 150 });
    // An empty async act lets the pending answer and the resulting render finish before the
    // checks.
    await act(async () => {});
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByTestId('receivers-counter').textContent).toBe('已领取（4/20）');
    // The second half mounts again within one test; without unmounting and resetting first, the
    // counter query would find the old page too.
    cleanup();
    navigator.reset();
    pageAnswer = noConnection;
    mount({ amount: 150 });
    await act(async () => {});
    expect(toasts).toEqual([]);
    // The fresh page starts again at 0, and the failed request leaves it there instead of showing
    // the earlier total of 4.
    expect(screen.getByTestId('receivers-counter').textContent).toBe('已领取（0/20）');
  });

  it('a row without an amount shows none; a cash page shows 元', async () => {
    pageAnswer = () => ({ data: [{ id: 'x', receiveUserNickName: '无额' }, ...receivers(1)], hasNext: false, totalRows: 2 });
    mount({ amount: 150 });
    await act(async () => {});
    // The row lacking an amount shows no unit either, while 100 fen reads "1.0元".
    expect(amounts()).toEqual(['', '1.0元']);
    // Receivers without a picture show the logo, as does the sender.
    expect(screen.getAllByTestId('receiver-row').map((r) => r.querySelectorAll('[data-testid="logo-icon"]').length)).toEqual([1, 1]);
  });
});
