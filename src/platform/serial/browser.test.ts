// The Web Serial pipe against stand-in ports: this machine has no serial hardware,
// so each port is a small object whose writable side records what reaches it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { BrowserSerialPipe, describePorts, type WebSerial, type WebSerialPort, type WebSerialPortInfo } from './browser';

/**
 * Its writable side exists only between open() and close(), and each open() makes a new stream, so
 * a port whose stream has broken starts afresh when reopened.
 */
class StandInPort implements WebSerialPort {
  received: number[] = [];
  opened = 0;
  closed = 0;
  openError: unknown;
  /** How the next write ends: taken, refused, or never. */
  nextWrite: 'ok' | 'reject' | 'hang' = 'ok';
  writable: WritableStream<Uint8Array> | null = null;
  constructor(private readonly info: WebSerialPortInfo) {}
  getInfo() {
    return this.info;
  }
  async open() {
    // Throws before the count, so `opened` counts successful opens only.
    if (this.openError) throw this.openError;
    this.opened++;
    this.writable = new WritableStream<Uint8Array>({
      write: (chunk) => {
        // Taken and reset at once, so the chosen ending applies to one chunk.
        const mode = this.nextWrite;
        this.nextWrite = 'ok';
        if (mode === 'reject') return Promise.reject(new Error('link lost'));
        if (mode === 'hang') return new Promise(() => {});
        this.received.push(...chunk);
      },
    });
  }
  async close() {
    // Makes the order in disconnect() matter: if the writer's lock were not released first, this
    // would throw and `closed` would stay unchanged.
    if (this.writable?.locked) throw new TypeError('locked');
    this.closed++;
    this.writable = null;
  }
}

/**
 * The pipe tells a refusal from a real failure by the error's name alone, so a plain Error with
 * that name is enough.
 */
const dom = (name: string) => Object.assign(new Error(name), { name });
const BT = { bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' };

/**
 * Returns a new array each time but the same port objects, since requestDevice() finds the chosen
 * port by identity.
 */
function serialOf(ports: StandInPort[], chooser: () => Promise<StandInPort>): WebSerial {
  return { getPorts: async () => [...ports], requestPort: chooser };
}

describe('naming the allowed ports', () => {
  it('gives each a kind, a place among its kind and a readable name', () => {
    // The number 0x1101 and the full UUID in BT both shorten to "1101", so the first and third
    // ports count as one kind and get places 1 and 2. The UUID that does not start with 0000 stays
    // whole.
    const ports = [
      new StandInPort({ bluetoothServiceClassId: 0x1101 }),
      new StandInPort({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
      new StandInPort(BT),
      new StandInPort({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
      new StandInPort({ bluetoothServiceClassId: '49535343-fe7d-4ae5-8fa9-9fafd205e455' }),
      new StandInPort({}),
    ];
    expect(describePorts(ports)).toEqual([
      { id: 'serial:bt-1101:1', name: 'Bluetooth SPP 1' },
      { id: 'serial:usb-0416-5011:1', name: 'USB 0416:5011 1' },
      { id: 'serial:bt-1101:2', name: 'Bluetooth SPP 2' },
      { id: 'serial:usb-0416-5011:2', name: 'USB 0416:5011 2' },
      { id: 'serial:bt-49535343-fe7d-4ae5-8fa9-9fafd205e455:1', name: 'Bluetooth 49535343-fe7d-4ae5-8fa9-9fafd205e455 1' },
      { id: 'serial:port:1', name: 'Serial port 1' },
    ]);
  });

  // The place is counted within the kind, so a USB port listed first leaves the Bluetooth port at
  // 1.
  it('keeps a port\'s id when a port of another kind is allowed too', () => {
    const bt = new StandInPort(BT);
    const before = describePorts([bt]);
    expect(describePorts([new StandInPort({ usbVendorId: 1, usbProductId: 2 }), bt])[1]).toEqual(before[0]);
  });
});

describe('the pipe', () => {
  let restore = () => {};
  beforeEach(() => {
    // Each write arms a 30 s timer on this clock, so no real timer is left running.
    restore = Clock.use(new FakeScheduler());
  });
  afterEach(() => restore());

  it('opens an allowed port, hands it the bytes and closes it', async () => {
    const port = new StandInPort(BT);
    const pipe = new BrowserSerialPipe(serialOf([port], () => Promise.reject(dom('NotFoundError'))));
    expect(await pipe.pairedDevices()).toEqual([{ id: 'serial:bt-1101:1', name: 'Bluetooth SPP 1' }]);
    expect(await pipe.connect('serial:bt-1101:1')).toBe(true);
    expect(pipe.connectedId).toBe('serial:bt-1101:1');
    expect(await pipe.write(Uint8Array.of(0x1b, 0x40))).toEqual({ ok: true, taken: 2 });
    await pipe.disconnect();
    expect([port.received, port.opened, port.closed, pipe.connectedId]).toEqual([[0x1b, 0x40], 1, 1, undefined]);
    // With the writer gone nothing can leave, hence 0 taken: the caller may send these bytes
    // again.
    expect(await pipe.write(Uint8Array.of(1))).toEqual({ ok: false, taken: 0 });
  });

  it.each([
    ['an unknown id', 'serial:bt-1101:9', undefined],
    ['a port that will not open', 'serial:bt-1101:1', dom('NetworkError')],
  ])('answers false for %s', async (_n, id, openError) => {
    const port = new StandInPort(BT);
    port.openError = openError;
    const pipe = new BrowserSerialPipe(serialOf([port], () => Promise.reject(dom('NotFoundError'))));
    // An unknown id gives index -1 and so no port, and false comes back before any open. A failing
    // open is caught, and the port is closed again.
    expect(await pipe.connect(id)).toBe(false);
    expect(pipe.connectedId).toBeUndefined();
  });

  it('says a refused write may have reached the printer, and one on a broken stream did not', async () => {
    const port = new StandInPort(BT);
    const pipe = new BrowserSerialPipe(serialOf([port], () => Promise.reject(dom('NotFoundError'))));
    await pipe.connect('serial:bt-1101:1');
    port.nextWrite = 'reject';
    // The chunk had already been handed over when it was refused, so all 5 bytes count as possibly
    // printed. The refusal also breaks the stream: desiredSize becomes null, and the second write
    // returns 0 without reaching the port.
    expect(await pipe.write(new Uint8Array(5))).toEqual({ ok: false, taken: 5 });
    expect(await pipe.write(new Uint8Array(5))).toEqual({ ok: false, taken: 0 });
  });

  it('gives up on a write that never ends after 30 s', async () => {
    const clock = new FakeScheduler();
    // The clock from beforeEach comes off before this test's own goes on, and afterEach then
    // undoes the new one.
    restore();
    restore = Clock.use(clock);
    const port = new StandInPort(BT);
    const pipe = new BrowserSerialPipe(serialOf([port], () => Promise.reject(dom('NotFoundError'))));
    await pipe.connect('serial:bt-1101:1');
    port.nextWrite = 'hang';
    let answer: unknown;
    // Not awaited, because it can settle only once the clock below has moved.
    void pipe.write(new Uint8Array(3)).then((r) => (answer = r));
    // One millisecond short of the limit the write is still pending; the next one makes 30,000 and
    // ends it, with all 3 bytes counted as possibly sent.
    await clock.advanceAsync(29_999);
    expect(answer).toBeUndefined();
    await clock.advanceAsync(1);
    expect(answer).toEqual({ ok: false, taken: 3 });
  });

  it('closes the open port before opening another', async () => {
    const a = new StandInPort(BT);
    const b = new StandInPort(BT);
    const pipe = new BrowserSerialPipe(serialOf([a, b], () => Promise.reject(dom('NotFoundError'))));
    await pipe.connect('serial:bt-1101:1');
    await pipe.connect('serial:bt-1101:2');
    // Both ports are of one kind, so only their places tell them apart; connect() disconnects
    // first, which closes `a`.
    expect([a.closed, b.opened, pipe.connectedId]).toEqual([1, 1, 'serial:bt-1101:2']);
  });

  it('hands back the chosen port by its id; a closed or blocked chooser gives nothing', async () => {
    const allowed: StandInPort[] = [new StandInPort(BT)];
    const fresh = new StandInPort(BT);
    // The pipe calls through this variable, so the chooser's behaviour can change after the pipe
    // is built. This first answer also adds the port to the allowed list, as a grant would, and
    // there it takes place 2.
    let answer: () => Promise<StandInPort> = async () => {
      allowed.push(fresh);
      return fresh;
    };
    const pipe = new BrowserSerialPipe({ getPorts: async () => [...allowed], requestPort: () => answer() });
    expect(await pipe.requestDevice()).toEqual({ id: 'serial:bt-1101:2', name: 'Bluetooth SPP 2' });
    for (const name of ['NotFoundError', 'SecurityError']) {
      answer = () => Promise.reject(dom(name));
      expect(await pipe.requestDevice()).toBeUndefined();
    }
    // An error that is not a refusal must reach the caller instead of looking like a closed
    // chooser.
    answer = () => Promise.reject(new TypeError('bad filter'));
    await expect(pipe.requestDevice()).rejects.toThrow('bad filter');
  });

  it('reports a browser without Web Serial as unsupported', async () => {
    // It has to be null: undefined would bring in the constructor's default and look at the real
    // navigator.
    const pipe = new BrowserSerialPipe(null);
    expect([pipe.supported, await pipe.isEnabled(), await pipe.pairedDevices(), await pipe.requestDevice(), await pipe.connect('x')]).toEqual([
      false,
      false,
      [],
      undefined,
      false,
    ]);
  });
});
