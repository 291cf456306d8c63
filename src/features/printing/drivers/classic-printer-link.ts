// What the ESC/POS and TSPL drivers share: the classic pipe, the connected flag,
// the printer's address and name, connecting, and reopening the link for a job.
import { Log } from '../../../core/log';
import { serialPipe, type SerialPipe } from '../../../platform/serial';
import { HiveService } from '../../../store/hive-service';
import { PrintFailure, PrintSuccess, type PrintResult } from '../print-fragment';
import type { DeviceInfo } from '../printer-types';
import { chainOf, pause } from './pipe-chain';
import { FixedTexts } from '../../../core/texts/fixed-texts';

export const NOT_CONNECTED = FixedTexts.printerNotConnectedYet;
export const REOPEN_FAILED = FixedTexts.classicConnectFailedHint;
export const SEND_FAILED = FixedTexts.classicSendFailedDisconnected;
export const PRINT_ERROR = FixedTexts.printError;

export class ClassicPrinterLink {
  connected = false;
  address: string | undefined;
  name: string | undefined;

  constructor(
    private readonly area: string,
    private readonly pipeOf: () => SerialPipe = serialPipe,
  ) {}

  get pipe(): SerialPipe {
    return this.pipeOf();
  }

  /** Runs after whatever the pipe is busy with, for either classic driver. */
  run<T>(job: () => Promise<T>): Promise<T> {
    return chainOf(this.pipe).run(job);
  }

  get ready(): boolean {
    return this.connected && !!this.address;
  }

  private clear(): void {
    this.connected = false;
    this.address = undefined;
    this.name = undefined;
  }

  async quietDisconnect(): Promise<void> {
    try {
      await this.pipe.disconnect();
    } catch {
      // Closing a link that is already gone is fine.
    }
  }

  connect(device: DeviceInfo): Promise<PrintResult> {
    return this.run(async () => {
      try {
        await this.quietDisconnect();
        await pause(300);
        if (!(await this.pipe.connect(device.address))) {
          this.clear();
          return this.failed(new PrintFailure(FixedTexts.classicConnectRetryHint));
        }
        this.connected = true;
        this.address = device.address;
        this.name = device.name;
        await HiveService.saveSetting('lastActivePrinterMac', device.address);
        await HiveService.saveSetting('lastActivePrinterName', device.name);
        return PrintSuccess;
      } catch (e) {
        this.clear();
        return this.failed(new PrintFailure(FixedTexts.connectError, e));
      }
    });
  }

  /** The fields go at once; the pipe closes once the job on it, if any, is done. */
  disconnect(): Promise<void> {
    this.clear();
    return this.run(() => this.quietDisconnect());
  }

  /** Every job opens the link afresh: a printer that slept or was switched off comes back. */
  async reopen(logLine?: string): Promise<boolean> {
    await this.quietDisconnect();
    await pause(300);
    if (logLine) Log.d(this.area, logLine);
    return this.pipe.connect(this.address ?? '');
  }

  failed(f: PrintFailure): PrintFailure {
    Log.d(this.area, String(f));
    return f;
  }
}
