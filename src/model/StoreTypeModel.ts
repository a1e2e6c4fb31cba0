/*
 * Declares a two-level category tree in which both levels are built from the one key table
 * `categoryKeys`, so a key added there reaches parent and child alike, while the first level alone
 * adds the nested `children` list.
 */
import { defineRecord, int, nestedList, str, type RecordOf } from './schema';

const categoryKeys = {
  id: str(),
  categoryType: str(),
  level: int(),
  name: str(),
  image: str(),
  description: str(),
  parentId: str(),
  parentName: str(),
  sortCount: str(),
  isShow: str(),
};

/** A second-level shop category. */
export const StoreTypeModelChildren = defineRecord('StoreTypeModelChildren', categoryKeys);

export type StoreTypeModelChildren = RecordOf<typeof StoreTypeModelChildren>;

/** A first-level shop category with its second-level ones. */
export const StoreTypeModel = defineRecord('StoreTypeModel', {
  ...categoryKeys,
  children: nestedList(() => StoreTypeModelChildren),
});

export type StoreTypeModel = RecordOf<typeof StoreTypeModel>;
