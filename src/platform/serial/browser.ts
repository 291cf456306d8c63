import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import type { SerialDevice, SerialPipe, SerialWrite } from './index';

// The few Web Serial shapes used here (TypeScript's DOM library has none).
export interface WebSerialPortInfo {
  usbVendorId?: number;
  usbProductId?: number;
  bluetoothServiceClassId?: number | string;
}
export interface WebSerialPort {
  getInfo(): WebSerialPortInfo;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
}
export interface WebSerial {
  getPorts(): Promise<WebSerialPort[]>;
  requestPort(options?: { allowedBluetoothServiceClassIds?: string[] }): Promise<WebSerialPort>;
}

/** The serial port profile a Bluetooth printer offers. */
const SPP_UUID = '00001101-0000-1000-8000-00805f9b34fb';
const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';
const hex4 = (n: number) => n.toString(16).padStart(4, '0');
/** A dead Bluetooth link can leave a write waiting for ever; past this it counts as failed. */
const WRITE_TIMEOUT_MS = 30_000;

function serviceClass(id: number | string): string {
  if (typeof id === 'number') return hex4(id);
  const s = id.toLowerCase();
  return s.startsWith('0000') && s.endsWith(BASE_UUID_TAIL) ? s.slice(4, 8) : s;
}

function kindOf(info: WebSerialPortInfo): { key: string; label: string } {
  if (info.bluetoothServiceClassId !== undefined) {
    const c = serviceClass(info.bluetoothServiceClassId);
    return { key: `bt-${c}`, label: c === '1101' ? 'Bluetooth SPP' : `Bluetooth ${c}` };
  }
  if (info.usbVendorId !== undefined && info.usbProductId !== undefined) {
    const v = `${hex4(info.usbVendorId)}:${hex4(info.usbProductId)}`;
    return { key: `usb-${v.replace(':', '-')}`, label: `USB ${v}` };
  }
  return { key: 'port', label: 'Serial port' };
}

/**
 * Names the allowed ports. A port tells only how it is attached (the Bluetooth service
 * class, or the USB vendor and product), so the id is that kind plus its place among the
 * allowed ports of the same kind, in the browser's order: "serial:bt-1101:1" is the first
 * Bluetooth serial port. The browser keeps that order across reloads, so the id stays
 * while the grants stay; forgetting a port of the same kind moves the later ones up.
 */
export function describePorts(ports: readonly WebSerialPort[]): SerialDevice[] {
  const seen = new Map<string, number>();
  return ports.map((p) => {
    const { key, label } = kindOf(p.getInfo());
    const n = (seen.get(key) ?? 0) + 1;
    seen.set(key, n);
    return { id: `serial:${key}:${n}`, name: `${label} ${n}` };
  });
}

function errorName(e: unknown): string {
  return typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : '';
}

/** Web Serial: the ports the browser allows stand for the paired list; `requestPort` is the chooser. */
export class BrowserSerialPipe implements SerialPipe {
  private port: WebSerialPort | undefined;
  private writer: WritableStreamDefaultWriter<Uint8Array> | undefined;
  private openId: string | undefined;
  private readonly serial: WebSerial | undefined;

  /** `null` stands for a browser without Web Serial. */
  constructor(
    serial: WebSerial | null = typeof navigator === 'undefined' ? null : ((navigator as unknown as { serial?: WebSerial }).serial ?? null),
    private readonly baudRate = 9600,
  ) {
    this.serial = serial ?? undefined;
  }

  get supported(): boolean {
    return this.serial !== undefined;
  }

  get connectedId(): string | undefined {
    return this.openId;
  }

  async isEnabled(): Promise<boolean> {
    return this.supported;
  }

  private async listed(): Promise<{ ports: WebSerialPort[]; devices: SerialDevice[] }> {
    const ports = this.serial ? await this.serial.getPorts() : [];
    return { ports, devices: describePorts(ports) };
  }

  async pairedDevices(): Promise<SerialDevice[]> {
    return (await this.listed()).devices;
  }

  async requestDevice(): Promise<SerialDevice | undefined> {
    if (!this.serial) return undefined;
    let chosen: WebSerialPort;
    try {
      chosen = await this.serial.requestPort({ allowedBluetoothServiceClassIds: [SPP_UUID] });
    } catch (e) {
      // Closed chooser (NotFoundError) or no gesture / blocked by policy: a refusal.
      if (['NotFoundError', 'SecurityError', 'NotAllowedError'].includes(errorName(e))) return undefined;
      throw e;
    }
    const { ports, devices } = await this.listed();
    const at = ports.indexOf(chosen);
    return at >= 0 ? devices[at] : describePorts([...ports, chosen]).at(-1);
  }

  async connect(id: string): Promise<boolean> {
    await this.disconnect();
    const { ports, devices } = await this.listed();
    const port = ports[devices.findIndex((d) => d.id === id)];
    if (!port) {
      Log.d('SerialPipe', `no allowed port ${id}`);
      return false;
    }
    try {
      await port.open({ baudRate: this.baudRate });
      const writable = port.writable;
      if (!writable) throw new Error('port has no writable side');
      this.writer = writable.getWriter();
      this.port = port;
      this.openId = id;
      return true;
    } catch (e) {
      Log.d('SerialPipe', `open ${id} failed: ${String(e)}`);
      await port.close().catch(() => undefined);
      return false;
    }
  }

  async write(bytes: Uint8Array): Promise<SerialWrite> {
    const w = this.writer;
    // An errored or closed stream refuses before anything leaves.
    if (!w || w.desiredSize === null) return { ok: false, taken: 0 };
    let timer: { cancel(): void } | undefined;
    try {
      const timedOut = new Promise<'timeout'>((resolve) => {
        timer = Clock.after(WRITE_TIMEOUT_MS, () => resolve('timeout'));
      });
      const r = await Promise.race([w.write(bytes).then(() => 'ok' as const), timedOut]);
      if (r === 'ok') return { ok: true, taken: bytes.length };
      w.abort().catch(() => undefined);
      Log.d('SerialPipe', `write of ${bytes.length} bytes timed out`);
    } catch (e) {
      Log.d('SerialPipe', `write failed: ${String(e)}`);
    } finally {
      timer?.cancel();
    }
    // Some of it may have gone out: say so, so nobody prints it twice.
    return { ok: false, taken: bytes.length };
  }

  async disconnect(): Promise<void> {
    const port = this.port;
    const w = this.writer;
    this.port = undefined;
    this.writer = undefined;
    this.openId = undefined;
    try {
      w?.releaseLock();
    } catch {
      // A lock already gone is what we want.
    }
    await port?.close().catch((e: unknown) => Log.d('SerialPipe', `close failed: ${String(e)}`));
  }
}
