import { defineRecord, int, str, type RecordOf } from './schema';

/** A short notice of the home tab's notice list. */
export const NoticeListModel = defineRecord('NoticeListModel', {
  content: str(),
  type: int(),
  targetId: str(),
});

export type NoticeListModel = RecordOf<typeof NoticeListModel>;

export type NoticeTarget = 'fans' | 'goldFans' | 'wallet';

/** Where a tap on a notice leads: 1 followers and commission, 2 gold followers, 3 the wallet; else nowhere. */
export function noticeTarget(type: number | null | undefined): NoticeTarget | null {
  switch (type) {
    case 1:
      return 'fans';
    case 2:
      return 'goldFans';
    case 3:
      return 'wallet';
    default:
      return null;
  }
}

