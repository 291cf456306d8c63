// The Bluetooth Low Energy client for the label printer: the devices already
// allowed, the browser's chooser, connect with a time-out, services, writes and
// the link's state. Web Bluetooth in the browser; a recording fake in tests.
import { BrowserBleClient } from './browser';
import { RecordingBleClient } from './fake';

export { RecordingBleClient, type BleStep } from './fake';

export interface BleDevice {
  /** The browser's identifier for the device; stored as the printer's address. */
  readonly id: string;
  /** The name the system knows for it; empty when unknown. */
  readonly name: string;
}

export interface BleCharacteristic {
  readonly serviceUuid: string;
  readonly uuid: string;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleClient {
  readonly supported: boolean;
  /** The adapter can be used (false also when the browser cannot tell). */
  adapterOn(): Promise<boolean>;
  /** The devices this site is already allowed to use. */
  knownDevices(): Promise<BleDevice[]>;
  /**
   * The browser's chooser; must run inside the user's tap. Only the services named here
   * can be discovered later. Nothing when the person refused or closed it.
   */
  requestDevice(optionalServices: readonly string[]): Promise<BleDevice | undefined>;
  /** Resolves when connected; rejects on failure or after `timeoutMs`. */
  connect(id: string, timeoutMs: number): Promise<void>;
  /** The negotiated MTU; the web cannot ask or read it, so there this always fails. */
  requestMtu(id: string, mtu: number): Promise<number>;
  /** The web has no connection priority; there this always fails. */
  requestHighPriority(id: string): Promise<void>;
  discoverServices(id: string): Promise<BleService[]>;
  isConnected(id: string): boolean;
  /** Calls back when the link to that device drops; returns the unsubscribe. */
  onDisconnected(id: string, listener: () => void): () => void;
  write(id: string, characteristic: BleCharacteristic, bytes: Uint8Array, withoutResponse: boolean): Promise<void>;
  /** Never fails. */
  disconnect(id: string): Promise<void>;
}

let current: BleClient | undefined;

export function bleClient(): BleClient {
  current ??= typeof window !== 'undefined' && typeof navigator !== 'undefined' ? new BrowserBleClient() : new RecordingBleClient();
  return current;
}

/** Installs another one (tests); returns a function that restores the previous one. */
export function setBleClient(c: BleClient): () => void {
  const prev = current;
  current = c;
  return () => {
    current = prev;
  };
}
