// Speech recognition: one listening window at a time, partial results handed
// on as they come. In the browser the Web Speech API; where the browser has no
// recogniser (and under Node) `available` is false; tests install the fake.
import { BrowserSpeechRecognizer } from './browser';
export { FakeSpeechRecognizer } from './fake';

export interface ListenOptions {
  /** A BCP 47 tag, e.g. "th-TH". */
  locale: string;
  /** Longest window; the recogniser ends it then. */
  listenForMs: number;
  /** Silence after which the window ends. */
  pauseForMs: number;
}

export interface ListenHandlers {
  /** Each recognised text, partial or final. */
  onResult(words: string): void;
  /** The window ended (also after an error). */
  onEnd(): void;
  onError(error: string): void;
}

export interface SpeechRecognizer {
  /** Whether this device can recognise speech at all. */
  readonly available: boolean;
  /** Asks for the microphone; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Opens one listening window; false when none could be opened. */
  listen(opts: ListenOptions, handlers: ListenHandlers): boolean;
  /** Ends the window that is open, if any. */
  stop(): Promise<void>;
}

/** Where there is no recogniser: nothing listens and the microphone is not asked for. */
const noRecognizer: SpeechRecognizer = {
  available: false,
  requestPermission: async () => false,
  listen: () => false,
  stop: async () => undefined,
};

let current: SpeechRecognizer | undefined;

export function speechRecognizer(): SpeechRecognizer {
  current ??= BrowserSpeechRecognizer.create() ?? noRecognizer;
  return current;
}

/** Installs another recogniser (tests); returns a function that restores the previous one. */
export function setSpeechRecognizer(r: SpeechRecognizer): () => void {
  const prev = current;
  current = r;
  return () => {
    current = prev;
  };
}

export { textToSpeech, setTextToSpeech, RecordingTextToSpeech, type TextToSpeech, type SpeakOptions } from './text-to-speech';
