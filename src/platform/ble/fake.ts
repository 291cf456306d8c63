import { Clock, type Scheduler } from '../../core/clock';
import { RecordedStream } from '../serial/recorded-stream';
import { withTimeout } from './connect-timeout';
import type { BleCharacteristic, BleClient, BleDevice, BleService } from './index';

export type BleStep =
  | { readonly op: 'request'; readonly services: readonly string[]; readonly answer: string | undefined }
  | { readonly op: 'connect'; readonly id: string; readonly ok: boolean }
  | { readonly op: 'mtu'; readonly id: string; readonly asked: number }
  | { readonly op: 'priority'; readonly id: string }
  | { readonly op: 'discover'; readonly id: string }
  | { readonly op: 'write'; readonly id: string; readonly uuid: string; readonly bytes: Uint8Array; readonly withoutResponse: boolean; readonly ok: boolean }
  | { readonly op: 'dropped'; readonly id: string }
  | { readonly op: 'disconnect'; readonly id: string };

/**
 * Keeps every write and every pause between steps, on the clock it is given. By default
 * it answers as the browser does: no MTU, no connection priority. Switches make connects
 * fail or never answer (then the time-out ends them), a write fail, or the link drop.
 */
export class RecordingBleClient implements BleClient {
  readonly supported = true;
  readonly stream: RecordedStream<BleStep>;
  adapter = true;
  devices: BleDevice[];
  /** What the chooser answers: a device (then also allowed) or nothing (refused). */
  chooser: BleDevice | undefined;
  /** The services every device offers. */
  services: BleService[];
  connectMode: 'ok' | 'fail' | 'hang' = 'ok';
  /** The MTU a request gets; none fails like the web. */
  mtu: number | undefined;
  priorityWorks = false;
  private readonly open = new Set<string>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private writes = 0;
  private readonly planned = new Set<number>();

  constructor(scheduler: Scheduler = Clock.scheduler, devices: BleDevice[] = [], services: BleService[] = []) {
    this.stream = new RecordedStream(scheduler);
    this.devices = [...devices];
    this.services = services;
  }

  /** The `nth` write from now (1 = the next) fails. */
  failWrite(nth: number): void {
    this.planned.add(this.writes + nth);
  }

  /** The link drops as if the printer went off. */
  drop(id: string): void {
    this.open.delete(id);
    this.stream.record({ op: 'dropped', id });
    for (const l of [...(this.listeners.get(id) ?? [])]) l();
  }

  /** How many disconnect listeners the device has. */
  listenerCount(id: string): number {
    return this.listeners.get(id)?.size ?? 0;
  }

  /** The bytes written, in order, joined. */
  written(): Uint8Array {
    return this.stream.joined((e) => (e.op === 'write' && e.ok ? e.bytes : undefined));
  }

  async adapterOn(): Promise<boolean> {
    return this.adapter;
  }

  async knownDevices(): Promise<BleDevice[]> {
    return [...this.devices];
  }

  async requestDevice(optionalServices: readonly string[]): Promise<BleDevice | undefined> {
    const d = this.chooser;
    this.stream.record({ op: 'request', services: [...optionalServices], answer: d?.id });
    if (d && !this.devices.some((x) => x.id === d.id)) this.devices.push(d);
    return d;
  }

  connect(id: string, timeoutMs: number): Promise<void> {
    const known = this.devices.some((d) => d.id === id);
    const attempt =
      this.connectMode === 'hang'
        ? new Promise<void>(() => {})
        : this.connectMode === 'fail' || !known
          ? Promise.reject(new Error(known ? 'connection refused' : `unknown device ${id}`))
          : Promise.resolve();
    return withTimeout(attempt, timeoutMs, () => undefined).then(
      () => {
        this.open.add(id);
        this.stream.record({ op: 'connect', id, ok: true });
      },
      (e: unknown) => {
        this.stream.record({ op: 'connect', id, ok: false });
        throw e;
      },
    );
  }

  async requestMtu(id: string, mtu: number): Promise<number> {
    this.stream.record({ op: 'mtu', id, asked: mtu });
    if (this.mtu === undefined) throw new Error('MTU is not available in the browser');
    return this.mtu;
  }

  async requestHighPriority(id: string): Promise<void> {
    this.stream.record({ op: 'priority', id });
    if (!this.priorityWorks) throw new Error('connection priority is not available in the browser');
  }

  async discoverServices(id: string): Promise<BleService[]> {
    this.stream.record({ op: 'discover', id });
    return this.services;
  }

  isConnected(id: string): boolean {
    return this.open.has(id);
  }

  onDisconnected(id: string, listener: () => void): () => void {
    let set = this.listeners.get(id);
    if (!set) this.listeners.set(id, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  async write(id: string, c: BleCharacteristic, bytes: Uint8Array, withoutResponse: boolean): Promise<void> {
    const n = ++this.writes;
    const ok = this.open.has(id) && !this.planned.delete(n);
    this.stream.record({ op: 'write', id, uuid: c.uuid, bytes: bytes.slice(), withoutResponse, ok });
    if (!ok) throw new Error('GATT write failed');
  }

  /** Like the browser, closing an open link tells its listeners. */
  async disconnect(id: string): Promise<void> {
    this.stream.record({ op: 'disconnect', id });
    if (!this.open.delete(id)) return;
    for (const l of [...(this.listeners.get(id) ?? [])]) l();
  }
}
