// The ESC/POS receipt printer over a classic Bluetooth serial port.
// (Stub: filled by the drivers' owner; signatures are the contract.)
import { PrintFailure, type PrintFragment, type PrintResult } from '../print-fragment';
import type { DeviceInfo, PrinterDriver } from '../printer-types';

export class EscPosReceiptDriver implements PrinterDriver {
  static readonly instance = new EscPosReceiptDriver();
  get isConnected(): boolean {
    return false;
  }
  get deviceName(): string | undefined {
    return undefined;
  }
  /** The devices the browser already lets us open, as classic devices. */
  scan(): Promise<DeviceInfo[]> {
    return Promise.resolve([]);
  }
  requestPermissions(): Promise<boolean> {
    return Promise.resolve(false);
  }
  connect(_device: DeviceInfo): Promise<PrintResult> {
    return Promise.resolve(new PrintFailure('not built'));
  }
  disconnect(): Promise<void> {
    return Promise.resolve();
  }
  printFragments(_fragments: readonly PrintFragment[]): Promise<PrintResult> {
    return Promise.resolve(new PrintFailure('not built'));
  }
}
