import { commonHeaderIntDate, defineRecord, int, str, strList, type RecordOf } from './schema';

/** A message to the user (message list and message detail). */
export const MessageModel = defineRecord('MessageModel', {
  ...commonHeaderIntDate,
  messageType: str(),
  messageSource: str(),
  linkType: str(),
  link: str(),
  userId: str(),
  destUserId: str(),
  dataId: str(),
  title: str(),
  content: str(),
  images: strList(),
  isRead: str(),
  remark: str(),
  pushStatus: int(),
  pushDate: int(),
  status: int(),
});

export type MessageModel = RecordOf<typeof MessageModel>;

/** The message body as the list shows it: every "<.+?>" match removed. */
export function messagePlainText(content: string | null | undefined): string {
  return (content ?? '').replace(/<.+?>/g, '');
}
