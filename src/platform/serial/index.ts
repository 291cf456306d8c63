// The classic Bluetooth byte pipe to a receipt or TSPL printer: one connection
// at a time. In the browser it is Web Serial (a printer paired in Android's
// Bluetooth settings shows up as a serial port); a recording fake in tests.
import { BrowserSerialPipe } from './browser';
import { RecordingSerialPipe } from './fake';

export { RecordingSerialPipe } from './fake';
export { joinBytes } from './join-bytes';
export { RecordedStream, type RecordedStep } from './recorded-stream';

/** A port the pipe can open. A serial port has no name or address of its own; see browser.ts for how both are made. */
export interface SerialDevice {
  /** Stable across reloads while the browser keeps the grant; stored as the printer's address. */
  readonly id: string;
  /** A readable name for the printer list. */
  readonly name: string;
}

export interface SerialWrite {
  /** True when every byte was handed to the link. */
  readonly ok: boolean;
  /**
   * How many bytes may have reached the printer: all of them on success; on a failure
   * 0 means certainly none, so only then may the caller send the same bytes again.
   */
  readonly taken: number;
}

export interface SerialPipe {
  /** The browser has the facility at all. */
  readonly supported: boolean;
  /** The link can be used now (the web cannot read the adapter state: this is `supported`). */
  isEnabled(): Promise<boolean>;
  /** The ports already allowed: the web's stand-in for the paired list. */
  pairedDevices(): Promise<SerialDevice[]>;
  /** The browser's chooser; must run inside the user's tap. Nothing when the person refused or closed it. */
  requestDevice(): Promise<SerialDevice | undefined>;
  /** True when the link to that port is open. */
  connect(id: string): Promise<boolean>;
  write(bytes: Uint8Array): Promise<SerialWrite>;
  /** Closes the link; never fails. */
  disconnect(): Promise<void>;
  /** The open port's id, or none. */
  readonly connectedId: string | undefined;
}

let current: SerialPipe | undefined;

export function serialPipe(): SerialPipe {
  current ??= typeof window !== 'undefined' && typeof navigator !== 'undefined' ? new BrowserSerialPipe() : new RecordingSerialPipe();
  return current;
}

/** Installs another one (tests); returns a function that restores the previous one. */
export function setSerialPipe(p: SerialPipe): () => void {
  const prev = current;
  current = p;
  return () => {
    current = prev;
  };
}
