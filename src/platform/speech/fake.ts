import type { ListenHandlers, ListenOptions, SpeechRecognizer } from './index';

/** A recogniser driven by the test: `hear` fires a result into the open window; it records every window. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  readonly available: boolean;
  permission: boolean;
  readonly windows: ListenOptions[] = [];
  stops = 0;
  private handlers: ListenHandlers | null = null;

  constructor(opts: { available?: boolean; permission?: boolean } = {}) {
    this.available = opts.available ?? true;
    this.permission = opts.permission ?? true;
  }

  get listening(): boolean {
    return this.handlers !== null;
  }

  async requestPermission(): Promise<boolean> {
    return this.available && this.permission;
  }

  listen(opts: ListenOptions, handlers: ListenHandlers): boolean {
    if (!this.available) return false;
    this.windows.push(opts);
    this.handlers = handlers;
    return true;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.handlers = null;
  }

  /** The test hook: the recogniser heard `words` in the open window; false when none is open. */
  hear(words: string): boolean {
    if (!this.handlers) return false;
    this.handlers.onResult(words);
    return true;
  }

  /** Ends the open window as the recogniser does after silence. */
  end(): void {
    const h = this.handlers;
    this.handlers = null;
    h?.onEnd();
  }
}
