import type { SpeakOptions, TextToSpeech } from './text-to-speech';

/** Keeps every utterance it was asked to speak, in order; `fail` makes the next speak throw. */
export class RecordingTextToSpeech implements TextToSpeech {
  readonly spoken: ({ text: string } & SpeakOptions)[] = [];
  stops = 0;
  fail: Error | null = null;

  async speak(text: string, opts: SpeakOptions): Promise<void> {
    if (this.fail) {
      const e = this.fail;
      this.fail = null;
      throw e;
    }
    this.spoken.push({ text, ...opts });
  }

  stop(): void {
    this.stops++;
  }
}
