// A video played by another site inside the app (YouTube's embedded player).
// The frame belongs to that site; what the app learns of it comes through
// this facility: whether the player answered, or refused, or could not be
// reached. In the browser it listens to the player's messages and to the
// network; under Node a fake records the frames and reports what tests tell it.
import { BrowserVideoEmbed } from './browser';
import { FakeVideoEmbed } from './fake';

export { FakeVideoEmbed } from './fake';

export interface EmbedReport {
  /** The player refused the video, failed, or could not be reached. */
  readonly error: boolean;
}

/** What the embed needs of the frame it follows. */
export interface EmbedFrame {
  readonly contentWindow: { postMessage(message: unknown, targetOrigin: string): void } | null;
  src: string;
  addEventListener(type: 'load', cb: () => void): void;
  removeEventListener(type: 'load', cb: () => void): void;
}

export interface VideoEmbed {
  /** The address the frame loads to play `videoId`. */
  frameUrl(videoId: string): string;
  /** Follows the player in `frame`, reporting each change of its state; returns the stop. */
  follow(frame: EmbedFrame, videoId: string, onReport: (r: EmbedReport) => void): () => void;
}

let current: VideoEmbed | undefined;

export function videoEmbed(): VideoEmbed {
  current ??= typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? new BrowserVideoEmbed() : new FakeVideoEmbed();
  return current;
}

/** Installs another one (tests); returns a function that restores the previous one. */
export function setVideoEmbed(e: VideoEmbed): () => void {
  const prev = current;
  current = e;
  return () => {
    current = prev;
  };
}
