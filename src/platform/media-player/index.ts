// Playing sound from an address (a network file or a clip just recorded): an
// audio element in the browser; under Node a fake that keeps every call. Clips
// made in the page are handed out as object addresses from here too.
import { BrowserAudioPlayer, browserClipUrl } from './browser';
import { FakeAudioPlayer } from './fake';

export { FakeAudioPlayer } from './fake';

export interface AudioPlayer {
  play(src: string): Promise<void>;
  pause(): void;
  stop(): Promise<void>;
  /** Called each time playback reaches the end. */
  onEnded(listener: () => void): void;
  release(): void;
}

let make: (() => AudioPlayer) | undefined;

export function createAudioPlayer(): AudioPlayer {
  make ??= typeof window !== 'undefined' && typeof Audio !== 'undefined' ? () => new BrowserAudioPlayer() : () => new FakeAudioPlayer();
  return make();
}

/** Installs another maker (tests); returns a function that restores the previous one. */
export function setAudioPlayerMaker(m: () => AudioPlayer): () => void {
  const prev = make;
  make = m;
  return () => {
    make = prev;
  };
}

/** An address that plays or shows bytes held in memory ('' where the platform has none). */
export function clipUrl(bytes: Uint8Array, type: string): string {
  return typeof window !== 'undefined' && typeof URL.createObjectURL === 'function' ? browserClipUrl(bytes, type) : '';
}
