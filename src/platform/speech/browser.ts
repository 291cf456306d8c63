/*
 * Runs one listening window at a time on the browser's recogniser. listen makes a fresh recogniser
 * for each window, ties its events to the caller's handlers and arms two timers, one for silence
 * and one for the whole window. Either timer stops the recogniser, and its end event clears the
 * timers and the active field so that listen can open the next window.
 */
import type { ListenHandlers, ListenOptions, SpeechRecognizer } from './index';

interface RecognitionResultList {
  length: number;
  [i: number]: { length: number; [j: number]: { transcript: string } };
}
interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((e: { results: RecognitionResultList; resultIndex: number }) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecognitionCtor = new () => Recognition;

/** The Web Speech API's recogniser; `create` gives none where the browser has none. */
export class BrowserSpeechRecognizer implements SpeechRecognizer {
  readonly available = true;
  private active: Recognition | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];

  private constructor(private readonly ctor: RecognitionCtor) {}

  static create(): BrowserSpeechRecognizer | undefined {
    if (typeof window === 'undefined') return undefined;
    const w = window as unknown as { SpeechRecognition?: RecognitionCtor; webkitSpeechRecognition?: RecognitionCtor };
    const ctor = w.SpeechRecognition ?? w.webkitSpeechRecognition;
    return ctor ? new BrowserSpeechRecognizer(ctor) : undefined;
  }

  async requestPermission(): Promise<boolean> {
    try {
      const media = navigator.mediaDevices;
      if (!media?.getUserMedia) return false;
      const stream = await media.getUserMedia({ audio: true });
      // The stream was opened only to bring up the permission question; stopping its tracks lets
      // go of the microphone.
      for (const t of stream.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }

  listen(opts: ListenOptions, handlers: ListenHandlers): boolean {
    if (this.active) return false;
    let r: Recognition;
    try {
      r = new this.ctor();
      r.lang = opts.locale;
      r.continuous = true;
      r.interimResults = true;
    } catch {
      return false;
    }
    let silence: ReturnType<typeof setTimeout> | undefined;
    // Starts the silence countdown afresh. Each timer also goes into the shared list, so that
    // ending the window cancels it.
    const hush = () => {
      if (silence) clearTimeout(silence);
      silence = setTimeout(() => r.stop(), opts.pauseForMs);
      this.timers.push(silence);
    };
    r.onresult = (e) => {
      hush();
      let words = '';
      // Starts at resultIndex, the first result that changed, so earlier phrases are not repeated;
      // the first alternative of each is taken.
      for (let i = e.resultIndex; i < e.results.length; i++) words += e.results[i][0]?.transcript ?? '';
      handlers.onResult(words);
    };
    r.onerror = (e) => handlers.onError(e.error);
    r.onend = () => {
      this.clearTimers();
      this.active = null;
      handlers.onEnd();
    };
    try {
      r.start();
    } catch {
      return false;
    }
    // Set only once start has succeeded, so a failed start does not block the next listen.
    this.active = r;
    this.timers.push(setTimeout(() => r.stop(), opts.listenForMs));
    // Armed before any result, so a window in which nobody speaks ends after pauseForMs too.
    hush();
    return true;
  }

  async stop(): Promise<void> {
    const r = this.active;
    this.active = null;
    this.clearTimers();
    try {
      r?.abort();
    } catch {
      // already ended
    }
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}
