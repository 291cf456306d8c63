// Text to speech: one short utterance at a time, in a language the caller
// names. In the browser the Web Speech API's synthesis; a device without a
// voice for that language stays silent rather than reading Thai with another
// language's voice. Under Node nothing speaks; tests install the recording fake.
import { BrowserTextToSpeech } from './browser-text-to-speech';

export { RecordingTextToSpeech } from './recording-text-to-speech';

export interface SpeakOptions {
  /** A BCP 47 tag, e.g. "th-TH". */
  language: string;
  /** The Web Speech rate: 1 is the voice's normal pace. */
  rate: number;
  pitch: number;
  /** 0 to 1. */
  volume: number;
}

export interface TextToSpeech {
  /** Speaks `text`; resolves when it has been handed to the voice (or nothing could speak). Never fails. */
  speak(text: string, opts: SpeakOptions): Promise<void>;
  /** Cuts off what is being said. */
  stop(): void;
}

const silent: TextToSpeech = { speak: async () => undefined, stop: () => undefined };

let current: TextToSpeech | undefined;

export function textToSpeech(): TextToSpeech {
  current ??= BrowserTextToSpeech.create() ?? silent;
  return current;
}

/** Installs another one (tests); returns a function that restores the previous one. */
export function setTextToSpeech(t: TextToSpeech): () => void {
  const prev = current;
  current = t;
  return () => {
    current = prev;
  };
}
