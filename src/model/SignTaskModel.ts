import { defineRecord, int, type RecordOf } from './schema';

/** The signed-in user's daily tasks; for the task flags 0 means not yet done. */
export const SignTaskModel = defineRecord('SignTaskModel', {
  isFinishRecommend: int(),
  isReadInformation: int(),
  isReadGoods: int(),
  isPerfectMess: int(),
  isSendRedEnvelope: int(),
  isInviteUser: int(),
  seriesCount: int(),
  todayIsSign: int(),
});

export type SignTaskModel = RecordOf<typeof SignTaskModel>;

/** A task counts as open only when its flag is 0; an unset flag is not 0. */
export function isTaskOpen(flag: number | null | undefined): boolean {
  return flag === 0;
}
