// Customer-service phones: one for the default district, one for its city.
import type { Db } from '../lib/db';

export interface ServicePhone {
  /** A district or city code. */
  code: string;
  phone: string;
}

export const yuhuaServicePhone: ServicePhone = { code: '430111', phone: '0731-85550111' };
export const changshaServicePhone: ServicePhone = { code: '430100', phone: '0731-85550100' };

export const servicePhones = [yuhuaServicePhone, changshaServicePhone];

export function seed(db: Db): void {
  const insert = db.prepare('INSERT OR REPLACE INTO service_phones (code, phone) VALUES (?, ?)');
  for (const p of servicePhones) insert.run(p.code, p.phone);
}
