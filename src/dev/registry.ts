// Entries of the development launcher: rows that push pages (also pages no
// screen opens yet), so people and browser tests can reach them.
import type { ReactNode } from 'react';
import type { PageName } from '../page/pages';

export const DEV_LAUNCHER_MARK = 'QMK_DEV_LAUNCHER';

export interface LauncherEntry {
  /** Group heading, e.g. the area of the app. */
  group: string;
  /** Row title; also what tests click. */
  title: string;
  /** Builds the page to push. */
  open: () => ReactNode | Promise<ReactNode>;
  /** A row of the page table: the page it stands for. */
  page?: PageName;
}

const entries: LauncherEntry[] = [];

export function registerLauncherEntries(list: LauncherEntry[]): void {
  for (const e of list) {
    if (!entries.some((x) => x.group === e.group && x.title === e.title)) entries.push(e);
  }
}

export function launcherEntries(): readonly LauncherEntry[] {
  return entries;
}
