// What the three printer drivers share with the manager and the screens.
import type { PrintFragment, PrintResult } from './print-fragment';

export const PRINTER_KINDS = ['unknown', 'escposClassic', 'phomemoBle', 'tsplLabel', 'receipt', 'label'] as const;
/** Stored by its member name; `receipt` and `label` are older names of `escposClassic` and `phomemoBle`. */
export type PrinterKind = (typeof PRINTER_KINDS)[number];

export type PrinterTransport = 'btClassic' | 'bleGatt';

export function printerKindText(kind: PrinterKind): string {
  return `PrinterKind.${kind}`;
}

export function printerTransportText(t: PrinterTransport): string {
  return `PrinterTransport.${t}`;
}

/** One printer found by a scan or remembered in the settings. */
export interface DeviceInfo {
  readonly name: string;
  /** A classic device's address, or the BLE remote identifier. */
  readonly address: string;
  readonly transport: PrinterTransport;
}

export function deviceInfoText(d: DeviceInfo): string {
  return `DeviceInfo(${d.name}, ${d.address}, ${d.transport})`;
}

export interface PrinterDriver {
  readonly isConnected: boolean;
  readonly deviceName: string | undefined;
  connect(device: DeviceInfo): Promise<PrintResult>;
  disconnect(): Promise<void>;
  printFragments(fragments: readonly PrintFragment[]): Promise<PrintResult>;
}
