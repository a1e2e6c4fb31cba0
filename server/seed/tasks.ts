import type { Db } from '../lib/db';
import { insertRecord } from '../lib/records';
import { DynamicControlModel, SignTaskModel } from '../../src/model';
import { T0, DAY, dateText, place } from './place';

/** Alice has not looked at goods nor completed her profile today; Bob has done everything. */
export const aliceTasks: Partial<SignTaskModel> = {
  isFinishRecommend: 1,
  isReadInformation: 0,
  isReadGoods: 0,
  isPerfectMess: 0,
  isSendRedEnvelope: 1,
  isInviteUser: 1,
  seriesCount: 3,
  todayIsSign: 0,
};

export const bobTasks: Partial<SignTaskModel> = {
  isFinishRecommend: 1,
  isReadInformation: 1,
  isReadGoods: 1,
  isPerfectMess: 1,
  isSendRedEnvelope: 1,
  isInviteUser: 1,
  seriesCount: 12,
  todayIsSign: 1,
};

export const tasks: Record<string, Partial<SignTaskModel>> = { u1001: aliceTasks, u1002: bobTasks };

/** The display settings of the default district. */
export const yuhuaControl: Partial<DynamicControlModel> = {
  id: 'dc430111',
  createDate: T0 - 60 * DAY,
  modifiyDate: T0 - 10 * DAY,
  dataStatus: 1,
  creator: 'admin',
  modifier: 'admin',
  showDate: dateText(T0 - 60 * DAY),
  province: place.province,
  provinceCode: place.provinceCode,
  city: place.city,
  cityCode: place.cityCode,
  area: place.area,
  areaCode: place.areaCode,
  isShowIcon: 0,
  icon: '',
  linkType: 0,
  link: '',
  bgIsChange: 0,
  bgNumList: '',
  bgImgList: '',
  hbIsChange: 0,
  hbIcon: '',
  verify: 1,
  verifyUserId: 'admin',
  verifyDate: T0 - 10 * DAY,
  isShowGuide: 0,
  guideUrl: '',
};

export function seed(db: Db): void {
  for (const [userId, t] of Object.entries(tasks)) insertRecord(db, 'sign_tasks', SignTaskModel, t, { userId });
  insertRecord(db, 'dynamic_controls', DynamicControlModel, yuhuaControl);
}
