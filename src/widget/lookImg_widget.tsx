// One picture across the width under a white app bar.
import { useState } from 'react';
import { env } from '../config/env';
import { useRoute } from '../util/navigator';
import { utils } from '../util/utils';
import { ButtonProgressIndicator } from './button_progress_indicator';
import { useCachedSource } from './wrapper_image';
import { ArrowBackIcon, CloseIcon, ErrorOutlineIcon } from './photo_icons';

export interface LookImgWidgetProps {
  /** Stored path of the picture. */
  url: string;
}

export function LookImgWidget({ url }: LookImgWidgetProps) {
  const route = useRoute();
  const address = env.imageHost + url;
  const source = useCachedSource(address);
  const [state, setState] = useState<{ for: string; ok: boolean } | null>(null);
  const failed = source === 'failed' || (state?.for === source && !state.ok);
  const loaded = state?.for === source && state.ok;
  const fullScreenDialog = route?.kind === 'bottom';
  return (
    <div className="qmk-look-img" style={{ position: 'fixed', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 56, flex: 'none', background: '#fff', boxShadow: '0 1px 2px rgba(0,0,0,0.2)', display: 'flex', alignItems: 'center', padding: '0 4px', zIndex: 1 }}>
        <button
          type="button"
          aria-label={fullScreenDialog ? '关闭' : '返回'}
          onClick={() => void utils.pop(null)}
          style={{ width: 48, height: 48, background: 'none', border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', color: 'rgba(0,0,0,0.87)' }}
        >
          {fullScreenDialog ? <CloseIcon /> : <ArrowBackIcon />}
        </button>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'auto' }}>
        {failed ? (
          <ErrorOutlineIcon size={56} color="#fff" />
        ) : (
          <>
            {!loaded && <ButtonProgressIndicator size={24} color="#000" />}
            {source !== null && (
              <img
                src={source}
                alt=""
                style={{ width: '100%', objectFit: 'cover', display: loaded ? 'block' : 'none' }}
                onLoad={() => setState({ for: source, ok: true })}
                onError={() => setState({ for: source, ok: false })}
              />
            )}
          </>
        )}
      </div>
    </div>
  );
}
LookImgWidget.pageName = 'LookImgWidget';

export default LookImgWidget;
