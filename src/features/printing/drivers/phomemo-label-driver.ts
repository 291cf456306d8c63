// The Bluetooth Low Energy label printer: a document becomes one raster job
// (set-up, one GS v 0 image, end of job) written in small paced pieces.
import { Log } from '../../../core/log';
import { bleClient, type BleCharacteristic, type BleClient, type BleService } from '../../../platform/ble';
import { joinBytes } from '../../../platform/serial';
import { HiveService } from '../../../store/hive-service';
import { LaoTextRenderer } from '../lao-text-renderer';
import {
  BitmapFragment,
  EscPosBytesFragment,
  LineFeedFragment,
  PrintFailure,
  PrintSuccess,
  bytesPerRow,
  isPrintSuccess,
  type PrintFragment,
  type PrintResult,
} from '../print-fragment';
import type { DeviceInfo, PrinterDriver } from '../printer-types';
import { SEND_FAILED } from './classic-printer-link';
import { escPosRaster } from './escpos-raster';
import { chainOf, pause } from './pipe-chain';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Prefixes the log lines of this driver.
 */
const AREA = 'PhomemoLabelDriver';
/** The printer's serial-over-BLE service; the chooser must name it for it to be reachable. */
export const PHOMEMO_SERVICE = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
/** Raises the piece size where the link is known to take more (the web cannot read the MTU). */
export const CHUNK_SETTING = 'labelPrinterChunkSize';
/**
 * Used until an MTU is known, after a failed MTU request and again once the link is forgotten.
 */
const FALLBACK_PIECE = 20;
/** The most one characteristic write may carry. */
const MAX_PIECE = 512;
const CONNECT_TIMEOUT_MS = 15_000;
const PIECE_PAUSE_MS = 20;
/**
 * Width for text or feeds that come before a bitmap has set one; at eight dots a byte a row is 48
 * bytes.
 */
const DEFAULT_WIDTH = 384;
const FEED_ROWS = 24;
const JOB_START = [0x1b, 0x4e, 0x0d, 0x04, 0x1b, 0x4e, 0x04, 0x08, 0x1f, 0x11, 0x0a];
const JOB_END = [0x1f, 0xf0, 0x05, 0x00, 0x1f, 0xf0, 0x03, 0x00];

/** Draws one text line `widthDots` wide in the format of print-fragments.ts. */
export type LineRenderer = (text: string, widthDots: number) => Promise<Uint8Array>;

const laoLine: LineRenderer = (text, widthDots) => LaoTextRenderer.renderLine(text, widthDots, { fontSize: 28, bold: false, align: 'left' });

/** Names the label printers go by. */
function isPhomemoDevice(name: string): boolean {
  // Matching ignores case. The first spelling must open the name, while the others may stand
  // anywhere in it, so "Label-M110" passes through "m110".
  const n = name.toLowerCase();
  return n.startsWith('phmemo') || ['phomemo', 'm110', 'm120', 'm200', 'm220', 'm02'].some((k) => n.includes(k));
}

/** The text of ESC/POS bytes: line ends become spaces, ESC and GS commands are dropped. */
function stripEscPos(bytes: Uint8Array): string {
  // Works on bytes, not characters, so multi-byte UTF-8 text passes through whole and is decoded
  // once at the end. For 1b 40 41 0a the scan skips two bytes, keeps 41 and turns 0a into a space,
  // giving "A ", which documentJob then trims.
  const kept: number[] = [];
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    if (b === 0x0a || b === 0x0d) {
      kept.push(0x20);
      i++;
    } else if (b === 0x1b) {
      // An ESC with fewer than two bytes behind it ends the scan. For a closing ESC 0x40 nothing
      // is lost, as no text follows it.
      if (bytes.length - i - 1 < 2) break;
      i += bytes[i + 1] === 0x40 ? 2 : 3;
    } else if (b === 0x1d) {
      i += 4;
    } else {
      kept.push(b);
      i++;
    }
  }
  return new TextDecoder('utf-8').decode(Uint8Array.from(kept));
}

/** The service's own characteristic first, else any that can be written without response, else any writable one. */
function findWriteCharacteristic(services: readonly BleService[]): BleCharacteristic | undefined {
  // The constant is in lower case, so the reported id is lowered before comparing.
  const own = services.find((s) => s.uuid.toLowerCase() === PHOMEMO_SERVICE);
  const all = services.flatMap((s) => s.characteristics);
  return (
    own?.characteristics.find((c) => c.writeWithoutResponse) ??
    own?.characteristics.find((c) => c.write) ??
    all.find((c) => c.writeWithoutResponse) ??
    all.find((c) => c.write)
  );
}

/**
 * Connecting stores the device, its write characteristic and the piece size; printing turns
 * fragments into one image, wraps it as a job and writes it with those three. The public connect,
 * reconnect and print calls queue on the client's chain, while the private methods they reach run
 * inside that turn and must call each other directly: a queued call awaited from within a job
 * would wait for itself.
 */
export class PhomemoLabelDriver implements PrinterDriver {
  static readonly instance = new PhomemoLabelDriver();
  /**
   * The module helpers are not exported, so these fields are the way to reach them from outside.
   */
  static readonly _isPhomemoDevice = isPhomemoDevice;
  static readonly _stripEscPos = stripEscPos;
  static readonly _findWriteCharacteristic = findWriteCharacteristic;
  private connected = false;
  private name: string | undefined;
  private device: { id: string; name: string } | undefined;
  private characteristic: BleCharacteristic | undefined;
  private piece = FALLBACK_PIECE;
  private stopListening: (() => void) | undefined;
  /**
   * Kept as a function and called at each use, so creating the shared instance does not create or
   * touch a client.
   */
  private readonly clientOf: () => BleClient;
  private readonly renderLine: LineRenderer;

  constructor(opts: { client?: () => BleClient; renderLine?: LineRenderer } = {}) {
    this.clientOf = opts.client ?? bleClient;
    this.renderLine = opts.renderLine ?? laoLine;
  }

  private get client(): BleClient {
    return this.clientOf();
  }
  /**
   * The chain belongs to the client object, so everything queued on the same client takes turns. A
   * job that rejects passes its error to its own caller and the next job still runs.
   */
  private run<T>(job: () => Promise<T>): Promise<T> {
    return chainOf(this.client).run(job);
  }

  get isConnected(): boolean {
    return this.connected;
  }
  get deviceName(): string | undefined {
    return this.name;
  }
  /** Bytes a write carries now. */
  get pieceSize(): number {
    return this.piece;
  }
  /** The browser has Web Bluetooth at all. */
  get available(): boolean {
    return this.client.supported;
  }

  /** The allowed devices whose names look like a label printer; the web has no free scan. */
  async scan(): Promise<DeviceInfo[]> {
    try {
      const client = this.client;
      // An adapter that is off gives the same empty list as an error, so callers cannot tell the
      // two from "no printer allowed yet".
      if (!(await client.adapterOn())) return [];
      const out: DeviceInfo[] = [];
      for (const d of await client.knownDevices()) {
        if (isPhomemoDevice(d.name) && !out.some((x) => x.address === d.id)) out.push({ name: d.name, address: d.id, transport: 'bleGatt' });
      }
      return out;
    } catch (e) {
      Log.d(AREA, `scan failed: ${String(e)}`);
      return [];
    }
  }

  /** The browser's Bluetooth chooser (call it inside the user's tap); nothing when refused or closed. */
  async choose(): Promise<DeviceInfo | undefined> {
    // The user's pick is not checked against the name list. A device without a name is shown by
    // its id.
    const d = await this.client.requestDevice([PHOMEMO_SERVICE]);
    return d && { name: d.name || d.id, address: d.id, transport: 'bleGatt' };
  }

  connect(device: DeviceInfo): Promise<PrintResult> {
    return this.run(() => this.open(device));
  }

  /**
   * Not queued, because open awaits it from inside a queued job. The listener goes first so that
   * this deliberate disconnect is not handled as a lost link, and the state is cleared even when
   * the client throws.
   */
  async disconnect(): Promise<void> {
    this.stopListening?.();
    this.stopListening = undefined;
    const d = this.device;
    if (d) {
      try {
        await this.client.disconnect(d.id);
      } catch {
        // Already gone.
      }
    }
    this.forget();
  }

  /** Connects the remembered label printer; true when it worked. */
  autoReconnect(): Promise<boolean> {
    return this.run(() => this.reconnect());
  }

  /** One job at a time on the link. */
  printFragments(fragments: readonly PrintFragment[]): Promise<PrintResult> {
    // The job may wait behind others, so it keeps its own list; later changes to the caller's
    // array do not reach it. The fragments themselves are shared.
    const list = [...fragments];
    return this.run(() => this.documentJob(list));
  }

  /**
   * The image is not copied here, so the caller must leave its bytes unchanged until the result
   * arrives.
   */
  printRaster(image: Uint8Array, widthDots: number): Promise<PrintResult> {
    return this.run(() => this.rasterJob(image, widthDots));
  }

  private forget(): void {
    this.connected = false;
    this.name = undefined;
    this.device = undefined;
    this.characteristic = undefined;
    this.piece = FALLBACK_PIECE;
  }

  private failed(f: PrintFailure): PrintFailure {
    Log.d(AREA, String(f));
    return f;
  }

  private async open(device: DeviceInfo): Promise<PrintResult> {
    // An existing connection is dropped first, even when it is to the same device.
    if (this.connected) await this.disconnect();
    const client = this.client;
    const id = device.address;
    let linked = false;
    try {
      await client.connect(id, CONNECT_TIMEOUT_MS);
      linked = true;
      try {
        const mtu = await client.requestMtu(id, 247);
        // Three bytes of the MTU go to the write's header, so an MTU of 247 leaves 244 for data. A
        // refused request is not fatal and leaves small pieces.
        this.piece = mtu - 3;
        Log.d(AREA, `MTU negotiated: ${mtu} → chunk: ${this.piece} bytes`);
      } catch (e) {
        this.piece = FALLBACK_PIECE;
        Log.d(AREA, `requestMtu failed, using 20: ${String(e)}`);
      }
      // The setting can raise the size but not lower it: with 244 negotiated, 180 is ignored and
      // 600 becomes 512. It is read while connecting, so a change counts from the next connection.
      const raised = HiveService.getSetting<unknown>(CHUNK_SETTING);
      if (typeof raised === 'number' && Number.isInteger(raised) && raised > this.piece) {
        this.piece = Math.min(raised, MAX_PIECE);
        Log.d(AREA, `chunk from settings: ${this.piece} bytes`);
      }
      const c = findWriteCharacteristic(await client.discoverServices(id));
      if (!c) {
        await client.disconnect(id).catch(() => undefined);
        this.forget();
        return this.failed(new PrintFailure(FixedTexts.phomemoNoWriteCharacteristicHint));
      }
      Log.d(AREA, `using char ${c.uuid} (writeWithoutResponse=${c.writeWithoutResponse})`);
      this.device = { id, name: device.name };
      this.characteristic = c;
      this.connected = true;
      this.name = device.name;
      try {
        await client.requestHighPriority(id);
        Log.d(AREA, 'connection priority set to high');
      } catch (e) {
        Log.d(AREA, `requestConnectionPriority failed (non-fatal): ${String(e)}`);
      }
      // Both values are what reconnect reads later. A save that rejects lands in the outer catch,
      // which closes the link and reports a connect failure.
      await HiveService.saveSetting('lastLabelPrinterMac', id);
      await HiveService.saveSetting('lastLabelPrinterName', device.name);
      this.stopListening = client.onDisconnected(id, () => {
        // An event for another device, or after the state was cleared, must not wipe the current
        // connection.
        if (!this.connected || this.device?.id !== id) return;
        this.stopListening?.();
        this.stopListening = undefined;
        this.forget();
        Log.d(AREA, 'device disconnected');
      });
      return PrintSuccess;
    } catch (e) {
      // A link left open with the flag clear would never be used or closed.
      if (linked) await client.disconnect(id).catch(() => undefined);
      this.forget();
      return this.failed(new PrintFailure(FixedTexts.connectError, e));
    }
  }

  private async reconnect(): Promise<boolean> {
    const mac = HiveService.getSetting<unknown>('lastLabelPrinterMac');
    // Without a remembered address there is nothing to open, so the result is false and the link
    // is left alone.
    if (typeof mac !== 'string' || mac === '') return false;
    const name = HiveService.getSetting<unknown>('lastLabelPrinterName');
    return isPrintSuccess(await this.open({ name: typeof name === 'string' && name !== '' ? name : mac, address: mac, transport: 'bleGatt' }));
  }

  /**
   * The first fragment that yields rows sets the width of the whole job; text and feeds adopt it,
   * or 384 when they come first.
   */
  private async documentJob(fragments: PrintFragment[]): Promise<PrintResult> {
    let width: number | undefined;
    const rows: Uint8Array[] = [];
    const addRows = (bitmap: Uint8Array, w: number) => {
      const row = bytesPerRow(w);
      // Incomplete last rows are dropped: 100 bytes at 384 dots give rows at 0 and 48, and the
      // last 4 bytes are left out. The check for a positive row size keeps a zero width from
      // looping forever. Rows are views into the bitmap, not copies.
      for (let at = 0; row > 0 && at + row <= bitmap.length; at += row) rows.push(bitmap.subarray(at, at + row));
    };
    for (const f of fragments) {
      if (f instanceof BitmapFragment) {
        width ??= f.widthDots;
        addRows(f.bitmap, f.widthDots);
      } else if (f instanceof EscPosBytesFragment) {
        const text = stripEscPos(f.bytes).trim();
        if (text === '') continue;
        const w = width ?? DEFAULT_WIDTH;
        const line = await this.renderLine(text, w);
        width = w;
        addRows(line, w);
      } else if (f instanceof LineFeedFragment) {
        width ??= DEFAULT_WIDTH;
        for (let i = 0; i < FEED_ROWS; i++) rows.push(new Uint8Array(bytesPerRow(width)));
      }
    }
    // A document with no rows succeeds without touching the link.
    if (rows.length === 0 || width === undefined) return PrintSuccess;
    const row = bytesPerRow(width);
    const image = new Uint8Array(rows.length * row);
    rows.forEach((r, i) => {
      // Wider rows are cut on the right to the job's width. A narrower one, such as 48 bytes in a
      // 72-byte job, throws, so the returned promise rejects instead of giving a PrintFailure.
      if (r.length < row) throw new RangeError(`a row of ${r.length} bytes in a job ${width} dots wide`);
      image.set(r.subarray(0, row), i * row);
    });
    return this.rasterJob(image, width);
  }

  private async rasterJob(image: Uint8Array, widthDots: number): Promise<PrintResult> {
    const d = this.device;
    // The client is asked about the link itself instead of relying on the connected flag. If it is
    // down, one reconnect is tried before any byte is sent.
    const up = d ? this.client.isConnected(d.id) : false;
    Log.d(AREA, `connection state at print: ${up ? 'connected' : 'disconnected'}`);
    if (!up || !this.characteristic) {
      if (!(await this.reconnect()) || !this.characteristic) return this.failed(new PrintFailure(FixedTexts.phomemoNotConnected));
    }
    return this._sendBytes(joinBytes([JOB_START, escPosRaster(image, widthDots), JOB_END]));
  }

  private async _sendBytes(bytes: Uint8Array): Promise<PrintResult> {
    const c = this.characteristic;
    const d = this.device;
    if (!c || !d) return this.failed(new PrintFailure(FixedTexts.phomemoNoWriteCharacteristic));
    for (let at = 0; at < bytes.length; ) {
      // Held for the whole round because forget can reset the piece size while the write or pause
      // is awaited. Stepping by a new value of 20 after sending 244 bytes would send 224 of them
      // again.
      const size = this.piece;
      try {
        await this.client.write(d.id, c, bytes.subarray(at, at + size), c.writeWithoutResponse);
      } catch (e) {
        Log.d(AREA, `_sendBytes error: ${String(e)}`);
        // The rest of the job is dropped without a retry, since earlier pieces may already be with
        // the printer. Device and characteristic stay, so the next job can check the link again.
        this.connected = false;
        return this.failed(new PrintFailure(SEND_FAILED, e));
      }
      // Also follows the last piece, which keeps the next queued job at the same distance. At 20
      // bytes a piece, 1000 bytes mean 50 pauses, or one second.
      await pause(PIECE_PAUSE_MS);
      at += size;
    }
    return PrintSuccess;
  }
}
