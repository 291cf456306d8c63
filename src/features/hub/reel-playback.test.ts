import { describe, expect, it } from 'vitest';
import { ReelPlayback, type ClipMedia } from './reel-playback';

/** A video element that records what it was told. */
class RecordingMedia implements ClipMedia {
  readonly calls: string[] = [];
  private t = 0;
  private v = 1;
  get currentTime() {
    return this.t;
  }
  set currentTime(t: number) {
    this.t = t;
    this.calls.push(`seek ${t}`);
  }
  get volume() {
    return this.v;
  }
  set volume(v: number) {
    this.v = v;
    this.calls.push(`volume ${v}`);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
}

/**
 * The defaults describe a clip with sound in a foreground app, so a test names just the conditions
 * it changes.
 */
function reel(active: boolean, muted = false, resumed = true) {
  const media = new RecordingMedia();
  return { media, p: new ReelPlayback(media, active, muted, resumed) };
}

describe('reel playback', () => {
  it('does nothing before the video is ready, then plays the current page', () => {
    const { media, p } = reel(true);
    p.setActive(false);
    p.setActive(true);
    p.setResumed(false);
    expect(media.calls).toEqual([]);
    p.setResumed(true);
    p.setReady();
    expect(media.calls).toEqual(['volume 1', 'play']);
  });

  it.each([
    ['a page that is not current', false, true, 'pause'],
    ['the current page in the background', true, false, 'pause'],
    ['the current page in the foreground', true, true, 'play'],
  ])('once ready, %s gets %s', (_what, active, resumed, call) => {
    const { media, p } = reel(active, false, resumed);
    p.setReady();
    // The last call is compared because setReady writes the volume before it plays or pauses.
    expect(media.calls.at(-1)).toBe(call);
  });

  it('leaving the tab pauses, and coming back starts from the beginning', () => {
    const { media, p } = reel(true);
    p.setReady();
    media.currentTime = 12;
    // Emptying the array in place drops the setup calls, including the "seek 12" that the test's
    // own assignment has just logged.
    media.calls.length = 0;
    p.setActive(false);
    p.setActive(true);
    expect(media.calls).toEqual(['pause', 'seek 0', 'play']);
  });

  it('the background pauses, and the foreground plays on where it stopped', () => {
    const { media, p } = reel(true);
    p.setReady();
    media.calls.length = 0;
    p.setResumed(false);
    p.setResumed(true);
    expect(media.calls).toEqual(['pause', 'play']);
  });

  it('coming back to the foreground on a page that is not current plays nothing', () => {
    const { media, p } = reel(false);
    p.setReady();
    p.setResumed(false);
    p.setResumed(true);
    expect(media.calls.filter((c) => c === 'play')).toEqual([]);
  });

  it('mutes at once, and a clip opened muted starts silent', () => {
    const playing = reel(true);
    playing.p.setReady();
    playing.p.setMuted(true);
    expect(playing.media.calls.at(-1)).toBe('volume 0');
    const later = reel(true, true);
    later.p.setReady();
    expect(later.media.calls).toEqual(['volume 0', 'play']);
  });

  it('a tap pauses a playing clip and plays a paused one', () => {
    const { media, p } = reel(true);
    p.setReady();
    media.calls.length = 0;
    p.toggle(true);
    p.toggle(false);
    expect(media.calls).toEqual(['pause', 'play']);
  });
});
