// Shows a video player's picture (the player of platform/video_player) and
// rebuilds its users on every change of the player's value.
import { useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { IDLE_VIDEO, type VideoPlayer, type VideoValue } from '../platform/video_player';

/** The player's current value; the caller rebuilds whenever it changes. */
export function useVideoValue(player: VideoPlayer | null): VideoValue {
  return useSyncExternalStore(
    (cb) => (player ? player.listen(cb) : () => {}),
    () => player?.value ?? IDLE_VIDEO,
  );
}

/** The player's picture, filling its box. */
export function VideoView({ player, style }: { player: VideoPlayer; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = player.element;
    const host = box.current;
    if (!el || !host) return;
    host.appendChild(el);
    return () => {
      if (el.parentNode === host) host.removeChild(el);
    };
  }, [player]);
  return <div ref={box} className="qmk-video" style={{ position: 'absolute', inset: 0, background: '#000', ...style }} />;
}
