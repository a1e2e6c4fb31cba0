// Gallery viewer: a swipeable row of pictures on white with a position
// counter and a close button; a tap anywhere else closes it too.
import { useState } from 'react';
import { env } from '../config/env';
import { utils } from '../util/utils';
import { useLive } from '../util/navigator';
import { views } from './views';
import { MyText } from './MyText';
import { PhotoGallery } from './photo_gallery';
import { CloseIcon } from './photo_icons';

/** A full address is loaded as it is; a stored path gets the image host. */
export function galleryAddress(entry: string, host = env.imageHost): string {
  return entry.startsWith('http') ? entry : host + entry;
}

export interface PhotoViewProps {
  /** Stored paths or full addresses. */
  images: string[];
  /** Position to start at. */
  index: number;
}

export function PhotoView({ images, index }: PhotoViewProps) {
  const [current, setCurrent] = useState(index);
  const live = useLive();
  const top = views.padd().top;
  const hero = images[index];
  const close = () => void utils.pop(null);
  return (
    <div className="qmk-photo-view" style={{ position: 'fixed', inset: 0, background: '#fff' }}>
      <PhotoGallery
        items={images.map((e) => ({ src: galleryAddress(e), heroTag: hero }))}
        initialPage={index}
        background="#fff"
        onTap={close}
        onPageChanged={(p) => {
          if (live()) setCurrent(p);
        }}
      />
      <div style={{ position: 'absolute', top: top + 16, left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' }} data-counter>
        <MyText text={`${current + 1}/${images.length}`} color="#000" fontSize={16} />
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={close}
        style={{ position: 'absolute', top: top + 16, right: 16, background: 'none', border: 'none', padding: 0, cursor: 'pointer', color: 'rgba(0,0,0,0.87)' }}
      >
        <CloseIcon />
      </button>
    </div>
  );
}
PhotoView.pageName = 'PhotoView';

export default PhotoView;
