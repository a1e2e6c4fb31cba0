// Delivery addresses: the checks of a saved address, its owner and the
// region names of public/data/province.json. At most one default per user.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { refuse } from './api';
import type { Db } from './db';
import { need, TEXT_FIELDS, within, type TextField } from './guards';
import { T } from './texts';
import { isShopPhone } from '../../src/util/phone';

const here = dirname(fileURLToPath(import.meta.url));
const PROVINCE_FILE = join(here, '..', '..', 'public', 'data', 'province.json');

interface Node {
  name: string;
  sub?: Node[];
}

let regions: Set<string> | null = null;

/** Every province, city and district of the region file, as one key each. */
function regionKeys(): Set<string> {
  if (!regions) {
    const keys = new Set<string>();
    for (const p of JSON.parse(readFileSync(PROVINCE_FILE, 'utf8')) as Node[]) {
      for (const c of p.sub ?? []) for (const d of c.sub ?? []) keys.add(`${p.name}\u0000${c.name}\u0000${d.name}`);
    }
    regions = keys;
  }
  return regions;
}

/** One province, city and district of the region file, by their names. */
export function isKnownRegion(province: string, city: string, area: string): boolean {
  return regionKeys().has(`${province}\u0000${city}\u0000${area}`);
}

/** The longest name and street line the address form takes. */
export const ADDRESS_TEXT_MAX = TEXT_FIELDS.address.address.max;

/** The fields of an address as the form sends them, checked. */
export interface AddressFields {
  province: string;
  city: string;
  area: string;
  realName: string;
  mobile: string;
  address: string;
}

function text(body: Record<string, unknown>, f: TextField): string {
  const v = need.str(body, f.key, f.label).trim();
  if (v === '') refuse(T.missing(f.label));
  return within(f, v);
}

/** Reads and checks the fields of an add or an edit. */
export function readAddressFields(body: Record<string, unknown>): AddressFields {
  const f = TEXT_FIELDS.address;
  const realName = text(body, f.realName);
  const mobile = text(body, f.mobile);
  if (!isShopPhone(mobile)) refuse(T.badPhone);
  const province = text(body, f.province);
  const city = text(body, f.city);
  const area = text(body, f.area);
  if (!isKnownRegion(province, city, area)) refuse(T.badRegion);
  const address = text(body, f.address);
  return { province, city, area, realName, mobile, address };
}

/** The id of the user's own address named by addressId; "地址不存在" for any other. */
export function ownAddressId(db: Db, userId: string, body: Record<string, unknown>): string {
  const id = need.str(body, 'addressId', '地址ID');
  const found = db.prepare('SELECT id FROM addresses WHERE id = ? AND userId = ?').get(id, userId);
  if (!found) refuse(T.notFound('地址'));
  return id;
}

/** A fresh address id. */
export function newAddressId(): string {
  return 'ad' + randomBytes(6).toString('hex');
}

/** Whether the user has a default address. */
export function hasDefaultAddress(db: Db, userId: string): boolean {
  return db.prepare('SELECT 1 FROM addresses WHERE userId = ? AND isDefault = 1').get(userId) !== undefined;
}

/**
 * Makes one of the user's addresses the default and every other not (inside
 * the caller's transaction). The former default is listed from now on, so it
 * stays right under the new one, as the app moves the rows in place.
 */
export function makeDefaultAddress(db: Db, userId: string, id: string, at: number): void {
  db.prepare('UPDATE addresses SET listedAt = ? WHERE userId = ? AND isDefault = 1 AND id <> ?').run(at, userId, id);
  db.prepare('UPDATE addresses SET isDefault = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE userId = ?').run(id, userId);
}

/**
 * The list order: the default first, then newest first, an address that was
 * the default counting from when it stopped being it. So the list as the app
 * rearranged it after "设为默认" is the list the server pages.
 */
export const ADDRESS_ORDER = 'ORDER BY CASE WHEN isDefault = 1 THEN 0 ELSE 1 END, MAX(createDate, COALESCE(listedAt, 0)) DESC, id DESC';
