/*
 * Plays one clip at a time through a single audio element kept for the object's life; pausing
 * keeps the position, stopping rewinds it.
 */
import type { AudioPlayer } from './index';

export class BrowserAudioPlayer implements AudioPlayer {
  private readonly el = new Audio();
  constructor() {
    this.el.preload = 'none';
  }
  async play(src: string): Promise<void> {
    // Setting `src` restarts loading, so an unchanged blob: address is left alone and resumes
    // where it paused.
    if (this.el.src !== src) this.el.src = src;
    await this.el.play();
  }
  pause(): void {
    this.el.pause();
  }
  async stop(): Promise<void> {
    this.el.pause();
    this.el.currentTime = 0;
  }
  onEnded(listener: () => void): void {
    this.el.addEventListener('ended', listener);
  }
  release(): void {
    this.el.pause();
    // With the source gone, load() resets the element and drops the clip.
    this.el.removeAttribute('src');
    this.el.load();
  }
}

export function browserClipUrl(bytes: Uint8Array, type: string): string {
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
}
