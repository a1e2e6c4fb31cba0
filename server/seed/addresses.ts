/*
 * Seeds the demo address book of users u1001 and u1002 into the addresses table. Each row spreads
 * a header built from its id and creation time, then the shared country, province and city, then
 * its own fields. Creation times count back from T0, so the ages of the rows relative to one
 * another stay fixed.
 */
import type { Db } from '../lib/db';
import { insertRecord } from '../lib/records';
import { AddressListModel } from '../../src/model';
import { T0, DAY, header } from './place';

const hunan = { country: '中国', province: '湖南省', city: '长沙市' };

/** Alice's default address and a second one; Bob's only address. */
export const aliceHome: Partial<AddressListModel> = {
  ...header('ad1001', T0 - 40 * DAY),
  ...hunan,
  userId: 'u1001',
  realName: '张小红',
  mobile: '13800000001',
  area: '雨花区',
  address: '劳动东路139号新城新世界3栋1201',
  isDefault: 1,
  zipCode: 410007,
};

/**
 * isDefault is 0 because ad1001 already holds this user's default; keep one default per user.
 */
export const aliceOffice: Partial<AddressListModel> = {
  ...header('ad1002', T0 - 20 * DAY),
  ...hunan,
  userId: 'u1001',
  realName: '张小红',
  mobile: '13800000011',
  area: '芙蓉区',
  address: '五一大道389号华美欧大厦18楼',
  isDefault: 0,
  zipCode: 410011,
};

export const bobShop: Partial<AddressListModel> = {
  ...header('ad1003', T0 - 30 * DAY),
  ...hunan,
  userId: 'u1002',
  realName: '王大力',
  mobile: '13800000002',
  area: '雨花区',
  address: '韶山中路100号',
  isDefault: 1,
  zipCode: 410014,
};

/** Alice's third address: not the default, newer than her office. */
export const aliceParents: Partial<AddressListModel> = {
  ...header('ad2101', T0 - 5 * DAY),
  ...hunan,
  userId: 'u1001',
  realName: '张建国',
  mobile: '13900000031',
  area: '岳麓区',
  address: '麓山南路932号中南大学新校区8栋',
  isDefault: 0,
  zipCode: 410083,
};

/**
 * Only rows listed here reach the database, so a new constant must be added.
 */
export const addresses = [aliceHome, aliceOffice, bobShop, aliceParents];

export function seed(db: Db): void {
  for (const a of addresses) insertRecord(db, 'addresses', AddressListModel, a);
}
