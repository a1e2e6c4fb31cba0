// Rows of the development launcher, grouped; each pushes its page.
import { useState } from 'react';
import { List } from 'antd-mobile';
import { push } from '../util/nav';
import { toastCenter } from '../util/toast';
import { DEV_LAUNCHER_MARK, launcherEntries, type LauncherEntry } from './registry';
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

export default function LauncherPage() {
  const [busy, setBusy] = useState(false);
  const open = async (e: LauncherEntry) => {
    if (busy) return;
    setBusy(true);
    try {
      void push(null, await e.open());
    } catch (err) {
      toastCenter(String((err as Error)?.message ?? err));
    } finally {
      setBusy(false);
    }
  };
  return (
    <div data-launcher={DEV_LAUNCHER_MARK} style={{ height: '100%', overflowY: 'auto', background: colors.pageGrey }}>
      <div style={{ padding: '16px 16px 8px', fontSize: 20, fontWeight: 700 }}>开发入口</div>
      {groupEntries(launcherEntries()).map(([group, rows]) => (
        <List key={group} header={group}>
          {rows.map((e) => (
            <List.Item key={e.title} clickable onClick={() => void open(e)}>
              {e.title}
            </List.Item>
          ))}
        </List>
      ))}
    </div>
  );
}
