// The profile keys a user may change with app/user/updateUserInfo, checked:
// a known choice, a real birthday, a region of public/data/province.json and
// a stored picture. Any other key is refused.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { refuse } from './api';
import type { Db } from './db';
import { isStoredUpload } from './guards';
import { now, showDate } from './clock';
import { T } from './texts';
import { INDUSTRIES, INTERESTS, SKILLS, isBirthday } from '../../src/util/profile_choices';

const here = dirname(fileURLToPath(import.meta.url));
const PROVINCE_FILE = join(here, '..', '..', 'public', 'data', 'province.json');

interface Node {
  name: string;
  code: string;
  sub?: Node[];
}

/**
 * Filled by the first regions() call and kept for the life of the process, so a later change to
 * the province file shows only after a restart.
 */
let regionTable: Map<string, string> | null = null;

/** Every province, city and district by their three codes: the three names. */
function regions(): Map<string, string> {
  if (!regionTable) {
    const m = new Map<string, string>();
    for (const p of JSON.parse(readFileSync(PROVINCE_FILE, 'utf8')) as Node[]) {
      // Only full three-level paths get an entry: a province or city without sub adds none. The
      // NUL between names keeps their boundaries, so "ab" + "c" cannot equal "a" + "bc".
      for (const c of p.sub ?? []) for (const d of c.sub ?? []) m.set(`${p.code}/${c.code}/${d.code}`, `${p.name}\u0000${c.name}\u0000${d.name}`);
    }
    regionTable = m;
  }
  return regionTable;
}

export const REGION_KEYS = ['province', 'provinceCode', 'city', 'cityCode', 'area', 'areaCode', 'address'] as const;
const SINGLE_KEYS = ['icon', 'nickName', 'sex', 'birthday', 'industry', 'skills', 'interest'] as const;

/** A list of choices: "" (cleared) or known choices joined by ",", each once. */
function choiceList(v: string, allowed: readonly string[], label: string): string {
  if (v === '') return '';
  const parts = v.split(',');
  // A Set drops repeats, so "x,x" gives size 1 against 2 parts and is refused even when x is
  // allowed.
  if (parts.some((p) => !allowed.includes(p)) || new Set(parts).size !== parts.length) refuse(T.badField(label));
  return v;
}

function chinaToday(): { year: number; month: number; day: number } {
  // Relies on showDate starting with a year-month-day text of ten characters, joined by "-".
  const [y, m, d] = showDate(now()).slice(0, 10).split('-').map(Number);
  return { year: y!, month: m!, day: d! };
}

/** The columns to write for one update body (without its id). */
export function readProfileUpdate(db: Db, body: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  const keys = Object.keys(body).filter((k) => k !== 'id');
  // This pass checks each key and value type before any value is read; the cast in text() below
  // depends on it.
  for (const k of keys) {
    if (!(SINGLE_KEYS as readonly string[]).includes(k) && !(REGION_KEYS as readonly string[]).includes(k)) refuse(T.notEditable(k));
    const v = body[k];
    if (v === null || v === undefined) refuse(T.missing(k));
    if (typeof v !== 'string') refuse(T.badField(k));
  }
  // A body holding nothing but id ends here, so the result has at least one column.
  if (keys.length === 0) refuse(T.nothingToChange);
  const text = (k: string) => body[k] as string;
  // Region keys match no case here and are handled together after the loop.
  for (const k of keys) {
    const v = text(k);
    switch (k) {
      case 'icon':
        if (!isStoredUpload(db, v)) refuse(T.badField('头像'));
        out.icon = v;
        break;
      case 'nickName': {
        const name = v.trim();
        if (name === '') refuse(T.nickNameEmpty);
        // Array.from counts code points, not UTF-16 units, so an emoji stored as a surrogate pair
        // counts as 1 of the 20. Outer spaces are already trimmed.
        if (Array.from(name).length > 20) refuse(T.tooLong('昵称', 20));
        out.nickName = name;
        break;
      }
      case 'sex':
        if (v !== '0' && v !== '1') refuse(T.badField('性别'));
        out.sex = v;
        break;
      case 'birthday':
        if (!isBirthday(v, chinaToday())) refuse(T.badField('生日'));
        out.birthday = v;
        break;
      case 'industry':
        if (!(INDUSTRIES as readonly string[]).includes(v)) refuse(T.badField('行业'));
        out.industry = v;
        break;
      case 'skills':
        out.skills = choiceList(v, SKILLS, '技能特长');
        break;
      case 'interest':
        out.interest = choiceList(v, INTERESTS, '兴趣');
        break;
    }
  }
  // The region comes whole: its three codes, their names and the names joined.
  if (REGION_KEYS.some((k) => keys.includes(k))) {
    // One region key requires all seven, so a stored code cannot drift from its name or the
    // address.
    if (REGION_KEYS.some((k) => !keys.includes(k))) refuse(T.badRegion);
    const names = regions().get(`${text('provinceCode')}/${text('cityCode')}/${text('areaCode')}`);
    // Unknown codes give undefined, which never equals the joined text, so this one comparison
    // refuses both unknown codes and wrong names.
    if (names !== `${text('province')}\u0000${text('city')}\u0000${text('area')}`) refuse(T.badRegion);
    if (text('address') !== `${text('province')}${text('city')}${text('area')}`) refuse(T.badRegion);
    for (const k of REGION_KEYS) out[k] = text(k);
  }
  return out;
}
