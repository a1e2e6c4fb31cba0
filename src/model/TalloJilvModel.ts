import { commonHeader, defineRecord, int, str, type RecordOf } from './schema';

/** One change of a store-credit balance (the user's or a shop's ledger). */
export const TalloJilvModel = defineRecord('TalloJilvModel', {
  ...commonHeader,
  userId: str(),
  zentCoin: int(),
  operateType: int(),
  remark: str(),
  targetId: str(),
  changeType: int(),
});

export type TalloJilvModel = RecordOf<typeof TalloJilvModel>;
