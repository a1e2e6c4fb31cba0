import { commonHeader, defineRecord, int, str, type RecordOf } from './schema';
import { hasText } from './user';

/** One delivery address of the signed-in user. */
export const AddressListModel = defineRecord('AddressListModel', {
  ...commonHeader,
  userId: str(),
  realName: str(),
  mobile: str(),
  country: str(),
  province: str(),
  city: str(),
  area: str(),
  address: str(),
  isDefault: int(),
  zipCode: int(),
});

export type AddressListModel = RecordOf<typeof AddressListModel>;

/**
 * No usable address: none at all, or one without a receiver name or phone
 * (the all-unset record that stands for "no default address").
 */
export function isNoAddress(a: AddressListModel | null | undefined): boolean {
  return !a || !hasText(a.realName) || !hasText(a.mobile);
}

/** Every value but 0 (unset included) shows as the default address. */
export function isShownAsDefault(a: Pick<AddressListModel, 'isDefault'>): boolean {
  return a.isDefault !== 0;
}

/** Province, city, district and street run together; missing parts left out. */
export function fullAddressText(a: Pick<AddressListModel, 'province' | 'city' | 'area' | 'address'>): string {
  return [a.province, a.city, a.area, a.address].map((s) => s ?? '').join('');
}
