// "消息": the user's messages, ten to a page, as cards of plain text. A card
// opens the message.
import { useRef } from 'react';
import { PagedList, usePagedList } from '../../../config/net/paging';
import { colors, fontSizes, spacing } from '../../../config/theme';
import { MessageModel } from '../../../model/index';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead } from '../../../provider/scope';
import { toastCenter } from '../../../util/toast';
import { ListFrame } from '../../../widget/list_frame';
import { MyText } from '../../../widget/MyText';
import { PageFrame } from '../../../widget/views';
import { openPage } from '../../pages';

export const MESSAGE_LIST_TITLE = '消息';
export const MESSAGE_LIST_PATH = 'app/common/getMessageList';
export const LIST_FAILED_TEXT = '加载失败，请检查网络设置';
export const NO_ID_TEXT = '出现错误';

/**
 * A message's content as the card's plain text: every "<…>" within one line
 * goes (tags or not); a "<" whose ">" is on a later line stays; entities stay
 * as written.
 */
export function cardText(content: string | null | undefined): string {
  return (content ?? '').replace(/<.+?>/g, '');
}

export function messageList(userId: string): PagedList<MessageModel> {
  return new PagedList<MessageModel>({
    path: MESSAGE_LIST_PATH,
    body: { userId },
    read: MessageModel,
    pageSize: 10,
    onError: () => toastCenter(LIST_FAILED_TEXT),
  });
}

export function openMessage(m: MessageModel): void {
  if (!m.id) {
    toastCenter(NO_ID_TEXT);
    return;
  }
  void openPage('XiaoXiInfo', { title: m.title, messageId: m.id });
}

/** One message: its title, its content as plain text, its date. */
export function MessageCard({ message, onOpen }: { message: MessageModel; onOpen: (m: MessageModel) => void }) {
  return (
    <div
      role="button"
      data-testid="message-card"
      data-id={message.id ?? ''}
      onClick={() => onOpen(message)}
      style={{ background: colors.surface, padding: spacing.gap, marginBottom: 1, display: 'flex', flexDirection: 'column', gap: 6 }}
    >
      <MyText text={message.title ?? ''} maxLines={2} fontSize={fontSizes.body} color={colors.text} />
      <MyText text={cardText(message.content)} maxLines={2} fontSize={fontSizes.small} color={colors.textLight} />
      <MyText text={message.showDate ?? ''} maxLines={2} fontSize={fontSizes.tiny} color={colors.text} />
    </div>
  );
}

export function Message() {
  const userProvider = useProviderRead(UserProvider);
  const userId = useRef(userProvider.user?.userId ?? '').current;
  const list = usePagedList(() => messageList(userId));
  return (
    <PageFrame title={MESSAGE_LIST_TITLE} bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <ListFrame list={list} topLine rowKey={(m, i) => m.id ?? i} renderItem={(m) => <MessageCard message={m} onOpen={openMessage} />} />
    </PageFrame>
  );
}
Message.pageName = 'Message';

export default Message;
