// Recording one voice clip with its sound level: MediaRecorder and an
// AnalyserNode in the browser (.m4a where the browser records audio/mp4, else
// webm with opus); under Node a fake that keeps every call and is handed its
// levels by the test.
import { BrowserAudioRecorder } from './browser';
import { FakeAudioRecorder } from './fake';

export { FakeAudioRecorder } from './fake';
export { frameLevel, recordingFormat } from './recording-format';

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
