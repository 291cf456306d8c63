// Recording one voice clip with its sound level: MediaRecorder and an
// AnalyserNode in the browser (.m4a where the browser records audio/mp4, else
// webm with opus); under Node a fake that keeps every call and is handed its
// levels by the test.
import { BrowserAudioRecorder } from './browser';
import { FakeAudioRecorder } from './fake';

export { FakeAudioRecorder } from './fake';

export interface RecordedAudio {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface AudioRecorder {
  /** Asks for the microphone when not yet decided; true when it may be used. */
  hasPermission(): Promise<boolean>;
  /** Starts recording a clip named after `baseName` (the ending is the recorder's). */
  start(baseName: string): Promise<void>;
  /** The level, dB relative to full scale (0 the loudest), every `everyMs`; returns the stop. */
  onLevel(everyMs: number, listener: (dbfs: number) => void): () => void;
  /** Ends the recording and gives the whole clip (nothing when none was running). */
  stop(): Promise<RecordedAudio | undefined>;
  /** Ends any recording and lets the microphone go. */
  release(): void;
}

/** The container the browser records in: AAC in MP4 where it can, else opus in webm. */
export function recordingFormat(isTypeSupported: (mime: string) => boolean): { mime: string; ending: string } {
  return isTypeSupported('audio/mp4') ? { mime: 'audio/mp4', ending: 'm4a' } : { mime: 'audio/webm;codecs=opus', ending: 'webm' };
}

/** dBFS of the loudest sample of a time-domain frame (bytes centred on 128); −100 for silence. */
export function frameLevel(samples: ArrayLike<number>): number {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) peak = Math.max(peak, Math.abs((samples[i] ?? 128) - 128) / 128);
  return peak > 0 ? Math.max(-100, 20 * Math.log10(peak)) : -100;
}

let make: (() => AudioRecorder) | undefined;

/** A new recorder (each voice bar has its own). */
export function createAudioRecorder(): AudioRecorder {
  make ??= typeof window !== 'undefined' && typeof MediaRecorder !== 'undefined' ? () => new BrowserAudioRecorder() : () => new FakeAudioRecorder();
  return make();
}

/** Installs another maker (tests); returns a function that restores the previous one. */
export function setAudioRecorderMaker(m: () => AudioRecorder): () => void {
  const prev = make;
  make = m;
  return () => {
    make = prev;
  };
}
