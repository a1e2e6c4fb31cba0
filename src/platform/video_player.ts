// Network video players. A page creates one per video with
// createVideoPlayer(url), shows it with its view element and listens to its
// value (playing, position, duration), which changes as it plays. In the
// browser it is an HTML5 video element.
import { env } from '../config/env';
import { registerTestControls } from './test_controls';

export interface VideoValue {
  /** Playing now (not paused, not ended). */
  playing: boolean;
  /** Position in seconds. */
  position: number;
  /** Duration in seconds; null until the video has loaded. */
  duration: number | null;
  /** Width ÷ height of the picture; null until known. */
  aspectRatio: number | null;
  /** The video could not be loaded. */
  failed: boolean;
}

export type VideoListener = (value: VideoValue) => void;

export interface VideoPlayer {
  readonly url: string;
  readonly value: VideoValue;
  /** Listens to every change of the value; answers the function that stops it. */
  listen(listener: VideoListener): () => void;
  /** Starts loading the video; completes once its duration is known (or loading failed). */
  initialize(): Promise<void>;
  /** Plays; false when the system refused (the autoplay policy, say): the player stays paused. */
  play(): Promise<boolean>;
  pause(): void;
  seekTo(seconds: number): void;
  /** The element that shows the picture (browser players), placed by the player view. */
  readonly element: HTMLElement | null;
  /** Stops and releases the player; its value no longer changes. */
  dispose(): void;
}

export const IDLE_VIDEO: VideoValue = { playing: false, position: 0, duration: null, aspectRatio: null, failed: false };

/** Shared bookkeeping of the value and its listeners. */
export abstract class BaseVideoPlayer implements VideoPlayer {
  private listeners = new Set<VideoListener>();
  protected current: VideoValue = IDLE_VIDEO;
  disposed = false;

  constructor(readonly url: string) {}

  get value(): VideoValue {
    return this.current;
  }

  listen(listener: VideoListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected update(next: Partial<VideoValue>): void {
    if (this.disposed) return;
    const merged = { ...this.current, ...next };
    const same = (Object.keys(merged) as (keyof VideoValue)[]).every((k) => merged[k] === this.current[k]);
    if (same) return;
    this.current = merged;
    for (const l of [...this.listeners]) l(merged);
  }

  get element(): HTMLElement | null {
    return null;
  }

  abstract initialize(): Promise<void>;
  abstract play(): Promise<boolean>;
  abstract pause(): void;
  abstract seekTo(seconds: number): void;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    forget(this);
  }
}

function finite(n: number): number | null {
  return Number.isFinite(n) && n >= 0 ? n : null;
}

class BrowserVideoPlayer extends BaseVideoPlayer {
  private video: HTMLVideoElement | null = null;
  private loaded: Promise<void> | null = null;

  get element(): HTMLElement | null {
    return this.video;
  }

  private read(): void {
    const v = this.video;
    if (!v) return;
    this.update({
      playing: !v.paused && !v.ended,
      position: v.currentTime,
      duration: finite(v.duration),
      aspectRatio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : null,
    });
  }

  initialize(): Promise<void> {
    if (this.loaded) return this.loaded;
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.crossOrigin = 'anonymous';
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.display = 'block';
    this.video = v;
    const read = () => this.read();
    for (const e of ['play', 'playing', 'pause', 'ended', 'timeupdate', 'seeked', 'durationchange', 'loadedmetadata']) v.addEventListener(e, read);
    this.loaded = new Promise<void>((done) => {
      v.addEventListener('loadedmetadata', () => done(), { once: true });
      v.addEventListener(
        'error',
        () => {
          this.update({ failed: true, playing: false });
          done();
        },
        { once: true },
      );
    });
    v.src = this.url;
    return this.loaded;
  }

  async play(): Promise<boolean> {
    if (this.disposed) return false;
    if (!this.video) void this.initialize();
    try {
      await this.video!.play();
      return true;
    } catch {
      // Refused (autoplay policy) or interrupted: stays paused under the play sign.
      this.read();
      return false;
    }
  }

  pause(): void {
    this.video?.pause();
  }

  seekTo(seconds: number): void {
    if (!this.video) return;
    this.video.currentTime = Math.max(0, seconds);
    this.read();
  }

  dispose(): void {
    const v = this.video;
    super.dispose();
    if (v) {
      v.pause();
      v.removeAttribute('src');
      v.load();
      v.remove();
    }
    this.video = null;
  }
}

export type VideoPlayerFactory = (url: string) => VideoPlayer;

let factory: VideoPlayerFactory = (url) => new BrowserVideoPlayer(url);
const live = new Set<VideoPlayer>();

function forget(p: VideoPlayer): void {
  live.delete(p);
}

/** A player of the video at url (not loaded yet: call initialize, then play). */
export function createVideoPlayer(url: string): VideoPlayer {
  const p = factory(url);
  live.add(p);
  return p;
}

/** Replaces what createVideoPlayer makes (tests); null restores the browser player. */
export function setVideoPlayerFactory(next: VideoPlayerFactory | null): void {
  factory = next ?? ((url) => new BrowserVideoPlayer(url));
}

/** The most recently created player that is not disposed. */
export function currentVideoPlayer(): VideoPlayer | null {
  let last: VideoPlayer | null = null;
  for (const p of live) last = p;
  return last;
}

/**
 * The play/pause tap: near the end (whole seconds of the position + 1 reach
 * the whole seconds of a known duration) it first seeks to 0; then it
 * pauses a playing video and plays any other.
 */
export function togglePlayPause(player: VideoPlayer): void {
  const { playing, position, duration } = player.value;
  if (duration !== null && Math.trunc(position) + 1 >= Math.trunc(duration)) player.seekTo(0);
  if (playing) player.pause();
  else void player.play();
}

if (env.devTools) {
  registerTestControls('video', {
    /** The value of the latest player on screen, with its address; null when there is none. */
    state(): (VideoValue & { url: string }) | null {
      const p = currentVideoPlayer();
      return p ? { ...p.value, url: p.url } : null;
    },
    /** Moves the latest player to the position (seconds). */
    seek(seconds: number): boolean {
      const p = currentVideoPlayer();
      if (!p) return false;
      p.seekTo(seconds);
      return true;
    },
  });
}
