// Rows of the development launcher, grouped; each pushes its page. The
// hand-made rows come first, then one row per entry of the page table.
// Before the first row opens, the launcher loads what the start page loads
// (location, WeChat, saved user, push), once.
import { useEffect, useState } from 'react';
import { List } from 'antd-mobile';
import { push } from '../util/nav';
import { toastCenter } from '../util/toast';
import { openPage, type PageName } from '../page/pages';
import { bootLikeStartPage } from './launcher_start';
import { DEV_LAUNCHER_MARK, launcherEntries, type LauncherEntry } from './registry';
import { pageTableEntries } from './page_rows';
import './entries';
import { colors } from '../config/theme';

export function groupEntries(list: readonly LauncherEntry[]): [string, LauncherEntry[]][] {
  const groups = new Map<string, LauncherEntry[]>();
  for (const e of list) {
    const g = groups.get(e.group);
    if (g) g.push(e);
    else groups.set(e.group, [e]);
  }
  return [...groups];
}

/** Every row: the hand-made ones, then the page table's. */
export function allLauncherEntries(): LauncherEntry[] {
  return [...launcherEntries(), ...pageTableEntries()];
}

/** Opens one row (after the start-up services). */
export async function openLauncherEntry(e: LauncherEntry): Promise<void> {
  await bootLikeStartPage();
  const page = await e.open();
  if (page === null) {
    // null: the page of the table row, or a row that opened its pages itself.
    if (e.page) void (openPage as (n: PageName) => Promise<unknown>)(e.page);
  } else void push(null, page);
}

export default function LauncherPage() {
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    void bootLikeStartPage();
  }, []);
  const open = async (e: LauncherEntry) => {
    if (busy) return;
    setBusy(true);
    try {
      await openLauncherEntry(e);
    } catch (err) {
      toastCenter(String((err as Error)?.message ?? err));
    } finally {
      setBusy(false);
    }
  };
  return (
    <div data-launcher={DEV_LAUNCHER_MARK} style={{ height: '100%', overflowY: 'auto', background: colors.pageGrey }}>
      <div style={{ padding: '16px 16px 8px', fontSize: 20, fontWeight: 700 }}>开发入口</div>
      {groupEntries(allLauncherEntries()).map(([group, rows]) => (
        <List key={group} header={group}>
          {rows.map((e) => (
            <List.Item
              key={e.title}
              clickable
              data-launcher-page={e.page}
              onClick={() => void open(e)}
            >
              {e.title}
            </List.Item>
          ))}
        </List>
      ))}
    </div>
  );
}
