import { commonHeaderIntDate, defineRecord, districtFields, int, str, type RecordOf } from './schema';

/** The server's display settings for one region; the client only carries them. */
export const DynamicControlModel = defineRecord('DynamicControlModel', {
  ...commonHeaderIntDate,
  ...districtFields,
  isShowIcon: int(),
  icon: str(),
  linkType: int(),
  link: str(),
  bgIsChange: int(),
  bgNumList: str(),
  bgImgList: str(),
  hbIsChange: int(),
  hbIcon: str(),
  verify: int(),
  verifyUserId: str(),
  verifyDate: int(),
  isShowGuide: int(),
  guideUrl: str(),
});

export type DynamicControlModel = RecordOf<typeof DynamicControlModel>;
