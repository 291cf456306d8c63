// When one reel page's own video plays: only once it is ready, while its
// page is the current one on a shown teach tab, and while the app is in the
// foreground. Becoming current starts the clip from its beginning; coming
// back from the background goes on where it stopped.
import { Log } from '../../core/log';

/** What the rules need of a video element. */
export interface ClipMedia {
  play(): Promise<void> | void;
  pause(): void;
  currentTime: number;
  volume: number;
}

export class ReelPlayback {
  private ready = false;

  constructor(
    private readonly media: ClipMedia,
    private active: boolean,
    private muted: boolean,
    private resumed: boolean,
  ) {}

  get isReady(): boolean {
    return this.ready;
  }

  /** The video opened. */
  setReady(): void {
    this.ready = true;
    this.media.volume = this.muted ? 0 : 1;
    this.sync();
  }

  setActive(active: boolean): void {
    const turnedOn = active && !this.active;
    this.active = active;
    if (turnedOn && this.ready) this.media.currentTime = 0;
    this.sync();
  }

  setResumed(resumed: boolean): void {
    this.resumed = resumed;
    this.sync();
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    if (this.ready) this.media.volume = muted ? 0 : 1;
  }

  /** A tap on the video: pause a playing clip, play a paused one. */
  toggle(playing: boolean): void {
    if (!this.ready) return;
    if (playing) this.media.pause();
    else this.play();
  }

  private sync(): void {
    if (!this.ready) return;
    if (this.active && this.resumed) this.play();
    else this.media.pause();
  }

  private play(): void {
    try {
      const p = this.media.play();
      // A browser may refuse to start sound without a gesture; the viewer's tap starts it then.
      if (p) p.catch((e: unknown) => Log.d('TeachTab', `play refused: ${String(e)}`));
    } catch (e) {
      Log.d('TeachTab', `play failed: ${String(e)}`);
    }
  }
}
