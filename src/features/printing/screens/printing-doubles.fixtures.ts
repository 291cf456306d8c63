// Recording stand-ins for the printer manager, the receipt options and the
// logo storage: what the printing screens' tests and preview pages drive.
import { HiveService } from '../../../store/hive-service';
import { PrintFailure, PrintSuccess, isPrintSuccess, type PrintResult } from '../print-fragment';
import type { DeviceInfo, PrinterKind, PrinterTransport } from '../printer-types';
import { DEFAULT_FOOTER_TEXT, ReceiptConfig } from '../receipt-config';
import type { PrinterScreenManager } from './printer-screen';
import type { LogoStorage, ReceiptOptionsPort } from '../receipt-template-store';

/**
 * The address falls back to the name, so `device('P1')` has 'P1' for both and goes over
 * `btClassic`. Pass an address of its own when two devices in a test share a name.
 */
export const device = (name: string, address = name, transport: PrinterTransport = 'btClassic'): DeviceInfo => ({ name, address, transport });

/**
 * Keeps every call; answers what the test set. `connectWith` may throw (the
 * remembered-printer settings could not be written) or hold the answer.
 */
export class RecordingPrinterManager implements PrinterScreenManager {
  /**
   * Entries stand in call order, arguments joined by blanks. Receipt samples and labels leave no
   * entry here: they go to `samples` and `labels`, where a test can look at the values themselves.
   */
  calls: string[] = [];
  connected = false;
  deviceName: string | undefined;
  activeKind: PrinterKind = 'unknown';
  permission = true;
  classic: DeviceInfo[] = [];
  ble: DeviceInfo[] = [];
  /** Holds the BLE part of the scan until released. */
  bleScan: Promise<void> = Promise.resolve();
  connectWith: (d: DeviceInfo, k: PrinterKind) => Promise<PrintResult> = async () => PrintSuccess;
  /**
   * One queue for all three print methods, used up from the front by `next()`.
   */
  printResults: boolean[] = [];
  samples: [string, string, ReceiptConfig][] = [];
  labels: [string, string, number, number, string | null, number][] = [];
  chooser: ((t: PrinterTransport) => Promise<DeviceInfo | undefined>) | undefined;
  transports: readonly PrinterTransport[] | undefined;

  /**
   * The field initialisers have run by now, so whatever `init` holds wins over them.
   * `requestDevice` and `supportedTransports` stay undefined unless `init` brings a chooser or a
   * transport list, which lets a test drive a manager without these optional methods. Both
   * closures read `init`, so setting `chooser` or `transports` on the finished object does not
   * change their answers.
   */
  constructor(init: Partial<Pick<RecordingPrinterManager, 'classic' | 'ble' | 'permission' | 'chooser' | 'transports'>> = {}) {
    Object.assign(this, init);
    if (init.chooser) this.requestDevice = (t) => (this.calls.push(`requestDevice ${t}`), init.chooser!(t));
    if (init.transports) this.supportedTransports = () => init.transports!;
  }

  requestDevice?: (t: PrinterTransport) => Promise<DeviceInfo | undefined>;
  supportedTransports?: () => readonly PrinterTransport[];

  /**
   * The call is recorded before the wait, so a test that holds `connectWith` already sees it in
   * `calls` while `connected` is unchanged. A failure result or a throw leaves the three
   * connection fields as they were; a throw also reaches the caller.
   */
  async connect(d: DeviceInfo, k: PrinterKind): Promise<PrintResult> {
    this.calls.push(`connect ${d.name} ${k}`);
    const r = await this.connectWith(d, k);
    if (isPrintSuccess(r)) {
      this.connected = true;
      this.deviceName = d.name;
      this.activeKind = k;
    }
    return r;
  }
  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.connected = false;
    this.deviceName = undefined;
    this.activeKind = 'unknown';
  }
  async scanAll(onPartial?: (classic: DeviceInfo[]) => void): Promise<DeviceInfo[]> {
    this.calls.push('scanAll');
    // Runs before the wait for `bleScan`, so the screen can show classic devices while the BLE
    // part is held. It hands out a copy, and with no classic devices there is no partial answer.
    if (this.classic.length > 0) onPartial?.([...this.classic]);
    await this.bleScan;
    // Both lists are read after the wait: a device put into `ble` while the scan is held still
    // appears in the result.
    return [...this.classic, ...this.ble];
  }
  async requestPermissions(): Promise<boolean> {
    this.calls.push('requestPermissions');
    return this.permission;
  }
  private next(): boolean {
    // The length is tested, not the value, because a queued `false` is a real answer. With
    // `[false]` the first print fails and the later ones succeed.
    return this.printResults.length > 0 ? this.printResults.shift()! : true;
  }
  async printTest(): Promise<boolean> {
    this.calls.push('printTest');
    return this.next();
  }
  async printReceiptSample(shopName: string, shopPhone: string, config: ReceiptConfig): Promise<boolean> {
    this.samples.push([shopName, shopPhone, config]);
    return this.next();
  }
  async printLabel(name: string, barcode: string, copyIndex: number, copyCount: number, unit: string | null, price: number): Promise<boolean> {
    this.labels.push([name, barcode, copyIndex, copyCount, unit, price]);
    return this.next();
  }
}

export const failure = (message = 'no') => new PrintFailure(message);

/**
 * The receipt options' contract over the real settings box, recording what the
 * screen asks: the six keys, the defaults, and the shop document's form.
 */
export class RecordingReceiptOptions implements ReceiptOptionsPort {
  calls: string[] = [];
  /** What `prepareLogo` gives: a path, or nothing (the image cannot be used). */
  logoPath: string | undefined = 'docs/receipt_logo.png';

  load(): ReceiptConfig {
    const bool = (k: string) => HiveService.getSetting(k) !== false;
    const text = (k: string) => {
      const v = HiveService.getSetting(k);
      // Turns the '' that `save` writes for a missing logo address or path back into null. For the
      // footer, null then becomes the default text.
      return typeof v === 'string' && v !== '' ? v : null;
    };
    return new ReceiptConfig(bool('receiptShowLogo'), bool('receiptShowAddress'), bool('receiptShowFooter'), text('receiptFooterText') ?? DEFAULT_FOOTER_TEXT, text('receiptLogoUrl'), text('receiptLogoPath'));
  }
  async save(c: ReceiptConfig): Promise<void> {
    this.calls.push('save');
    const pairs: [string, unknown][] = [
      ['receiptShowLogo', c.showLogo],
      ['receiptShowAddress', c.showAddress],
      ['receiptShowFooter', c.showFooter],
      ['receiptFooterText', c.footerText],
      ['receiptLogoUrl', c.logoUrl ?? ''],
      ['receiptLogoPath', c.logoPath ?? ''],
    ];
    // Written one after the other, so a rejected write stops the loop and the keys after it keep
    // their old values.
    for (const [k, v] of pairs) await HiveService.saveSetting(k, v);
  }
  shopDoc(c: ReceiptConfig): Record<string, unknown> {
    const doc: Record<string, unknown> = {
      receiptShowLogo: c.showLogo,
      receiptShowAddress: c.showAddress,
      receiptShowFooter: c.showFooter,
      receiptFooterText: c.footerText,
    };
    // Null leaves the key out of the document, while an empty string is still put in. The local
    // logo path is not part of the document.
    if (c.logoUrl !== null) doc.receiptLogoUrl = c.logoUrl;
    return doc;
  }
  async prepareLogo(source: Uint8Array): Promise<string | undefined> {
    this.calls.push(`prepareLogo ${source.length}`);
    return this.logoPath;
  }
  invalidateLogo(): void {
    this.calls.push('invalidateLogo');
  }
}

/** Records uploads and deletes by shop id; `fail` makes the upload throw. */
export class RecordingLogoStorage implements LogoStorage {
  calls: string[] = [];
  fail = false;
  async uploadShopLogo(shopId: string, localPath: string): Promise<string> {
    // Recorded before the throw, so a failed upload still counts as an attempt.
    this.calls.push(`upload ${shopId} ${localPath}`);
    if (this.fail) throw new Error('storage/unavailable');
    return `http://cloud.test/logos/${shopId}.png`;
  }
  async deleteShopLogo(shopId: string): Promise<void> {
    this.calls.push(`delete ${shopId}`);
  }
}
