// A fake Web Serial and Web Bluetooth for Chromium, installed before the app
// loads (`context.addInitScript(fakePrinters)`): every byte written to a port
// or a characteristic is kept in `window.__printers`, each write on its own.
// The choosers answer from `window.__chooser` (a port, a device name, or
// "cancel"); what they granted is listed by getPorts() and getDevices().

export interface RecordedPrinters {
  serial: number[][];
  ble: number[][];
  events: string[];
}

declare global {
  interface Window {
    __printers: RecordedPrinters;
    __chooser: { serial: string[]; ble: string[] };
  }
}

/** The init script; runs in the page, so it uses nothing from outside. */
export function fakePrinters(): void {
  const log: RecordedPrinters = { serial: [], ble: [], events: [] };
  const chooser = { serial: [] as string[], ble: [] as string[] };
  window.__printers = log;
  window.__chooser = chooser;
  const bytes = (v: ArrayBuffer | ArrayBufferView): number[] =>
    Array.from(v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength));

  const ports: object[] = [];
  const makePort = (id: string) => {
    let writable: WritableStream<Uint8Array> | null = null;
    let readable: ReadableStream<Uint8Array> | null = null;
    // Getters go on with defineProperties: Object.assign would copy their value once.
    const port = Object.assign(new EventTarget(), {
      connected: true,
      getInfo: () => ({ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' }),
      async open(opts: { baudRate?: number }) {
        if (writable) throw new DOMException('The port is already open.', 'InvalidStateError');
        log.events.push(`open ${id} ${opts?.baudRate}`);
        writable = new WritableStream<Uint8Array>({ write: (chunk) => void log.serial.push(bytes(chunk)) });
        readable = new ReadableStream<Uint8Array>();
      },
      async close() {
        log.events.push(`close ${id}`);
        writable = null;
        readable = null;
      },
      async forget() {},
    });
    return Object.defineProperties(port, {
      writable: { get: () => writable },
      readable: { get: () => readable },
    });
  };
  const serial = Object.assign(new EventTarget(), {
    getPorts: async () => [...ports],
    async requestPort(opts?: unknown) {
      log.events.push(`requestPort ${JSON.stringify(opts ?? {})}`);
      const answer = chooser.serial.shift() ?? 'port';
      if (answer === 'cancel') throw new DOMException('No port selected by the user.', 'NotFoundError');
      const port = makePort(`serial-${ports.length + 1}`);
      ports.push(port);
      return port;
    },
  });

  const SERVICE = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
  const devices: object[] = [];
  const makeDevice = (name: string) => {
    const device = Object.assign(new EventTarget(), { id: `ble-${devices.length + 1}`, name, gatt: undefined as unknown, forget: async () => {}, watchAdvertisements: async () => {} });
    const write = async (v: ArrayBuffer | ArrayBufferView) => void log.ble.push(bytes(v));
    const characteristic = Object.assign(new EventTarget(), {
      uuid: '49535343-8841-43f4-a8d4-ecbe34729bb3',
      properties: { write: true, writeWithoutResponse: true, notify: false },
      writeValue: write,
      writeValueWithResponse: write,
      writeValueWithoutResponse: write,
      startNotifications: async () => characteristic,
    });
    const service = {
      uuid: SERVICE,
      isPrimary: true,
      device,
      getCharacteristics: async () => [characteristic],
      getCharacteristic: async () => characteristic,
    };
    const server = {
      device,
      connected: false,
      async connect() {
        server.connected = true;
        log.events.push(`gatt connect ${name}`);
        return server;
      },
      disconnect() {
        server.connected = false;
        device.dispatchEvent(new Event('gattserverdisconnected'));
      },
      getPrimaryServices: async () => [service],
      async getPrimaryService(uuid: string) {
        if (String(uuid).toLowerCase() !== SERVICE) throw new DOMException('No Services matching UUID found in Device.', 'NotFoundError');
        return service;
      },
    };
    device.gatt = server;
    return device;
  };
  const bluetooth = Object.assign(new EventTarget(), {
    getAvailability: async () => true,
    getDevices: async () => [...devices],
    async requestDevice(opts?: unknown) {
      log.events.push(`requestDevice ${JSON.stringify(opts ?? {})}`);
      const answer = chooser.ble.shift() ?? 'cancel';
      if (answer === 'cancel') throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
      const device = makeDevice(answer);
      devices.push(device);
      return device;
    },
  });
  Object.defineProperty(navigator, 'serial', { value: serial, configurable: true });
  Object.defineProperty(navigator, 'bluetooth', { value: bluetooth, configurable: true });
}

/** One ESC/POS stream cut into its raster images and the rest. */
export interface EscPosParts {
  /** Every byte outside the raster images, in order. */
  text: number[];
  rasters: { bytesPerRow: number; rows: number; data: number[] }[];
}

/** Splits a stream at its GS v 0 raster commands (each as long as its header says). */
export function escPosParts(stream: readonly number[]): EscPosParts {
  const out: EscPosParts = { text: [], rasters: [] };
  let i = 0;
  while (i < stream.length) {
    if (stream[i] === 0x1d && stream[i + 1] === 0x76 && stream[i + 2] === 0x30 && stream[i + 3] === 0x00) {
      const bytesPerRow = stream[i + 4] | (stream[i + 5] << 8);
      const rows = stream[i + 6] | (stream[i + 7] << 8);
      out.rasters.push({ bytesPerRow, rows, data: stream.slice(i + 8, i + 8 + bytesPerRow * rows) });
      i += 8 + bytesPerRow * rows;
    } else out.text.push(stream[i++]);
  }
  return out;
}

/** Where `needle` starts in `hay` from `from`, or -1. */
export function indexOfBytes(hay: readonly number[], needle: readonly number[], from = 0): number {
  outer: for (let i = from; i <= hay.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

/** True when the UTF-8 of a Lao letter (U+0E80..U+0EFF: E0 BA xx or E0 BB xx) is among the bytes. */
export function holdsLaoUtf8(bytes: readonly number[]): boolean {
  for (let i = 0; i + 1 < bytes.length; i++) if (bytes[i] === 0xe0 && (bytes[i + 1] === 0xba || bytes[i + 1] === 0xbb)) return true;
  return false;
}
