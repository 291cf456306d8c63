// What a recording fake was asked to do, stamped on the fake clock, so a test
// compares a whole stream: every step in order with the pauses between them.
import type { Scheduler } from '../../core/clock';
import { joinBytes } from './join-bytes';

export interface PauseStep {
  readonly op: 'pause';
  readonly ms: number;
}

export type RecordedStep<E> = E | PauseStep;

export class RecordedStream<E extends { readonly op: string }> {
  private readonly list: (E & { readonly at: number })[] = [];
  private startMs: number;

  constructor(private readonly scheduler: Scheduler) {
    this.startMs = scheduler.nowMs();
  }

  record(e: E): void {
    this.list.push({ ...e, at: this.scheduler.nowMs() });
  }

  /** Every step with the time it happened. */
  get entries(): readonly (E & { readonly at: number })[] {
    return this.list;
  }

  /** The bytes of the steps `pick` gives bytes for, joined in order. */
  joined(pick: (e: E) => Uint8Array | undefined): Uint8Array {
    const parts = this.list.flatMap((e) => {
      const b = pick(e);
      return b ? [b] : [];
    });
    return joinBytes(parts);
  }

  /** Forgets what was recorded; pauses count again from now. */
  clear(): void {
    this.list.length = 0;
    this.startMs = this.scheduler.nowMs();
  }

  /**
   * The steps in order, with a pause wherever the clock moved between two of them
   * (and from the start); `endMs` adds the pause after the last step up to that time.
   */
  timeline(endMs?: number): RecordedStep<E>[] {
    const out: RecordedStep<E>[] = [];
    let t = this.startMs;
    const gap = (to: number) => {
      if (to > t) out.push({ op: 'pause', ms: to - t });
      t = Math.max(t, to);
    };
    for (const { at, ...step } of this.list) {
      gap(at);
      out.push(step as unknown as E);
    }
    if (endMs !== undefined) gap(endMs);
    return out;
  }
}
