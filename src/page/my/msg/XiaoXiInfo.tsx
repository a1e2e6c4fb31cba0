// One message: title, date, its HTML content (sanitised) and its pictures.
import { useLoad } from '../../../config/net/load';
import { colors, fontSizes, spacing } from '../../../config/theme';
import { MessageModel } from '../../../model/index';
import { push } from '../../../util/nav';
import { PageFrame, views } from '../../../widget/views';
import { MyText } from '../../../widget/MyText';
import { WrapperImage } from '../../../widget/wrapper_image';
import { PhotoView } from '../../../widget/PhotoView';
import { openPhotoViewSimpleScreen } from '../../../widget/PhotoViewSimpleScreen';
import { SafeHtmlView } from '../../../widget/safe_html_view';

export const MESSAGE_TITLE = '消息';
export const MESSAGE_DETAIL_PATH = 'app/common/getMessageDetail';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络设置';

export interface XiaoXiInfoProps {
  /** The title shown above the message (the opener's). */
  title: string | null | undefined;
  /** The id of the message to load. */
  messageId: string;
}

/**
 * The title comes from the opener, while the date, the HTML and the pictures come from the loaded
 * message, so the page shows no title of its own until MessageBody is drawn. The three outcomes of
 * the load share one frame, whose body is swapped.
 */
export function XiaoXiInfo({ title, messageId }: XiaoXiInfoProps) {
  const message = useLoad(MESSAGE_DETAIL_PATH, { messageId }, MessageModel, { failText: LOAD_FAILED_TEXT });

  let body;
  // Failure is tested before missing data: a failed load has no data either, and with the tests
  // swapped it would go on showing the waiting view that true asks for.
  if (message.failed) body = views.buildNoDataOrInitView(false);
  else if (!message.data) body = views.buildNoDataOrInitView(true);
  else body = <MessageBody title={title} message={message.data} />;

  return (
    <PageFrame title={MESSAGE_TITLE} background={colors.surface} bodyStyle={{ overscrollBehavior: 'none', display: 'flex', flexDirection: 'column' }}>
      {body}
    </PageFrame>
  );
}
XiaoXiInfo.pageName = 'XiaoXiInfo';

/**
 * A tap on a picture inside the HTML pushes a PhotoView holding just that picture, at index 0. The
 * message's own pictures follow below it and open in the simple photo screen instead. Their keys
 * join index and path, so a path listed twice still gives two distinct keys.
 */
function MessageBody({ title, message }: { title: string | null | undefined; message: MessageModel }) {
  // A message without pictures becomes an empty list, so nothing is drawn under the content.
  const images = message.images ?? [];
  return (
    <div style={{ padding: spacing.page }} data-testid="message-detail">
      <MyText text={title} color="#000" bold fontSize={fontSizes.heading} />
      <div style={{ marginTop: spacing.small, color: colors.textLight, fontSize: fontSizes.small, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {`发布时间：${message.showDate ?? ''}`}
      </div>
      <div style={{ height: 0.5, background: colors.divider, margin: `${spacing.gap}px 0` }} />
      <SafeHtmlView html={message.content} onImageTap={(src) => void push(null, <PhotoView images={[src]} index={0} />)} />
      <div style={{ height: spacing.page }} />
      {images.map((path, i) => (
        <div key={`${i}-${path}`} role="button" style={{ marginBottom: spacing.small }} onClick={() => void openPhotoViewSimpleScreen(path)}>
          <WrapperImage url={path} width={Infinity} fit="cover" />
        </div>
      ))}
    </div>
  );
}

export default XiaoXiInfo;
