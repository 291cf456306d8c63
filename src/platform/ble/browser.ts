/*
 * Adapts the browser's Web Bluetooth objects to the app's BleClient interface, which deals in
 * plain ids and records. Device handles are remembered by id when they are listed or picked, and
 * characteristic handles when services are discovered; later calls find them again in these two
 * maps. The usual order is therefore list or pick a device, connect, discover its services, then
 * write. Connecting is bounded by a time-out on the app's clock, and an absent Web Bluetooth gives
 * empty or negative answers instead of errors from the availability, listing and chooser calls.
 */
import { Log } from '../../core/log';
import { withTimeout } from './connect-timeout';
import type { BleCharacteristic, BleClient, BleDevice, BleService } from './index';

// The few Web Bluetooth shapes used here (TypeScript's DOM library has none).
export interface WebGattCharacteristic {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  writeValue?(value: BufferSource): Promise<void>;
}
export interface WebGattService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebGattCharacteristic[]>;
}
export interface WebGattServer {
  readonly connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebGattService[]>;
}
export interface WebBleDevice {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WebGattServer;
  addEventListener(type: 'gattserverdisconnected', listener: () => void): void;
  removeEventListener(type: 'gattserverdisconnected', listener: () => void): void;
}
export interface WebBluetooth {
  getAvailability?(): Promise<boolean>;
  getDevices?(): Promise<WebBleDevice[]>;
  requestDevice(options: { acceptAllDevices: true; optionalServices: string[] }): Promise<WebBleDevice>;
}

/**
 * Reads the name from any object, not just Error instances. Other thrown values give an empty
 * string, which matches none of the refusal names, so requestDevice rethrows them.
 */
function errorName(e: unknown): string {
  return typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : '';
}

const asDevice = (d: WebBleDevice): BleDevice => ({ id: d.id, name: d.name ?? '' });

/** Web Bluetooth: `getDevices()` are the devices already allowed, `requestDevice` the chooser. */
export class BrowserBleClient implements BleClient {
  /**
   * Handles by device id. A plain BleDevice has no link to its browser object, so connect,
   * isConnected and onDisconnected depend on this map.
   */
  private readonly devices = new Map<string, WebBleDevice>();
  /**
   * Handles under "device|service|characteristic", such as "d1|s1|c1". The device id is part of
   * the key because two printers of one model offer the same UUIDs.
   */
  private readonly chars = new Map<string, WebGattCharacteristic>();

  private readonly bluetooth: WebBluetooth | undefined;

  /** `null` stands for a browser without Web Bluetooth. */
  constructor(
    bluetooth: WebBluetooth | null = typeof navigator === 'undefined' ? null : ((navigator as unknown as { bluetooth?: WebBluetooth }).bluetooth ?? null),
  ) {
    this.bluetooth = bluetooth ?? undefined;
  }

  get supported(): boolean {
    return this.bluetooth !== undefined;
  }

  async adapterOn(): Promise<boolean> {
    if (!this.bluetooth) return false;
    try {
      // Without getAvailability the call gives undefined, which counts as on; a call that throws
      // counts as off.
      return (await this.bluetooth.getAvailability?.()) ?? true;
    } catch {
      return false;
    }
  }

  async knownDevices(): Promise<BleDevice[]> {
    const list = (await this.bluetooth?.getDevices?.()) ?? [];
    // Storing the handles is what lets a later connect work from the id alone.
    for (const d of list) this.devices.set(d.id, d);
    return list.map(asDevice);
  }

  async requestDevice(optionalServices: readonly string[]): Promise<BleDevice | undefined> {
    if (!this.bluetooth) return undefined;
    try {
      const d = await this.bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: [...optionalServices] });
      // Remembered right away, so the picked device can be connected even where getDevices is
      // absent or does not list it.
      this.devices.set(d.id, d);
      return asDevice(d);
    } catch (e) {
      // Closed chooser (NotFoundError) or no gesture / blocked: a refusal.
      if (['NotFoundError', 'SecurityError', 'NotAllowedError'].includes(errorName(e))) return undefined;
      throw e;
    }
  }

  /**
   * Finds the handle for an id, asking the browser's list once when it is not yet known, for
   * example when a stored printer address is used after a page load. A device without a GATT
   * server is refused like an unknown one, which is why callers may cast gatt.
   */
  private async device(id: string): Promise<WebBleDevice> {
    if (!this.devices.has(id)) await this.knownDevices();
    const d = this.devices.get(id);
    if (!d?.gatt) throw new Error(`Bluetooth device ${id} is not allowed here`);
    return d;
  }

  async connect(id: string, timeoutMs: number): Promise<void> {
    const d = await this.device(id);
    const gatt = d.gatt as WebGattServer;
    // When the time runs out, disconnect drops the pending attempt before the rejection reaches
    // the caller. The timer starts after the device lookup, so timeoutMs covers the GATT connect
    // alone.
    await withTimeout(gatt.connect(), timeoutMs, () => gatt.disconnect());
  }

  requestMtu(): Promise<number> {
    return Promise.reject(new Error('the browser cannot negotiate or read the MTU'));
  }

  requestHighPriority(): Promise<void> {
    return Promise.reject(new Error('the browser has no connection priority'));
  }

  async discoverServices(id: string): Promise<BleService[]> {
    const d = await this.device(id);
    const services = await (d.gatt as WebGattServer).getPrimaryServices();
    const out: BleService[] = [];
    for (const s of services) {
      // The list stays empty if reading fails, so one unreadable service is still reported and the
      // remaining ones are still tried.
      let list: WebGattCharacteristic[] = [];
      try {
        list = await s.getCharacteristics();
      } catch (e) {
        Log.d('BleClient', `characteristics of ${s.uuid} unreadable: ${String(e)}`);
      }
      out.push({
        uuid: s.uuid,
        characteristics: list.map((c) => {
          this.chars.set(`${id}|${s.uuid}|${c.uuid}`, c);
          return { serviceUuid: s.uuid, uuid: c.uuid, write: c.properties.write, writeWithoutResponse: c.properties.writeWithoutResponse };
        }),
      });
    }
    return out;
  }

  isConnected(id: string): boolean {
    return this.devices.get(id)?.gatt?.connected === true;
  }

  onDisconnected(id: string, listener: () => void): () => void {
    const d = this.devices.get(id);
    // An id that was never listed or picked gets no listener and an unsubscribe that does nothing.
    if (!d) return () => {};
    // Each subscription gets its own function. addEventListener ignores a function it already has,
    // so the same listener passed twice would otherwise be registered once and removed by the
    // first unsubscribe.
    const h = () => listener();
    d.addEventListener('gattserverdisconnected', h);
    return () => d.removeEventListener('gattserverdisconnected', h);
  }

  async write(id: string, c: BleCharacteristic, bytes: Uint8Array, withoutResponse: boolean): Promise<void> {
    const ch = this.chars.get(`${id}|${c.serviceUuid}|${c.uuid}`);
    if (!ch) throw new Error(`characteristic ${c.uuid} not discovered`);
    // A copy, so the caller may reuse its buffer while the write is still under way.
    const value = bytes.slice();
    // Prefers the method for the wanted mode and falls back to the older writeValue where that
    // method is absent.
    const send = (withoutResponse ? ch.writeValueWithoutResponse : ch.writeValueWithResponse) ?? ch.writeValue;
    if (!send) throw new Error(`characteristic ${c.uuid} cannot be written here`);
    // The method was taken off its object, so it needs ch as its receiver again; browser methods
    // throw when called without it.
    await send.call(ch, value);
  }

  async disconnect(id: string): Promise<void> {
    // Errors are logged and swallowed, so callers can use this in clean-up without a handler of
    // their own. An unknown id does nothing.
    try {
      this.devices.get(id)?.gatt?.disconnect();
    } catch (e) {
      Log.d('BleClient', `disconnect failed: ${String(e)}`);
    }
  }
}
