/*
 * Speaks text through the browser's speech synthesis. An instance exists only if create finds both
 * the synthesis and the utterance constructor on window. speak then takes the first voice that
 * matches the asked language and hands it one utterance.
 */
import type { SpeakOptions, TextToSpeech } from './text-to-speech';

interface Voice {
  lang: string;
}
interface Utterance {
  lang: string;
  rate: number;
  pitch: number;
  volume: number;
  voice: Voice | null;
}
interface Synthesis {
  getVoices(): Voice[];
  speak(u: Utterance): void;
  cancel(): void;
}
type UtteranceCtor = new (text: string) => Utterance;

/** The browser's speech synthesis; `create` gives none where the browser has none. */
export class BrowserTextToSpeech implements TextToSpeech {
  private constructor(
    private readonly synth: Synthesis,
    private readonly ctor: UtteranceCtor,
  ) {}

  static create(): BrowserTextToSpeech | undefined {
    if (typeof window === 'undefined') return undefined;
    const w = window as unknown as { speechSynthesis?: Synthesis; SpeechSynthesisUtterance?: UtteranceCtor };
    return w.speechSynthesis && w.SpeechSynthesisUtterance ? new BrowserTextToSpeech(w.speechSynthesis, w.SpeechSynthesisUtterance) : undefined;
  }

  async speak(text: string, opts: SpeakOptions): Promise<void> {
    try {
      const voice = this.synth.getVoices().find((v) => sameLanguage(v.lang, opts.language));
      // Returns before an utterance is made, so no other language's voice reads the text.
      if (!voice) return;
      const u = new this.ctor(text);
      u.voice = voice;
      // The voice's own spelling of the tag, so "th_TH" stays as the device wrote it.
      u.lang = voice.lang;
      u.rate = opts.rate;
      u.pitch = opts.pitch;
      // Held within 0 to 1: 3 becomes 1, -1 becomes 0.
      u.volume = Math.min(1, Math.max(0, opts.volume));
      this.synth.speak(u);
    } catch {
      // a voice that will not speak leaves the app quiet
    }
  }

  stop(): void {
    try {
      this.synth.cancel();
    } catch {
      // nothing was speaking
    }
  }
}

/** "th_TH", "th-th" and "th-TH" name one language. */
export function sameLanguage(a: string, b: string): boolean {
  // Whole tags are compared, so "th" does not match "th-TH".
  return a.replace('_', '-').toLowerCase() === b.replace('_', '-').toLowerCase();
}
