/*
 * Checks the play/pause tap, a refused play, which player the test controls act on, and the
 * silence after disposal. The tap cases set a value on a fake player, toggle once and compare its
 * log of calls, order included. The controls cases go through createVideoPlayer, because that is
 * what enters a player in the set the controls read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeVideoPlayer, installFakeVideoPlayers, restoreVideoPlayers } from '../test/fake_video_player';
import { createVideoPlayer, currentVideoPlayer, togglePlayPause, type VideoValue } from './video_player';
import { testControls } from './test_controls';

// The factory behind createVideoPlayer is module state, so a replacement would carry over into
// later tests.
afterEach(() => restoreVideoPlayers());

describe('the play/pause tap', () => {
  // At 9.2 of 10.4 s, 9 + 1 reaches 10, so the tap rewinds; at 8.9, 8 + 1 does not. A playing
  // video near its end is still paused after the rewind, since playing is read before the seek.
  it.each([
    ['paused near the end of 10.4 s (9.2)', { duration: 10.4, position: 9.2, playing: false }, ['seek 0', 'play'], true],
    ['paused before the end (8.9)', { duration: 10.4, position: 8.9, playing: false }, ['play'], true],
    ['a video under 1 s', { duration: 0.8, position: 0.1, playing: false }, ['seek 0', 'play'], true],
    ['playing at 3 s', { duration: 10.4, position: 3, playing: true }, ['pause'], false],
    ['playing near the end', { duration: 10.4, position: 9.5, playing: true }, ['seek 0', 'pause'], false],
    ['before the duration is known', { duration: null, position: 0, playing: false }, ['play'], true],
  ] as [string, Partial<VideoValue>, string[], boolean][])('%s', (_name, value, calls, playingAfter) => {
    const p = new FakeVideoPlayer('v.webm');
    p.set(value);
    togglePlayPause(p);
    expect(p.calls).toEqual(calls);
    expect(p.value.playing).toBe(playingAfter);
  });

  it('a refused play leaves the player paused', async () => {
    const p = new FakeVideoPlayer('v.webm');
    p.allowPlay = false;
    expect(await p.play()).toBe(false);
    expect(p.value.playing).toBe(false);
  });
});

describe('players and their test controls', () => {
  it('the controls see the latest player that is not disposed, and seek it', () => {
    const made = installFakeVideoPlayers();
    const a = createVideoPlayer('a.webm');
    const b = createVideoPlayer('b.webm');
    const video = testControls().video!;
    expect(video.state!()).toMatchObject({ url: 'b.webm', playing: false });
    expect(video.seek!(4)).toBe(true);
    expect(made[1]!.calls).toEqual(['seek 4']);
    b.dispose();
    // The set keeps creation order, so with b gone the last entry is a.
    expect(currentVideoPlayer()).toBe(a);
    a.dispose();
    expect(video.state!()).toBeNull();
    expect(video.seek!(1)).toBe(false);
  });

  it('a disposed player tells its listeners nothing more', () => {
    const p = new FakeVideoPlayer('v.webm');
    const seen: boolean[] = [];
    p.listen((v) => seen.push(v.playing));
    p.set({ playing: true });
    p.dispose();
    p.set({ playing: false });
    expect(seen).toEqual([true]);
  });
});
