// The TSPL label printer over a classic Bluetooth serial port.
// (Stub: filled by the drivers' owner; signatures are the contract.)
import { PrintFailure, type BitmapWithWidth, type PrintFragment, type PrintResult } from '../print-fragment';
import type { DeviceInfo, PrinterDriver } from '../printer-types';

export class TsplLabelDriver implements PrinterDriver {
  static readonly instance = new TsplLabelDriver();
  get isConnected(): boolean {
    return false;
  }
  get deviceName(): string | undefined {
    return undefined;
  }
  connect(_device: DeviceInfo): Promise<PrintResult> {
    return Promise.resolve(new PrintFailure('not built'));
  }
  disconnect(): Promise<void> {
    return Promise.resolve();
  }
  printLabels(_labels: readonly BitmapWithWidth[]): Promise<PrintResult> {
    return Promise.resolve(new PrintFailure('not built'));
  }
  printFragments(_fragments: readonly PrintFragment[]): Promise<PrintResult> {
    return Promise.resolve(new PrintFailure('not built'));
  }
  printDiagnostic(_bitmap?: Uint8Array): Promise<PrintResult> {
    return Promise.resolve(new PrintFailure('not built'));
  }
}
