// The Bluetooth Low Energy label printer.
// (Stub: filled by the drivers' owner; signatures are the contract.)
import { PrintFailure, type PrintFragment, type PrintResult } from '../print-fragment';
import type { DeviceInfo, PrinterDriver } from '../printer-types';

export class PhomemoLabelDriver implements PrinterDriver {
  static readonly instance = new PhomemoLabelDriver();
  get isConnected(): boolean {
    return false;
  }
  get deviceName(): string | undefined {
    return undefined;
  }
  scan(): Promise<DeviceInfo[]> {
    return Promise.resolve([]);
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
  printRaster(_image: Uint8Array, _widthDots: number): Promise<PrintResult> {
    return Promise.resolve(new PrintFailure('not built'));
  }
  autoReconnect(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
