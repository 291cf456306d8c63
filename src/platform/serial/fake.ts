import { Clock, type Scheduler } from '../../core/clock';
import type { SerialDevice, SerialPipe, SerialWrite } from './index';
import { RecordedStream } from './recorded-stream';

export type SerialStep =
  | { readonly op: 'request'; readonly answer: string | undefined }
  | { readonly op: 'connect'; readonly id: string; readonly ok: boolean }
  | { readonly op: 'disconnect' }
  /** `bytes` is what the printer got: all of it, or the part a failing write took. */
  | { readonly op: 'write'; readonly bytes: Uint8Array; readonly ok: boolean };

/**
 * Keeps every byte written and every pause between steps, on the clock it is given.
 * Switches refuse connects or writes, make one write fail after taking part of it,
 * or make connect and disconnect throw.
 */
export class RecordingSerialPipe implements SerialPipe {
  readonly supported = true;
  readonly stream: RecordedStream<SerialStep>;
  enabled = true;
  paired: SerialDevice[];
  /** What the chooser answers: a port (then also allowed) or nothing (refused). */
  chooser: SerialDevice | undefined;
  refuseConnects = false;
  connectError: unknown = undefined;
  refuseWrites = false;
  disconnectError: unknown = undefined;
  private open: string | undefined;
  private writes = 0;
  private readonly planned = new Map<number, number>();

  constructor(scheduler: Scheduler = Clock.scheduler, paired: SerialDevice[] = []) {
    this.stream = new RecordedStream(scheduler);
    this.paired = [...paired];
  }

  get connectedId(): string | undefined {
    return this.open;
  }

  /** The `nth` write from now (1 = the next) fails after the printer got its first `take` bytes. */
  failWrite(nth: number, take = 0): void {
    this.planned.set(this.writes + nth, take);
  }

  /** Every byte the printer got, in order. */
  written(): Uint8Array {
    return this.stream.joined((e) => (e.op === 'write' ? e.bytes : undefined));
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async pairedDevices(): Promise<SerialDevice[]> {
    return [...this.paired];
  }

  async requestDevice(): Promise<SerialDevice | undefined> {
    const d = this.chooser;
    this.stream.record({ op: 'request', answer: d?.id });
    if (d && !this.paired.some((p) => p.id === d.id)) this.paired.push(d);
    return d;
  }

  async connect(id: string): Promise<boolean> {
    if (this.connectError !== undefined) {
      this.stream.record({ op: 'connect', id, ok: false });
      throw this.connectError;
    }
    const ok = !this.refuseConnects && this.paired.some((p) => p.id === id);
    this.stream.record({ op: 'connect', id, ok });
    this.open = ok ? id : undefined;
    return ok;
  }

  async write(bytes: Uint8Array): Promise<SerialWrite> {
    const n = ++this.writes;
    const plan = this.planned.get(n);
    this.planned.delete(n);
    const fails = this.open === undefined || this.refuseWrites || plan !== undefined;
    const taken = fails ? (this.open === undefined ? 0 : Math.min(plan ?? 0, bytes.length)) : bytes.length;
    this.stream.record({ op: 'write', bytes: bytes.slice(0, taken), ok: !fails });
    return { ok: !fails, taken };
  }

  async disconnect(): Promise<void> {
    this.stream.record({ op: 'disconnect' });
    this.open = undefined;
    if (this.disconnectError !== undefined) throw this.disconnectError;
  }
}
