// A printer for tests: a driver that keeps what it was sent (each send may
// take time on the app's clock), a renderer that keeps which document it was
// asked for and answers one marker fragment, the manager put in place with
// them, and the app's boxes over real files for the settings it keeps.
import { vi } from 'vitest';
import { Clock } from '../../core/clock';
import { EscPosBytesFragment, PrintFailure, PrintSuccess, type BitmapWithWidth, type PrintFragment, type PrintResult } from './print-fragment';
import type { DeviceInfo, PrinterKind } from './printer-types';
import { PrinterManager, transportFor, type BleLabelDriver, type ClassicReceiptDriver, type TsplDriver } from './printer-manager';
import type { Order } from '../../records/sales/order';
import { settingsBoxes } from './settings-boxes.fixtures';
import { TemplateRenderer } from './template-renderer';

/** Opens the app's boxes over fresh files in a temp directory before each test; the instance goes after it. */
export function printerBoxes(): void {
  settingsBoxes(() => PrinterManager.setInstanceForTests(undefined));
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

/** The texts of a document's byte fragments, joined. */
export const documentText = (fragments: readonly PrintFragment[]): string =>
  fragments.map((f) => (f instanceof EscPosBytesFragment ? fromUtf8.decode(f.bytes) : '')).join('');

/** A driver of every kind that records each call; `sendMs` is how long one send takes on the clock. */
export class RecordingDriver implements ClassicReceiptDriver, TsplDriver, BleLabelDriver {
  isConnected = false;
  deviceName: string | undefined;
  connectAnswer: PrintResult = PrintSuccess;
  /** What each send answers; an Error is thrown. */
  printAnswer: PrintResult | Error = PrintSuccess;
  sendMs = 0;
  scanAnswer: DeviceInfo[] | Error = [];
  permissionAnswer: boolean | Error = true;
  readonly connects: DeviceInfo[] = [];
  disconnects = 0;
  /** Every document sent, as its fragments. */
  readonly documents: PrintFragment[][] = [];
  readonly labelJobs: BitmapWithWidth[][] = [];
  readonly diagnostics: Array<Uint8Array | undefined> = [];
  /** "start X" and "end X" for each send, X the document's text. */
  readonly events: string[] = [];

  async connect(device: DeviceInfo): Promise<PrintResult> {
    this.connects.push(device);
    this.isConnected = this.connectAnswer === PrintSuccess;
    this.deviceName = this.isConnected ? device.name : undefined;
    return this.connectAnswer;
  }
  async disconnect(): Promise<void> {
    this.disconnects++;
    this.isConnected = false;
  }
  scan(): Promise<DeviceInfo[]> {
    const a = this.scanAnswer;
    return a instanceof Error ? Promise.reject(a) : Promise.resolve([...a]);
  }
  requestPermissions(): Promise<boolean> {
    const a = this.permissionAnswer;
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }
  printFragments(fragments: readonly PrintFragment[]): Promise<PrintResult> {
    this.documents.push([...fragments]);
    return this.send(documentText(fragments));
  }
  printLabels(labels: readonly BitmapWithWidth[]): Promise<PrintResult> {
    this.labelJobs.push([...labels]);
    return this.send(`labels ${labels.length}`);
  }
  printDiagnostic(bitmap?: Uint8Array): Promise<PrintResult> {
    this.diagnostics.push(bitmap);
    return this.send('diagnostic');
  }

  private async send(what: string): Promise<PrintResult> {
    this.events.push(`start ${what}`);
    if (this.sendMs > 0) await new Promise<void>((done) => Clock.after(this.sendMs, done));
    this.events.push(`end ${what}`);
    const a = this.printAnswer;
    if (a instanceof Error) throw a;
    return a;
  }
}

export interface RenderCall {
  op: string;
  args: unknown[];
}

/**
 * Puts a renderer in place of `TemplateRenderer.fromSettings` that records each
 * render call and answers one fragment with the text "op n" (n counts the
 * calls from 1). `fail` names an operation that throws instead.
 */
export function recordingRenderer(): { calls: RenderCall[]; built: () => number; fail?: string; restore: () => void } {
  const rec = { calls: [] as RenderCall[], built: () => spy.mock.calls.length, fail: undefined as string | undefined, restore: () => spy.mockRestore() };
  const fake: Record<string, unknown> = {};
  for (const op of Object.getOwnPropertyNames(TemplateRenderer.prototype).filter((n) => n.startsWith('render'))) {
    fake[op] = async (...args: unknown[]) => {
      rec.calls.push({ op, args });
      if (rec.fail === op) throw new Error(`${op} broke`);
      if (op === 'renderParcelLabelCopies') return Array.from({ length: Number(args[3]) }, () => ({ bitmap: new Uint8Array(48), widthDots: 384 }));
      return [new EscPosBytesFragment(utf8.encode(`${op} ${rec.calls.length}`))];
    };
  }
  const spy = vi.spyOn(TemplateRenderer, 'fromSettings').mockImplementation(() => fake as unknown as TemplateRenderer);
  return rec;
}

export const device = (name = 'XP-58', address = 'AA:BB:CC:00:11:22', kind: PrinterKind = 'escposClassic'): DeviceInfo => ({ name, address, transport: transportFor(kind) });

/** A fresh manager over one recording driver for all three kinds, in place of the instance. */
export function recordingManager(driver = new RecordingDriver()): { manager: PrinterManager; driver: RecordingDriver } {
  const manager = new PrinterManager({ escpos: driver, tspl: driver, ble: driver });
  PrinterManager.setInstanceForTests(manager);
  return { manager, driver };
}

/** A connected printer of that kind behind the instance (the settings box must be open: connect remembers it). */
export async function connectedPrinter(kind: PrinterKind = 'escposClassic', name = 'XP-58'): Promise<{ manager: PrinterManager; driver: RecordingDriver }> {
  const r = recordingManager();
  const result = await r.manager.connect(device(name, 'AA:BB:CC:00:11:22', kind), kind);
  if (result !== PrintSuccess) throw new Error(`recording printer did not connect: ${String(result)}`);
  return r;
}

/** No printer: the instance has none active, and the remembered one cannot be reached. */
export function noPrinter(): { manager: PrinterManager; driver: RecordingDriver } {
  const r = recordingManager();
  r.driver.connectAnswer = new PrintFailure('no grant for this device');
  return r;
}

export interface ReceiptJob {
  orderNumber: string;
  /** The order's product ids, line by line. */
  lines: string[];
  shopName: string;
  shopPhone: string;
}

/**
 * A connected receipt printer named "XP-58" behind the instance, over the
 * renderer `recordingRenderer` put in place: `receipts` are the receipts it
 * was asked to render, `answer` what each print gives.
 */
export async function recordingReceiptPrinter(renderer: { calls: RenderCall[] }): Promise<{ driver: RecordingDriver; readonly receipts: ReceiptJob[]; answer: boolean }> {
  const { driver } = await connectedPrinter('escposClassic', 'XP-58');
  return {
    driver,
    get receipts() {
      return renderer.calls
        .filter((c) => c.op === 'renderReceipt')
        .map(({ args: [o, shopName, shopPhone] }) => {
          const order = o as Order;
          return { orderNumber: order.orderNumber, lines: order.items.map((l) => l.productId), shopName, shopPhone } as ReceiptJob;
        });
    },
    get answer() {
      return driver.printAnswer === PrintSuccess;
    },
    set answer(ok: boolean) {
      driver.printAnswer = ok ? PrintSuccess : new PrintFailure('ກະດາດໝົດ');
    },
  };
}
