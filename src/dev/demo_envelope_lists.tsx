// Launcher rows of the envelope lists (until the Me tab has its rows), and
// the receivers page of two demo publications.
import { createElement, type ComponentType } from 'react';
import { registerLauncherEntries } from './registry';
import { loadPage, type PageProps } from '../page/pages';
import { HongBao, RedEnvelope } from '../model/index';

/**
 * Gives launcher rows that fetch their page only when opened. Importing the module registers the
 * rows; opening one awaits `loadPage` and wraps the component it yields in an element, with empty
 * props for the two lists and with prepared models for the receivers page.
 */
async function page(name: 'RedHistory' | 'Redtuiguang') {
  return createElement((await loadPage(name)) as ComponentType<object>, {});
}

async function receivers(props: PageProps<'YiLingQuPage'>) {
  return createElement(await loadPage('YiLingQuPage'), props);
}

registerLauncherEntries([
  { group: '红包', title: '历史红包', open: () => page('RedHistory') },
  { group: '红包', title: '我的发布', open: () => page('Redtuiguang') },
  {
    group: '红包',
    title: '领取人 · 热闹红包',
    // The models are built inside the callback, so each opening starts from fresh objects.
    // `informationId` and the id in `hongBao` name the same publication and have to change
    // together.
    open: () =>
      receivers({
        informationId: 'p6502',
        openedEnvelope: RedEnvelope.fromJson({ areaRedEnvelopeType: '1', sendUserNickName: '小陈', sendUserIcon: 'seed/avatar-chen.png', amount: 188 }),
        hongBao: HongBao.fromJson({ id: 'p6502', count: 20 }),
      }),
  },
  {
    group: '红包',
    title: '领取人 · Tallo 送不停',
    open: () =>
      receivers({
        informationId: 'p6004',
        openedEnvelope: RedEnvelope.fromJson({ areaRedEnvelopeType: '2', sendUserNickName: '老王', sendUserIcon: 'seed/avatar-bob.png', amount: 150 }),
        hongBao: HongBao.fromJson({ id: 'p6004', count: 20 }),
      }),
  },
]);
