// Sums the checksums of a box file's frames on a worker thread while the
// file is read and the main thread decodes it: under Node they cost the main
// thread about 70 ms of an open of 45 MB. The thread only goes ahead; the
// main thread decodes every frame and sums any frame the thread has not yet
// passed, so a slow, failed or missing thread changes nothing but the time.
import { Worker } from 'node:worker_threads';

/** Shared numbers: the bytes from the start read in so far (set here), and how far the frames are checked (set there). */
const FILLED = 0;
const CHECKED = 1;

// Plain JavaScript, run as it stands: a worker cannot load the app's
// TypeScript. It walks the frames as the main thread's walk does and stops at
// the first one it cannot vouch for.
const SOURCE = `
const { workerData } = require('node:worker_threads');
const { crc32 } = require('node:zlib');
const { bytes, state } = workerData;
const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
const size = bytes.length;
let pos = 0;
for (;;) {
  const filled = Atomics.load(state, ${FILLED});
  while (size - pos >= 4 && filled - pos >= 4) {
    const len = view.getUint32(pos, true);
    if (len < 8 || len > size - pos) process.exit(0);
    if (len > filled - pos) break;
    const end = pos + len - 4;
    if (crc32(bytes.subarray(pos, end)) !== view.getUint32(end, true)) process.exit(0);
    pos += len;
    Atomics.store(state, ${CHECKED}, pos);
  }
  if (size - pos < 4 || filled === size) process.exit(0);
  Atomics.wait(state, ${FILLED}, filled);
}
`;

export class FrameCheckThread {
  private readonly state = new Int32Array(new SharedArrayBuffer(8));
  private readonly worker: Worker;
  /** Once the thread has stopped, by itself or stopped. */
  readonly ended: Promise<void>;

  /** Starts checking `bytes` (on a SharedArrayBuffer), as `filled` tells it they come in. */
  constructor(bytes: Uint8Array) {
    // No loader of the app's: the worker runs the plain source above, and starts sooner without one.
    this.worker = new Worker(SOURCE, { eval: true, execArgv: [], workerData: { bytes, state: this.state } });
    this.worker.unref();
    // A thread that fails only leaves more for the main thread to sum.
    this.worker.on('error', () => undefined);
    this.ended = new Promise((done) => this.worker.once('exit', () => done()));
  }

  /** The bytes from the start that are in. */
  filled(n: number): void {
    Atomics.store(this.state, FILLED, n);
    Atomics.notify(this.state, FILLED);
  }

  /** How far from the start the frames are checked. */
  readonly checkedTo = (): number => Atomics.load(this.state, CHECKED);

  stop(): void {
    void this.worker.terminate();
  }
}
