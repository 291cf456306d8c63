// The TSPL label printer over a classic Bluetooth serial port: each label is one
// program, its picture one inverted BITMAP, then PRINT 1,1.
import { Log } from '../../../core/log';
import { joinBytes, type SerialPipe } from '../../../platform/serial';
import { HiveService } from '../../../store/hive-service';
import {
  BitmapFragment,
  PrintFailure,
  PrintSuccess,
  bytesPerRow,
  isPrintSuccess,
  type BitmapWithWidth,
  type PrintFragment,
  type PrintResult,
} from '../print-fragment';
import type { DeviceInfo, PrinterDriver } from '../printer-types';
import { ClassicPrinterLink, NOT_CONNECTED, PRINT_ERROR, REOPEN_FAILED, SEND_FAILED } from './classic-printer-link';
import { pause } from './pipe-chain';
import { FixedTexts } from '../../../core/texts/fixed-texts';

const AREA = 'TsplLabelDriver';
const NO_IMAGE = FixedTexts.tsplNoImage;
const DOTS_PER_MM = 8;
const PIECE = 4096;
const LABEL_PAUSE_MS = 500;
const enc = new TextEncoder();
const CRLF = [0x0d, 0x0a];

export interface TsplSettings {
  widthMm: number;
  heightMm: number;
  gapMm: number;
  speed: number;
  density: number;
}

function setting(key: string, fallback: number, least: number): number {
  const v = HiveService.getSetting<unknown>(key);
  return typeof v === 'number' && Number.isFinite(v) && v >= least ? v : fallback;
}

/** The label settings; a missing or unusable value gives its default. */
export function tsplSettings(): TsplSettings {
  return {
    widthMm: setting('tsplLabelWidthMm', 80, 1),
    heightMm: setting('tsplLabelHeightMm', 100, 1),
    gapMm: setting('tsplGapMm', 3, 0),
    speed: setting('tsplSpeed', 4, 0),
    density: setting('tsplDensity', 10, 0),
  };
}

/** XON and XOFF (11, 13) in the data would pause or resume the link: they go out as 10 and 12. */
function escapeFlowControl(b: number): number {
  return b === 0x11 || b === 0x13 ? b & 0xfe : b;
}

/** TSPL draws 1 as white: every byte inverted, then kept clear of the flow-control bytes. */
export function invertForTspl(bitmap: Uint8Array): Uint8Array {
  const out = new Uint8Array(bitmap.length);
  for (let i = 0; i < bitmap.length; i++) out[i] = escapeFlowControl(~bitmap[i] & 0xff);
  return out;
}

class Program {
  private readonly parts: Uint8Array[] = [];
  line(text: string, data?: Uint8Array): this {
    this.parts.push(enc.encode(text));
    if (data) this.parts.push(data);
    this.parts.push(Uint8Array.from(CRLF));
    return this;
  }
  setup(s: TsplSettings): this {
    return this.line(`SIZE ${s.widthMm} mm,${s.heightMm} mm`)
      .line(`GAP ${s.gapMm} mm,0 mm`)
      .line(`SPEED ${s.speed}`)
      .line(`DENSITY ${s.density}`)
      .line('DIRECTION 1')
      .line('REFERENCE 0,0')
      .line('CLS');
  }
  bytes(): Uint8Array {
    return joinBytes(this.parts);
  }
}

export class TsplLabelDriver implements PrinterDriver {
  static readonly instance = new TsplLabelDriver();
  static readonly _escapeFlowControl = escapeFlowControl;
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

  connect(device: DeviceInfo): Promise<PrintResult> {
    return this.link.connect(device);
  }

  disconnect(): Promise<void> {
    return this.link.disconnect();
  }

  /** One program per label, in order, 500 ms after each; one job at a time on the pipe. */
  printLabels(labels: readonly BitmapWithWidth[]): Promise<PrintResult> {
    const list = [...labels];
    return this.link.run(() => this.labelsJob(list));
  }

  /** The document's bitmaps, joined, as one label; its text bytes cannot print here. */
  printFragments(fragments: readonly PrintFragment[]): Promise<PrintResult> {
    const bitmaps = fragments.filter((f): f is BitmapFragment => f instanceof BitmapFragment);
    if (bitmaps.length === 0) return Promise.resolve(this.link.failed(new PrintFailure(NO_IMAGE)));
    return this.printLabels([{ bitmap: joinBytes(bitmaps.map((b) => b.bitmap)), widthDots: bitmaps[0].widthDots }]);
  }

  /** The built-in test label, with a 384-dot text line under the pattern when given. */
  printDiagnostic(bitmap?: Uint8Array): Promise<PrintResult> {
    return this.link.run(() => this.diagnosticJob(bitmap));
  }

  /** One label's program; empty when the bitmap holds no complete row. */
  _buildLabelBlock(bitmap: Uint8Array, widthDots: number): Uint8Array {
    const row = bytesPerRow(Math.max(0, widthDots));
    const rows = row === 0 ? 0 : Math.floor(bitmap.length / row);
    if (rows === 0) return new Uint8Array(0);
    const s = tsplSettings();
    const full = s.widthMm * DOTS_PER_MM;
    const x = Math.min(Math.max(Math.trunc((full - widthDots) / 2), 0), full);
    return new Program()
      .setup(s)
      .line(`BITMAP ${x},0,${row},${rows},0,`, invertForTspl(bitmap))
      .line('PRINT 1,1')
      .bytes();
  }

  private async labelsJob(labels: BitmapWithWidth[]): Promise<PrintResult> {
    if (!this.link.ready) return this.link.failed(new PrintFailure(NOT_CONNECTED));
    if (labels.length === 0) return this.link.failed(new PrintFailure(NO_IMAGE));
    try {
      const programs = labels.map((l) => this._buildLabelBlock(l.bitmap, l.widthDots));
      // Nothing printable must not read as printed.
      if (programs.every((p) => p.length === 0)) return this.link.failed(new PrintFailure(NO_IMAGE));
      if (!(await this.link.reopen())) return this.link.failed(new PrintFailure(REOPEN_FAILED));
      await pause(200);
      for (const [i, program] of programs.entries()) {
        if (program.length === 0) continue;
        Log.d(AREA, `label ${i + 1}/${programs.length}: ${program.length} bytes`);
        const r = await this._sendChunked(program);
        if (!isPrintSuccess(r)) return r;
        await pause(LABEL_PAUSE_MS);
      }
      return PrintSuccess;
    } catch (e) {
      return this.link.failed(new PrintFailure(PRINT_ERROR, e));
    }
  }

  private async diagnosticJob(bitmap: Uint8Array | undefined): Promise<PrintResult> {
    if (!this.link.ready) return this.link.failed(new PrintFailure(NOT_CONNECTED));
    try {
      const s = tsplSettings();
      const p = new Program()
        .setup(s)
        .line(`BOX 16,16,${s.widthMm * DOTS_PER_MM - 16},${s.heightMm * DOTS_PER_MM - 16},3`)
        .line('BAR 60,70,420,12')
        .line('TEXT 60,140,"3",0,1,1,"TSPL TEST OK"')
        .line('TEXT 60,210,"3",0,1,1,"1234567890"')
        .line('BARCODE 60,290,"128",90,1,0,2,2,"A0001"');
      const rows = bitmap ? Math.floor(bitmap.length / 48) : 0;
      if (bitmap && rows > 0) p.line(`BITMAP 60,430,48,${rows},0,`, invertForTspl(bitmap));
      const program = p.line('PRINT 1,1').bytes();
      if (!(await this.link.reopen())) return this.link.failed(new PrintFailure(FixedTexts.printerConnectFailed));
      await pause(200);
      return await this._sendChunked(program);
    } catch (e) {
      return this.link.failed(new PrintFailure(PRINT_ERROR, e));
    }
  }

  /**
   * The whole program in one write. When that fails having taken nothing, once more from
   * the start in 4096-byte pieces; when the printer may have got part of it, sending it
   * again could print the label twice, so that is a failure.
   */
  private async _sendChunked(program: Uint8Array): Promise<PrintResult> {
    const pipe = this.link.pipe;
    const first = await pipe.write(program);
    if (first.ok) return PrintSuccess;
    if (first.taken > 0) {
      Log.d(AREA, `write failed after up to ${first.taken} of ${program.length} bytes; not sent again`);
      return this.link.failed(new PrintFailure(SEND_FAILED));
    }
    for (let at = 0; at < program.length; at += PIECE) {
      if (!(await pipe.write(program.subarray(at, at + PIECE))).ok) return this.link.failed(new PrintFailure(SEND_FAILED));
    }
    return PrintSuccess;
  }
}
