// The Web Bluetooth client against stand-in devices (this machine has no radio).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { BrowserBleClient, type WebBleDevice, type WebBluetooth, type WebGattCharacteristic, type WebGattServer } from './browser';

/**
 * Keeps each write as a pair of mode and plain byte numbers, so a test can compare order, mode and
 * content in one equality check.
 */
class StandInChar implements WebGattCharacteristic {
  sent: [string, number[]][] = [];
  constructor(
    readonly uuid: string,
    readonly properties: { write: boolean; writeWithoutResponse: boolean },
  ) {}
  async writeValueWithResponse(v: BufferSource) {
    this.sent.push(['with', [...new Uint8Array(v as ArrayBuffer)]]);
  }
  async writeValueWithoutResponse(v: BufferSource) {
    this.sent.push(['without', [...(v as Uint8Array)]]);
  }
}

/**
 * Extends EventTarget so that the client's addEventListener and removeEventListener run for real.
 * The link state lives in a constructor variable that gatt.connected reads, so connect and
 * disconnect change what the client sees at once.
 */
class StandInDevice extends EventTarget implements WebBleDevice {
  connectAnswer: 'ok' | 'hang' = 'ok';
  disconnects = 0;
  readonly char = new StandInChar('c1', { write: true, writeWithoutResponse: true });
  readonly gatt: WebGattServer;
  constructor(
    readonly id: string,
    readonly name?: string,
  ) {
    super();
    let connected = false;
    const gatt: WebGattServer = {
      get connected() {
        return connected;
      },
      connect: () => {
        // A promise that never settles leaves the client's own time-out as the one way out of the
        // connect.
        if (this.connectAnswer === 'hang') return new Promise(() => {});
        connected = true;
        return Promise.resolve(gatt);
      },
      disconnect: () => {
        // Counted before the connected check, so a disconnect that aborts a pending connect shows
        // up too, although it fires no event.
        this.disconnects++;
        if (!connected) return;
        connected = false;
        // dispatchEvent runs its listeners synchronously, so drop callbacks have run by the time
        // disconnect returns.
        this.dispatchEvent(new Event('gattserverdisconnected'));
      },
      getPrimaryServices: async () => [{ uuid: 's1', getCharacteristics: async () => [this.char] }],
    };
    this.gatt = gatt;
  }
}

let clock: FakeScheduler;
let restore = () => {};
// A fresh scheduler for each test replaces the app's clock, which withTimeout uses for its timer;
// the function returned by Clock.use undoes this afterwards.
beforeEach(() => {
  clock = new FakeScheduler();
  restore = Clock.use(clock);
});
afterEach(() => restore());

/**
 * Builds the Bluetooth object the client is given, plus a log of the options passed to its
 * chooser. Unless a test supplies choose, the chooser rejects with NotFoundError, the error the
 * client takes for a closed chooser.
 */
function bluetoothOf(devices: StandInDevice[], choose: (o: unknown) => Promise<StandInDevice> = () => Promise.reject(Object.assign(new Error(), { name: 'NotFoundError' }))) {
  const asked: unknown[] = [];
  const bt: WebBluetooth = {
    getAvailability: async () => true,
    getDevices: async () => [...devices],
    requestDevice: (o) => {
      asked.push(o);
      return choose(o);
    },
  };
  return { bt, asked };
}

describe('the BLE client in the browser', () => {
  it('connects an allowed device, discovers it and writes with and without response', async () => {
    const dev = new StandInDevice('d1', 'M110');
    const client = new BrowserBleClient(bluetoothOf([dev, new StandInDevice('d2')]).bt);
    // The second device was made without a name, which the client turns into an empty string.
    expect(await client.knownDevices()).toEqual([
      { id: 'd1', name: 'M110' },
      { id: 'd2', name: '' },
    ]);
    await client.connect('d1', 15_000);
    expect(client.isConnected('d1')).toBe(true);
    // Discovery has to come before the writes: it fills the map in which write looks up the
    // characteristic.
    const [service] = await client.discoverServices('d1');
    expect(service).toEqual({ uuid: 's1', characteristics: [{ serviceUuid: 's1', uuid: 'c1', write: true, writeWithoutResponse: true }] });
    await client.write('d1', service.characteristics[0], Uint8Array.of(1, 2), true);
    await client.write('d1', service.characteristics[0], Uint8Array.of(3), false);
    expect(dev.char.sent).toEqual([
      ['without', [1, 2]],
      ['with', [3]],
    ]);
  });

  it('tells about a dropped link until unsubscribed', async () => {
    const dev = new StandInDevice('d1', 'M110');
    const client = new BrowserBleClient(bluetoothOf([dev]).bt);
    await client.connect('d1', 15_000);
    let drops = 0;
    // Subscribing comes after connect because the client attaches listeners just to devices it has
    // already looked up.
    const stop = client.onDisconnected('d1', () => drops++);
    await client.disconnect('d1');
    stop();
    await client.connect('d1', 15_000);
    await client.disconnect('d1');
    // Two links are closed but one drop is counted, since stop() removed the listener before the
    // second round.
    expect([drops, client.isConnected('d1')]).toEqual([1, false]);
  });

  it('gives up a connect after its time-out and drops the attempt', async () => {
    const dev = new StandInDevice('d1', 'M110');
    dev.connectAnswer = 'hang';
    const client = new BrowserBleClient(bluetoothOf([dev]).bt);
    const attempt = client.connect('d1', 15_000);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(attempt).rejects.toThrow('timed out after 15000 ms');
    // connect awaits the lookup before it starts its timer. Moving the fake clock earlier would
    // use up time before the timer exists, and the 15000 ms would then count from a later point.
    await new Promise((r) => setImmediate(r)); // the device lookup first
    // One millisecond short of the limit nothing may be aborted; the next millisecond, 15000 in
    // total, triggers the disconnect and the rejection.
    await clock.advanceAsync(14_999);
    expect(dev.disconnects).toBe(0);
    await clock.advanceAsync(1);
    await failed;
    expect(dev.disconnects).toBe(1);
  });

  it('names the printer service in the chooser; a closed chooser gives nothing', async () => {
    const picked = new StandInDevice('d9', 'M02');
    // The chooser calls answer through a closure, so reassigning the variable later changes the
    // reply for the same client.
    let answer = () => Promise.resolve(picked);
    const { bt, asked } = bluetoothOf([], () => answer());
    const client = new BrowserBleClient(bt);
    expect(await client.requestDevice(['svc'])).toEqual({ id: 'd9', name: 'M02' });
    expect(asked).toEqual([{ acceptAllDevices: true, optionalServices: ['svc'] }]);
    // getDevices returns an empty list here, so this connect succeeds only because requestDevice
    // remembered the picked device.
    await client.connect('d9', 15_000);
    answer = () => Promise.reject(Object.assign(new Error('cancelled'), { name: 'NotFoundError' }));
    expect(await client.requestDevice(['svc'])).toBeUndefined();
  });

  it('has no MTU and no connection priority, and refuses a device it was never given', async () => {
    const client = new BrowserBleClient(bluetoothOf([]).bt);
    await expect(client.requestMtu()).rejects.toThrow('MTU');
    await expect(client.requestHighPriority()).rejects.toThrow('priority');
    // The unknown id sends the client to getDevices once more; the list is empty, so it refuses.
    await expect(client.connect('nope', 15_000)).rejects.toThrow('not allowed');
  });

  it('reports a browser without Web Bluetooth as unsupported', async () => {
    // An explicit null keeps the constructor's default, which looks at navigator, from applying.
    const client = new BrowserBleClient(null);
    expect([client.supported, await client.adapterOn(), await client.knownDevices(), await client.requestDevice(['x'])]).toEqual([false, false, [], undefined]);
  });
});
