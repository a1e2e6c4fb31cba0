// One message: title, date, its HTML content (sanitised) and its pictures.
import { useEffect, useState } from 'react';
import { http } from '../../../config/net/http';
import { MessageModel } from '../../../model/index';
import { useMountedRoute } from '../../../util/navigator';
import { push } from '../../../util/nav';
import { toastCenter } from '../../../util/toast';
import { views } from '../../../widget/views';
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

export function XiaoXiInfo({ title, messageId }: XiaoXiInfoProps) {
  const [message, setMessage] = useState<MessageModel | null>(null);
  const [failed, setFailed] = useState(false);
  const mounted = useMountedRoute();

  useEffect(() => {
    let live = true;
    (async () => {
      try {
        const result = await http.post(MESSAGE_DETAIL_PATH, { messageId });
        const read = MessageModel.fromJson(result);
        if (live) setMessage(read);
      } catch {
        if (!live) return;
        setFailed(true);
        if (mounted()) toastCenter(LOAD_FAILED_TEXT);
      }
    })();
    return () => {
      live = false;
    };
    // Loaded once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body;
  if (failed) body = views.buildNoDataOrInitView(false);
  else if (!message) body = views.buildNoDataOrInitView(true);
  else body = <MessageBody title={title} message={message} />;

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {views.buildTitle(null, MESSAGE_TITLE)}
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none', display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}
XiaoXiInfo.pageName = 'XiaoXiInfo';

function MessageBody({ title, message }: { title: string | null | undefined; message: MessageModel }) {
  const images = message.images ?? [];
  return (
    <div style={{ padding: 16 }} data-testid="message-detail">
      <MyText text={title} color="#000" bold fontSize={19} />
      <div style={{ marginTop: 8, color: '#999', fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {`发布时间：${message.showDate ?? ''}`}
      </div>
      <div style={{ height: 0.5, background: '#E5E5E5', margin: '12px 0' }} />
      <SafeHtmlView html={message.content} onImageTap={(src) => void push(null, <PhotoView images={[src]} index={0} />)} />
      <div style={{ height: 16 }} />
      {images.map((path, i) => (
        <div key={`${i}-${path}`} role="button" style={{ marginBottom: 8 }} onClick={() => void openPhotoViewSimpleScreen(path)}>
          <WrapperImage url={path} width={Infinity} fit="cover" />
        </div>
      ))}
    </div>
  );
}

export default XiaoXiInfo;
