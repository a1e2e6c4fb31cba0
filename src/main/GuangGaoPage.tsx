// The start-up picture: full screen for three seconds, skippable, then the
// tab shell.
import { useEffect, useRef, useState } from 'react';
import { openPage } from '../page/pages';
import { WrapperImage } from '../widget/wrapper_image';
import { size } from '../widget/views/media';
import { colors } from '../config/theme';

export const ADVERT_SECONDS = 3;

export interface GuangGaoPageProps {
  /** A stored path on the image host, or a full address. */
  picture: string;
}

/**
 * The countdown: ticks once a second from `seconds`, calls `done` once, at
 * the last tick or at skip(), whichever comes first; stop() ends it.
 */
export function advertCountdown(seconds: number, onTick: (left: number) => void, done: () => void) {
  let left = seconds;
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    clearInterval(timer);
    done();
  };
  const timer = setInterval(() => {
    left--;
    onTick(left);
    if (left <= 0) finish();
  }, 1000);
  return {
    skip: finish,
    stop() {
      finished = true;
      clearInterval(timer);
    },
  };
}

export function GuangGaoPage({ picture }: GuangGaoPageProps) {
  const [left, setLeft] = useState(ADVERT_SECONDS);
  const countdown = useRef<ReturnType<typeof advertCountdown> | null>(null);

  useEffect(() => {
    const c = advertCountdown(ADVERT_SECONDS, setLeft, () => void openPage('App', {}, { custom: true, replaceAll: true }));
    countdown.current = c;
    return () => c.stop();
  }, []);

  return (
    <div style={{ position: 'fixed', inset: 0, background: '#fff', overflow: 'hidden' }}>
      <WrapperImage url={picture} width={Infinity} height={size().height} fit="cover" size={500} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div
        role="button"
        className="qmk-advert-skip"
        onClick={() => countdown.current?.skip()}
        style={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(32px + env(safe-area-inset-bottom, 0px))',
          background: colors.primary,
          color: '#fff',
          borderRadius: 16,
          padding: '6px 14px',
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        {`${left}秒后跳过`}
      </div>
    </div>
  );
}
GuangGaoPage.pageName = 'GuangGaoPage';

export default GuangGaoPage;
