// The page table in the development launcher: one row per entry, grouped by
// area. A page that needs arguments opens a form of them first, filled with
// the demo data's ids.
import { useState } from 'react';
import { openPage, pageArea, PAGE_NAMES, type PageName } from '../page/pages';
import { PageFrame } from '../widget/views';
import { colors } from '../config/theme';
import { pageSample } from './page_samples';
import type { LauncherEntry } from './registry';

/** The group heading of a page-table row. */
export const pageGroup = (name: PageName) => `页面 · ${pageArea(name)}`;

/** One launcher row per page-table entry, in table order. */
export function pageTableEntries(): LauncherEntry[] {
  return PAGE_NAMES.map((name) => ({
    group: pageGroup(name),
    title: name,
    page: name,
    open: () => (pageSample(name) ? <DevPageArgs name={name} /> : null),
  }));
}

type Value = string | number | boolean;

const row = { display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', background: '#fff', borderBottom: '1px solid #eee', fontSize: 15 } as const;

/** The arguments of one page: a field for every text, number and flag; other values stay as sampled. */
export function DevPageArgs({ name }: { name: PageName }) {
  const [values, setValues] = useState<Record<string, unknown>>(() => pageSample(name) ?? {});
  const set = (k: string, v: Value) => setValues((o) => ({ ...o, [k]: v }));
  const open = () => void (openPage as (n: PageName, p: object) => Promise<unknown>)(name, values);
  return (
    <PageFrame title={name} marks={{ 'data-page-args': name }}>
      <div>
        {Object.entries(values).map(([k, v]) => {
          if (typeof v === 'boolean')
            return (
              <label key={k} style={row}>
                <span style={{ width: 120 }}>{k}</span>
                <input type="checkbox" aria-label={k} checked={v} onChange={(e) => set(k, e.target.checked)} />
              </label>
            );
          if (typeof v === 'number' || typeof v === 'string')
            return (
              <label key={k} style={row}>
                <span style={{ width: 120 }}>{k}</span>
                <input
                  aria-label={k}
                  type={typeof v === 'number' ? 'number' : 'text'}
                  inputMode={typeof v === 'number' ? 'numeric' : undefined}
                  value={String(v)}
                  onChange={(e) => set(k, typeof v === 'number' ? Number(e.target.value) : e.target.value)}
                  style={{ flex: 1, fontSize: 15, padding: 6 }}
                />
              </label>
            );
          return (
            <div key={k} style={row}>
              <span style={{ width: 120 }}>{k}</span>
              <span style={{ color: '#999' }}>示例数据</span>
            </div>
          );
        })}
        <div role="button" data-testid="dev-page-open" onClick={open} style={{ ...row, justifyContent: 'center', color: colors.primary, fontWeight: 700 }}>
          打开 {name}
        </div>
      </div>
    </PageFrame>
  );
}
DevPageArgs.pageName = 'DevPageArgs';
