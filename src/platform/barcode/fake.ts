import type { CodeScanner, DetectedCode, ScanOptions, ScanSession } from './index';

/** A camera the test feeds codes to; keeps every start and stop. */
export class FakeCodeScanner implements CodeScanner {
  readonly events: ('start' | 'stop')[] = [];
  /** The formats each start asked for. */
  readonly formats: (readonly string[])[] = [];
  /** Each light switch asked for, in order. */
  readonly torch: boolean[] = [];
  /** Whether the fake camera has a light. */
  hasTorch = true;
  private listener: ScanOptions['onDetect'] | undefined;
  private failure: Error | undefined;
  private waiters: (() => void)[] = [];

  /** The next start rejects with this error. */
  failNextStart(error: Error): void {
    this.failure = error;
  }

  get running(): boolean {
    return this.listener !== undefined;
  }

  async start(_video: HTMLVideoElement | null, opts: ScanOptions): Promise<ScanSession> {
    this.events.push('start');
    this.formats.push([...opts.formats]);
    const failure = this.failure;
    if (failure) {
      this.failure = undefined;
      throw failure;
    }
    this.listener = opts.onDetect;
    for (const w of this.waiters.splice(0)) w();
    let stopped = false;
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        this.events.push('stop');
        if (this.listener === opts.onDetect) this.listener = undefined;
      },
      setTorch: async (on: boolean) => {
        this.torch.push(on);
        return this.hasTorch && !stopped;
      },
    };
  }

  /** Resolves once a session runs. */
  whenRunning(): Promise<void> {
    if (this.running) return Promise.resolve();
    return new Promise((r) => this.waiters.push(r));
  }

  /** One detection: each argument a code read in the frame (a text, or a code record). */
  detect(...codes: (string | DetectedCode)[]): void {
    this.listener?.(codes.map((c) => (typeof c === 'string' ? { rawValue: c, format: 'code_128' } : c)));
  }

  /** The same code read `times` times in a row, as a steady camera does. */
  feed(code: string, times = 2): void {
    for (let i = 0; i < times; i++) this.detect(code);
  }
}
