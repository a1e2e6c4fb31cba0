// Not an API area: the test routes under "/__test/" (test mode only): reset
// to the seeds, set a record's fields, request counts, the server's clock
// and injected faults.
import type { Api, RouteModule } from '../lib/api';
import { refuse } from '../lib/api';
import { now, setClock, showDate } from '../lib/clock';
import { need } from '../lib/guards';
import { FAULT_KINDS, normalizePath, type FaultKind } from '../lib/faults';
import { T } from '../lib/texts';
import { resetToSeeds } from '../seed';

function columnValue(v: unknown): unknown {
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v !== null && typeof v === 'object') return JSON.stringify(v);
  return v;
}

/** "yyyy-MM-dd HH:mm:ss" in China time, or ms since the epoch. */
function readTime(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(v.trim());
    if (m) {
      const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
      return Date.UTC(+y!, +mo! - 1, +d!, +h, +mi, +s) - 8 * 3600_000;
    }
  }
  refuse(T.badField('now'));
}

const routes: RouteModule = (api: Api) => {
  if (!api.settings.test) return;

  api.post('__test/reset', ({ db }) => {
    api.faults.clear();
    resetToSeeds(db);
    api.counts.clear();
    setClock(null);
    return null;
  });

  // {table, id, fields, key?}: sets columns of one row.
  api.post('__test/set', ({ db, body }) => {
    const table = need.str(body, 'table');
    const id = need.str(body, 'id');
    const key = need.optStr(body, 'key') ?? 'id';
    const fields = body.fields;
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) refuse(T.badField('fields'));
    const known = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
    if (!known) refuse(T.noTable(table));
    const columns = new Set((db.pragma(`table_info("${table}")`) as { name: string }[]).map((c) => c.name));
    const names = Object.keys(fields);
    for (const n of [key, ...names]) if (!columns.has(n)) refuse(T.noColumn(table, n));
    if (names.length === 0) refuse(T.badField('fields'));
    const sql = `UPDATE "${table}" SET ${names.map((n) => `"${n}" = ?`).join(', ')} WHERE "${key}" = ?`;
    const changes = db.prepare(sql).run(...names.map((n) => columnValue((fields as Record<string, unknown>)[n])), id).changes;
    if (changes === 0) refuse(T.noRow(table, id));
    return { changes };
  });

  // Counts of requests per path since the last reset; {clear: true} starts again.
  api.post('__test/counts', ({ body }) => {
    const out = Object.fromEntries([...api.counts.entries()].sort(([a], [b]) => a.localeCompare(b)));
    if (body.clear === true) api.counts.clear();
    return out;
  });

  // {now: ms | "yyyy-MM-dd HH:mm:ss" | null, freeze?}: null goes back to the real time.
  api.post('__test/clock', ({ body }) => {
    setClock(readTime(body.now), body.freeze === true);
    return { now: now(), showDate: showDate() };
  });

  // {path, kind, message?, ms?, times?}; kind "none" removes the path's fault.
  api.post('__test/fault', ({ body }) => {
    const path = need.str(body, 'path');
    const kind = need.str(body, 'kind');
    if (normalizePath(path).startsWith('/__test/')) refuse(T.badField('path'));
    if (kind === 'none') {
      api.faults.remove(path);
      return null;
    }
    if (!FAULT_KINDS.includes(kind as FaultKind)) refuse(T.badField(`kind（${FAULT_KINDS.join('、')}）`));
    const times = need.optInt(body, 'times');
    const ms = need.optInt(body, 'ms');
    if (times !== null && times < 1) refuse(T.badField('times'));
    if (ms !== null && (ms < 0 || ms > 600_000)) refuse(T.badField('ms'));
    api.faults.set(path, {
      kind: kind as FaultKind,
      message: need.optStr(body, 'message') ?? undefined,
      ms: ms ?? undefined,
      times: times ?? undefined,
    });
    return null;
  });
};

export default routes;
