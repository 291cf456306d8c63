// The ESC/POS receipt printer over a classic Bluetooth serial port: raw bytes as
// they are, bitmaps as GS v 0 rasters, the closing feed as feed and cut.
import { Log } from '../../../core/log';
import type { SerialPipe } from '../../../platform/serial';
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
import { ClassicPrinterLink, NOT_CONNECTED, PRINT_ERROR, REOPEN_FAILED, SEND_FAILED } from './classic-printer-link';
import { escPosRaster } from './escpos-raster';
import { pause } from './pipe-chain';
import { FixedTexts } from '../../../core/texts/fixed-texts';

const AREA = 'EscPosReceiptDriver';
const INIT = Uint8Array.of(0x1b, 0x40);
/** ESC d 3 (feed three lines), GS V B 0 (cut); every document ends this way. */
const FEED_AND_CUT = Uint8Array.of(0x1b, 0x64, 0x03, 0x1d, 0x56, 0x42, 0x00);
const SLICE = 200;
const SLICE_PAUSE_MS = 10;
const SINGLE_RASTER_MAX = 16384;
const RASTER_PIECE_MAX = 16376;

export class EscPosReceiptDriver implements PrinterDriver {
  static readonly instance = new EscPosReceiptDriver();
  private readonly link: ClassicPrinterLink;

  constructor(opts: { pipe?: () => SerialPipe } = {}) {
    this.link = new ClassicPrinterLink(AREA, opts.pipe);
  }

  get isConnected(): boolean {
    return this.link.connected;
  }
  get deviceName(): string | undefined {
    return this.link.name;
  }
  /** The browser has a serial pipe at all; without it no classic printer can be reached. */
  get available(): boolean {
    return this.link.pipe.supported;
  }

  /** The ports the browser already lets us open, as classic devices, in its order. */
  async scan(): Promise<DeviceInfo[]> {
    try {
      const pipe = this.link.pipe;
      if (!(await pipe.isEnabled())) return [];
      return (await pipe.pairedDevices()).map((d) => ({ name: d.name, address: d.id, transport: 'btClassic' as const }));
    } catch (e) {
      Log.d(AREA, `scan failed: ${String(e)}`);
      return [];
    }
  }

  /** The browser's port chooser (call it inside the user's tap); nothing when refused or closed. */
  async choose(): Promise<DeviceInfo | undefined> {
    const d = await this.link.pipe.requestDevice();
    return d && { name: d.name, address: d.id, transport: 'btClassic' };
  }

  /** The web asks nothing ahead: the grant is the chooser itself. */
  async requestPermissions(): Promise<boolean> {
    return true;
  }

  connect(device: DeviceInfo): Promise<PrintResult> {
    return this.link.connect(device);
  }

  disconnect(): Promise<void> {
    return this.link.disconnect();
  }

  /** One job at a time: a second call waits until the first is done. */
  printFragments(fragments: readonly PrintFragment[]): Promise<PrintResult> {
    const list = [...fragments];
    return this.link.run(() => this.job(list));
  }

  private async job(fragments: PrintFragment[]): Promise<PrintResult> {
    if (!this.link.ready) return this.link.failed(new PrintFailure(NOT_CONNECTED));
    try {
      if (!(await this.link.reopen(`connecting for print job (${fragments.length} fragments)...`))) {
        return this.link.failed(new PrintFailure(REOPEN_FAILED));
      }
      await pause(200);
      const init = await this._sendChunked(INIT);
      if (!isPrintSuccess(init)) return init;
      Log.d(AREA, `starting print job: ${fragments.length} fragments`);
      for (const f of fragments) {
        const r =
          f instanceof EscPosBytesFragment
            ? await this._sendChunked(f.bytes)
            : f instanceof BitmapFragment
              ? await this._sendBitmap(f)
              : f instanceof LineFeedFragment
                ? await this._sendChunked(FEED_AND_CUT)
                : PrintSuccess;
        if (!isPrintSuccess(r)) return r;
      }
      return PrintSuccess;
    } catch (e) {
      return this.link.failed(new PrintFailure(PRINT_ERROR, e));
    }
  }

  /** 200 bytes a write, 10 ms after each. */
  private async _sendChunked(bytes: Uint8Array): Promise<PrintResult> {
    for (let at = 0; at < bytes.length; at += SLICE) {
      const w = await this.link.pipe.write(bytes.subarray(at, at + SLICE));
      if (!w.ok) return this.link.failed(new PrintFailure(SEND_FAILED));
      await pause(SLICE_PAUSE_MS);
    }
    return PrintSuccess;
  }

  /** One write up to 16384 bytes; else whole-row pieces, without pauses. */
  private async _sendBitmap(f: BitmapFragment): Promise<PrintResult> {
    const row = bytesPerRow(Math.max(0, f.widthDots));
    const rows = row === 0 ? 0 : Math.floor(f.bitmap.length / row);
    Log.line(`[EscPosDriver] raster: ${f.widthDots} dots, ${row} bytes/row, ${rows} rows`);
    const cmd = escPosRaster(f.bitmap, f.widthDots);
    const pipe = this.link.pipe;
    if (cmd.length <= SINGLE_RASTER_MAX) {
      Log.line(`[EscPosDriver] sending bitmap as single write: ${cmd.length} bytes`);
      return (await pipe.write(cmd)).ok ? PrintSuccess : this.link.failed(new PrintFailure(SEND_FAILED));
    }
    const rowsPerPiece = Math.max(1, Math.floor(RASTER_PIECE_MAX / row));
    const piece = rowsPerPiece * row;
    const first = piece + 8;
    Log.line(`[EscPosDriver] row-aligned chunking: firstChunk=${first}, subsequent=${piece}, rowsPerChunk=${rowsPerPiece}`);
    for (let at = 0; at < cmd.length; at = at === 0 ? first : at + piece) {
      const end = at === 0 ? first : at + piece;
      if (!(await pipe.write(cmd.subarray(at, end))).ok) return this.link.failed(new PrintFailure(FixedTexts.printSendFailed));
    }
    return PrintSuccess;
  }
}
