// Upload viewer: the pictures of an upload row on a dark page, with delete,
// counter and close in a shaded top bar. It deletes from the list its opener
// gave it (the same array), which the opener reads again when it closes.
import { useReducer, useRef, useState } from 'react';
import { env } from '../config/env';
import { utils } from '../util/utils';
import { views } from './views';
import { MyText } from './MyText';
import { PhotoGallery } from './photo_gallery';
import { CloseIcon, DeleteOutlineIcon } from './photo_icons';

export const DELETE_QUESTION = '确定删除这张照片吗？';

export interface UploadPhotoViewProps {
  /** The opener's own list of stored paths; entries are removed from it. */
  images: string[];
  index: number;
  /** Passed by the openers, not read. */
  type?: number;
  /** Passed by the openers, not read. */
  flag?: boolean;
  /** Told after each deletion (the list has already changed). */
  onDeleted?: (images: string[]) => void;
}

export function UploadPhotoView({ images, index, onDeleted }: UploadPhotoViewProps) {
  const [current, setCurrent] = useState(index);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const logged = useRef(false);
  if (!logged.current) {
    logged.current = true;
    if (env.devTools) console.debug(`${env.imageHost}${images[index] ?? ''}\n---------- 图片地址 ----------`);
  }
  const top = views.padd().top;
  const hero = index >= 0 && index < images.length ? String(images[index]) : '';
  const close = () => void utils.pop(null);

  const askDelete = () => {
    void views.showTc(null, DELETE_QUESTION, () => {
      if (current < 0 || current >= images.length) return;
      images.splice(current, 1);
      onDeleted?.(images);
      if (images.length === 0) {
        void utils.pop(null);
        return;
      }
      if (current > images.length - 1) setCurrent(images.length - 1);
      redraw();
    });
  };

  const iconButton = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' } as const;
  return (
    <div className="qmk-upload-photo-view" style={{ position: 'fixed', inset: 0, background: '#121212' }}>
      <PhotoGallery
        items={images.map((e) => ({ src: env.imageHost + e, heroTag: hero, maxScale: 1 }))}
        initialPage={index}
        background="transparent"
        onTap={close}
        onPageChanged={setCurrent}
      />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0.5), rgba(0,0,0,0))' }}>
        <div style={{ height: top }} />
        <div style={{ height: 72, padding: '0 16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <button type="button" aria-label="删除" onClick={askDelete} style={iconButton}>
            <DeleteOutlineIcon color="#fff" />
          </button>
          <span data-counter>
            <MyText text={`${current + 1}/${images.length}`} color="#fff" fontSize={16} />
          </span>
          <button type="button" aria-label="关闭" onClick={close} style={iconButton}>
            <CloseIcon color="#fff" size={24} />
          </button>
        </div>
      </div>
    </div>
  );
}
UploadPhotoView.pageName = 'UploadPhotoView';

export default UploadPhotoView;
