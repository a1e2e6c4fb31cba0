// A video player for unit tests: its value is set by the test, and it
// records what the page asked of it.
import { BaseVideoPlayer, setVideoPlayerFactory, type VideoValue } from '../platform/video_player';

export class FakeVideoPlayer extends BaseVideoPlayer {
  readonly calls: string[] = [];
  /** play() answers this (false: refused, as by the autoplay policy). */
  allowPlay = true;

  set(next: Partial<VideoValue>): void {
    this.update(next);
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }

  async play(): Promise<boolean> {
    this.calls.push('play');
    if (!this.allowPlay) return false;
    this.update({ playing: true });
    return true;
  }

  pause(): void {
    this.calls.push('pause');
    this.update({ playing: false });
  }

  seekTo(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    this.update({ position: seconds });
  }

  dispose(): void {
    this.calls.push('dispose');
    super.dispose();
  }
}

/** Makes createVideoPlayer hand out fake players; answers those made so far. Undo with restoreVideoPlayers. */
export function installFakeVideoPlayers(): FakeVideoPlayer[] {
  const made: FakeVideoPlayer[] = [];
  setVideoPlayerFactory((url) => {
    const p = new FakeVideoPlayer(url);
    made.push(p);
    return p;
  });
  return made;
}

export function restoreVideoPlayers(): void {
  setVideoPlayerFactory(null);
}
