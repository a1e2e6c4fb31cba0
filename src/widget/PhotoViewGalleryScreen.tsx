// Full-screen gallery on black with a white counter and a close button; a tap
// on a picture does not close it.
import { useRef, useState } from 'react';
import { env } from '../config/env';
import { pushFade } from '../util/nav';
import { utils } from '../util/utils';
import { useLive } from '../util/navigator';
import { views } from './views';
import { MyText } from './MyText';
import { PhotoGallery, type GalleryController } from './photo_gallery';
import { CloseIcon } from './photo_icons';
import { ensureWidgetStyle } from './widget_style';

export interface PhotoViewGalleryScreenProps {
  images: string[];
  index: number;
  /** Always empty; not read. */
  heroTag?: string;
  /** Accepted and not kept: the screen makes its own controller. */
  controller?: unknown;
}

export function PhotoViewGalleryScreen({ images, index }: PhotoViewGalleryScreenProps) {
  const [current, setCurrent] = useState(index);
  const controller = useRef<GalleryController>(null);
  const live = useLive();
  ensureWidgetStyle();
  const top = views.padd().top;
  return (
    <div className="qmk-photo-gallery-screen" style={{ position: 'fixed', inset: 0, background: '#000' }}>
      <PhotoGallery
        controller={controller}
        items={images.map((e) => ({ src: env.imageHost + e, plain: true }))}
        initialPage={index}
        bouncing
        background="#000"
        onPageChanged={(p) => {
          if (live()) setCurrent(p);
        }}
      />
      <div style={{ position: 'absolute', top: top + 15, left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' }} data-counter>
        <MyText text={`${current + 1}/${images.length}`} color="#fff" fontSize={16} />
      </div>
      <button
        type="button"
        aria-label="关闭"
        className="qmk-hit"
        onClick={() => void utils.pop(null)}
        style={{ position: 'absolute', top, right: 10, background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
      >
        <CloseIcon size={30} color="#fff" />
      </button>
    </div>
  );
}

/** Opens the screen with the fade route its openers use. */
export function openPhotoViewGalleryScreen(images: string[], index: number): Promise<unknown> {
  return pushFade(<PhotoViewGalleryScreen images={images} index={index} heroTag="" />);
}

export default PhotoViewGalleryScreen;
