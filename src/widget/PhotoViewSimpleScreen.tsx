// One zoomable picture on black with a close button.
import { env } from '../config/env';
import { pushFade, pop } from '../util/nav';
import { views } from './views';
import { ZoomableImage } from './photo_gallery';
import { CloseIcon } from './photo_icons';
import { ensureWidgetStyle } from './widget_style';

export interface PhotoViewSimpleScreenProps {
  /** Full address of the picture. */
  imageProvider: string;
  /** Openers pass "simple"; the screen always uses it. */
  heroTag?: string;
}

export function PhotoViewSimpleScreen({ imageProvider }: PhotoViewSimpleScreenProps) {
  ensureWidgetStyle();
  const top = views.padd().top;
  return (
    <div className="qmk-photo-simple" style={{ position: 'fixed', inset: 0, width: '100vw', height: '100vh', background: '#000' }}>
      <ZoomableImage src={imageProvider} heroTag="simple" plain background="#000" />
      <button
        type="button"
        aria-label="关闭"
        className="qmk-hit"
        onClick={() => void pop(null)}
        style={{ position: 'absolute', top, right: 10, background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
      >
        <CloseIcon size={30} color="#fff" />
      </button>
    </div>
  );
}

/** Opens a stored picture with the fade route its openers use. */
export function openPhotoViewSimpleScreen(storedPath: string): Promise<unknown> {
  return pushFade(<PhotoViewSimpleScreen imageProvider={env.imageHost + storedPath} heroTag="simple" />);
}

export default PhotoViewSimpleScreen;
