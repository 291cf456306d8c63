/*
 * Plays nothing: `play`, `pause`, `stop` and `release` are noted as text, and listeners wait until
 * `finish()` fires them by hand.
 */
import type { AudioPlayer } from './index';

/** Keeps every call in `calls`; `finish()` plays the end of the clip. */
export class FakeAudioPlayer implements AudioPlayer {
  /**
   * Shared by all instances, so a player built inside other code can still be reached.
   */
  static readonly made: FakeAudioPlayer[] = [];
  readonly calls: string[] = [];
  private ended: (() => void)[] = [];
  constructor() {
    FakeAudioPlayer.made.push(this);
  }
  async play(src: string): Promise<void> {
    this.calls.push(`play ${src}`);
  }
  pause(): void {
    this.calls.push('pause');
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  onEnded(listener: () => void): void {
    this.ended.push(listener);
  }
  finish(): void {
    for (const l of this.ended) l();
  }
  release(): void {
    this.calls.push('release');
    this.ended = [];
  }
}
