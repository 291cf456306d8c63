// The receipt driver's byte stream through the recording pipe on the fake clock.
import { beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../../core/log';
import { RecordingSerialPipe } from '../../../platform/serial';
import { HiveService } from '../../../store/hive-service';
import { BitmapFragment, EscPosBytesFragment, LineFeedFragment, PrintFailure, PrintSuccess, type PrintFragment } from '../print-fragment';
import type { DeviceInfo } from '../printer-types';
import { EscPosReceiptDriver } from './esc-pos-receipt-driver';
import { bytesOf, connectOf, disconnectOf, driverBench, patterned, pauseOf, settle, writeOf } from './drivers.fixtures';

const PRINTER: DeviceInfo = { name: 'Bluetooth SPP 1', address: 'serial:bt-1101:1', transport: 'btClassic' };
const INIT = [0x1b, 0x40];
const FEED_CUT = [0x1b, 0x64, 0x03, 0x1d, 0x56, 0x42, 0x00];
/** The steps every job starts with: close, 300 ms, reopen, 200 ms, ESC @ and its pause. */
const OPENING = [disconnectOf(), pauseOf(300), connectOf(PRINTER.address), pauseOf(200), writeOf(INIT), pauseOf(10)];

/**
 * Called ahead of the beforeEach below so that its hook runs first: it puts a new FakeScheduler
 * into bench.clock for each test, and the pipe has to be built on that one. Read bench.clock at
 * the time of use; a copy taken here would be the scheduler that the first hook replaces.
 */
const bench = driverBench();
let pipe: RecordingSerialPipe;
let driver: EscPosReceiptDriver;

beforeEach(() => {
  pipe = new RecordingSerialPipe(bench.clock, [{ id: PRINTER.address, name: PRINTER.name }]);
  // The driver takes a function, and its link calls it at each use, so it works on whichever pipe
  // the variable holds then.
  driver = new EscPosReceiptDriver({ pipe: () => pipe });
});

/**
 * Connecting waits 300 ms on the fake clock, so it has to go through settle. Clearing the stream
 * afterwards leaves the job's own steps as the first ones in the timeline.
 */
async function connected(): Promise<void> {
  expect((await settle(bench.clock, driver.connect(PRINTER))).value).toBe(PrintSuccess);
  pipe.stream.clear();
}

async function print(fragments: PrintFragment[]) {
  const r = await settle(bench.clock, driver.printFragments(fragments));
  // The settling time goes along so that a pause after the last write is counted too; an empty
  // document's timeline ends with the 10 ms after ESC @.
  return { result: r.value, steps: pipe.stream.timeline(r.at) };
}

/**
 * The expected command is put together here and not by calling escPosRaster, so a mistake there
 * shows up. For 576 dots and 227 rows it is 72 bytes a row and 8 + 72 * 227 = 16352 bytes.
 */
function raster(widthDots: number, rows: number, bitmap = patterned(widthDots, rows)) {
  const row = (widthDots + 7) >> 3;
  return bytesOf([0x1d, 0x76, 0x30, 0x00, row & 0xff, row >> 8, rows & 0xff, rows >> 8], bitmap.subarray(0, row * rows));
}

describe('a print job', () => {
  // The last column holds what follows OPENING. One more row takes 576 dots from 16352 to 16424
  // bytes, past the 16384 of a single write; 16376 / 72 gives 227 whole rows a piece, so 72 bytes
  // remain for the second write. At 384 dots a row is 48 bytes and a piece 341 rows or 16368
  // bytes; the first write adds the 8 header bytes, and the third carries the 18 rows left of 700.
  it.each<[string, PrintFragment[], ReturnType<typeof writeOf | typeof pauseOf>[]]>([
    ['an empty document still reopens the link and sends ESC @', [], []],
    [
      'raw bytes go in slices of 200, 10 ms after each',
      [new EscPosBytesFragment(patterned(8 * 450, 1))],
      [
        writeOf(patterned(8 * 450, 1).subarray(0, 200)),
        pauseOf(10),
        writeOf(patterned(8 * 450, 1).subarray(200, 400)),
        pauseOf(10),
        writeOf(patterned(8 * 450, 1).subarray(400)),
        pauseOf(10),
      ],
    ],
    ['the closing line feed is feed three and cut, whatever it asks', [new LineFeedFragment(7, false)], [writeOf(FEED_CUT), pauseOf(10)]],
    ['576 dots, 227 rows: one unpaced write of 16352 bytes', [new BitmapFragment(patterned(576, 227), 576)], [writeOf(raster(576, 227))]],
    [
      '576 dots, 228 rows: 16352 bytes, then the last row',
      [new BitmapFragment(patterned(576, 228), 576)],
      [writeOf(raster(576, 228).subarray(0, 16352)), writeOf(raster(576, 228).subarray(16352))],
    ],
    [
      '384 dots, 700 rows: pieces of 341 rows, the first with the header',
      [new BitmapFragment(patterned(384, 700), 384)],
      [
        writeOf(raster(384, 700).subarray(0, 16376)),
        writeOf(raster(384, 700).subarray(16376, 16376 + 16368)),
        writeOf(raster(384, 700).subarray(16376 + 16368)),
      ],
    ],
    ['an empty bitmap is a header of no rows', [new BitmapFragment(new Uint8Array(0), 576)], [writeOf([0x1d, 0x76, 0x30, 0, 72, 0, 0, 0])]],
    [
      'an unfinished last row is not sent: its bytes would be read as commands',
      [new BitmapFragment(bytesOf(patterned(384, 2), [0x1d, 0x56, 0x42]), 384)],
      [writeOf(raster(384, 2))],
    ],
  ])('%s', async (_name, fragments, after) => {
    await connected();
    const { result, steps } = await print(fragments);
    expect(result).toBe(PrintSuccess);
    // The timeline is compared whole, so an added pause between raster pieces or a missing one
    // after a 200-byte slice fails the case.
    expect(steps).toEqual([...OPENING, ...after]);
  });

  it('sends a receipt as ESC @, then each fragment in document order', async () => {
    await connected();
    const text = bytesOf([0x1b, 0x61, 0x01], 'Vandelor POS\n');
    const lao = patterned(576, 3);
    const { result, steps } = await print([new EscPosBytesFragment(text), new BitmapFragment(lao, 576), new LineFeedFragment(3, true)]);
    expect(result).toBe(PrintSuccess);
    // No pause stands between the raster and the cut, because _sendBitmap does not wait after its
    // writes while _sendChunked does.
    expect(steps).toEqual([...OPENING, writeOf(text), pauseOf(10), writeOf(raster(576, 3)), writeOf(FEED_CUT), pauseOf(10)]);
    expect(pipe.written()).toEqual(bytesOf(INIT, text, raster(576, 3), FEED_CUT));
  });

  it('stops at the first failing fragment and sends nothing after it', async () => {
    await connected();
    pipe.failWrite(3, 2); // ESC @, the first fragment, then the second fails after 2 bytes
    const { result, steps } = await print([
      new EscPosBytesFragment([1, 2, 3]),
      new EscPosBytesFragment([4, 5, 6]),
      new LineFeedFragment(3, true),
    ]);
    expect(result).toEqual(new PrintFailure('ການສົ່ງຂໍ້ມູນລົ້ມເຫຼວ — ເຄື່ອງພິມຖືກຕັດການເຊື່ອມຕໍ່'));
    // The failed write has no pause after it: _sendChunked returns before waiting, and job returns
    // before it reaches the line feed.
    expect(steps).toEqual([...OPENING, writeOf([1, 2, 3]), pauseOf(10), writeOf([4, 5], false)]);
  });

  // 227 rows fit a single write, whose failure gives SEND_FAILED. 500 rows make 36008 bytes and go
  // in pieces, whose failure gives the shorter text. The fourth column is how many raster bytes
  // got through before the failure.
  it.each([
    ['a single raster write', 227, 1, 0, 'ການສົ່ງຂໍ້ມູນລົ້ມເຫຼວ — ເຄື່ອງພິມຖືກຕັດການເຊື່ອມຕໍ່'],
    ['a piece of a cut raster', 500, 2, 16352, 'ການສົ່ງຂໍ້ມູນລົ້ມເຫຼວ'],
  ])('a failed %s ends the job with its own text, the cut unsent', async (_n, rows, nth, got, message) => {
    await connected();
    // ESC @ is the job's first write, hence the 1 added to reach the nth raster write.
    pipe.failWrite(1 + nth);
    const { result } = await print([new BitmapFragment(patterned(576, rows), 576), new LineFeedFragment(3, true)]);
    expect(result).toEqual(new PrintFailure(message));
    expect(pipe.written()).toEqual(bytesOf(INIT, raster(576, rows).subarray(0, got)));
  });

  it('refuses a raster whose rows do not fit its header, sending none of it', async () => {
    await connected();
    // 8 dots are one byte a row, so 65536 bytes make 65536 rows, one more than the header's two
    // bytes can hold. escPosRaster throws before anything of the raster is written, and the catch
    // in job turns that into a failure.
    const { result, steps } = await print([new BitmapFragment(new Uint8Array(65536), 8), new LineFeedFragment(3, true)]);
    expect(result).toBeInstanceOf(PrintFailure);
    // The failure also carries the RangeError as its cause, so the text is compared alone.
    expect((result as PrintFailure).message).toBe('ຂໍ້ຜິດພາດໃນການພິມ');
    expect(steps).toEqual(OPENING);
  });

  // Without a connect the link has no address, and job returns before reopen; even the opening
  // disconnect does not happen.
  it('refuses without a connected printer and touches nothing', async () => {
    const { result, steps } = await print([new LineFeedFragment(3, true)]);
    expect(result).toEqual(new PrintFailure('ຍັງບໍ່ໄດ້ເຊື່ອມຕໍ່ printer'));
    expect(steps).toEqual([]);
  });

  it('keeps counting the printer as connected when the link cannot be reopened', async () => {
    await connected();
    // Set after connected(), which needs the pipe to accept its own connect.
    pipe.refuseConnects = true;
    const { result, steps } = await print([new LineFeedFragment(3, true)]);
    expect(result).toEqual(new PrintFailure('ເຊື່ອມຕໍ່ printer ບໍ່ສຳເລັດ — ກວດ Bluetooth + power'));
    expect(steps).toEqual([disconnectOf(), pauseOf(300), connectOf(PRINTER.address, false)]);
    // A failed reopen leaves the link's fields alone, so the next job tries the same address again
    // without the user connecting anew. A failed connect, in contrast, clears them.
    expect(driver.isConnected).toBe(true);
  });

  it('turns an error on the way into the printing error with its cause', async () => {
    await connected();
    const boom = new Error('port lost');
    pipe.connectError = boom;
    // An empty document is enough, since the error comes from reopening, before the fragments are
    // looked at.
    const { result } = await print([]);
    expect(result).toEqual(new PrintFailure('ຂໍ້ຜິດພາດໃນການພິມ', boom));
  });

  it('runs two jobs started at once one after the other', async () => {
    await connected();
    // Both calls are made before either is awaited, so the second has to queue behind the first on
    // the pipe's chain.
    const a = driver.printFragments([new EscPosBytesFragment([0xaa]), new LineFeedFragment(3, true)]);
    const b = driver.printFragments([new EscPosBytesFragment([0xbb]), new LineFeedFragment(3, true)]);
    const r = await settle(bench.clock, Promise.all([a, b]));
    expect(r.value).toEqual([PrintSuccess, PrintSuccess]);
    const one = (x: number) => [...OPENING, writeOf([x]), pauseOf(10), writeOf(FEED_CUT), pauseOf(10)];
    // The second job goes through the full opening again, and none of its steps fall between those
    // of the first.
    expect(pipe.stream.timeline(r.at)).toEqual([...one(0xaa), ...one(0xbb)]);
  });

  it('logs the raster and the chunking it chose', async () => {
    await connected();
    const log = Log.capture();
    // 228 rows are needed here: the chunking line is logged for rasters above 16384 bytes and not
    // for a single write.
    await print([new BitmapFragment(patterned(576, 228), 576)]);
    log.stop();
    expect(log.lines).toEqual(
      expect.arrayContaining([
        '[EscPosReceiptDriver] connecting for print job (1 fragments)...',
        '[EscPosReceiptDriver] starting print job: 1 fragments',
        '[EscPosDriver] raster: 576 dots, 72 bytes/row, 228 rows',
        '[EscPosDriver] row-aligned chunking: firstChunk=16352, subsequent=16344, rowsPerChunk=227',
      ]),
    );
  });
});

describe('connecting', () => {
  it('closes the pipe, waits 300 ms, opens it and remembers the printer', async () => {
    // The close before opening may fail, as on a pipe that was not open; quietDisconnect swallows
    // that and the connect goes on.
    pipe.disconnectError = new Error('was not open');
    const r = await settle(bench.clock, driver.connect(PRINTER));
    expect(r.value).toBe(PrintSuccess);
    expect(pipe.stream.timeline(r.at)).toEqual([disconnectOf(), pauseOf(300), connectOf(PRINTER.address)]);
    expect([driver.isConnected, driver.deviceName]).toEqual([true, PRINTER.name]);
    expect(HiveService.getSetting('lastActivePrinterMac')).toBe(PRINTER.address);
    expect(HiveService.getSetting('lastActivePrinterName')).toBe(PRINTER.name);
  });

  it.each([
    ['the pipe says no', (p: RecordingSerialPipe) => (p.refuseConnects = true), new PrintFailure('ເຊື່ອມຕໍ່ລົ້ມເຫຼວ — ກວດ Bluetooth ແລ້ວລອງໃໝ່')],
    ['the pipe throws', (p: RecordingSerialPipe) => (p.connectError = 'gone'), new PrintFailure('ເຊື່ອມຕໍ່ຜິດພາດ', 'gone')],
  ])('clears everything when %s', async (_n, arm, failure) => {
    await connected();
    arm(pipe);
    // The second attempt uses another name so that the last check can tell the two apart: settings
    // are saved after the pipe has opened, so a failed attempt leaves the earlier printer
    // remembered.
    const r = await settle(bench.clock, driver.connect({ ...PRINTER, name: 'other' }));
    expect(r.value).toEqual(failure);
    expect([driver.isConnected, driver.deviceName]).toEqual([false, undefined]);
    expect(HiveService.getSetting('lastActivePrinterName')).toBe(PRINTER.name);
  });

  it('forgets the printer at once on disconnect, before the pipe has answered', async () => {
    await connected();
    // Left unawaited on purpose: the fields are cleared in the call itself, while closing the pipe
    // is queued behind its current job.
    const closing = driver.disconnect();
    expect([driver.isConnected, driver.deviceName]).toEqual([false, undefined]);
    await settle(bench.clock, closing);
    expect(pipe.connectedId).toBeUndefined();
    expect((await print([])).result).toEqual(new PrintFailure('ຍັງບໍ່ໄດ້ເຊື່ອມຕໍ່ printer'));
  });
});

describe('listing printers', () => {
  it('gives the allowed ports as classic devices, in order; none when off or failing', async () => {
    pipe.paired.push({ id: 'serial:usb-0416-5011:1', name: 'USB 0416:5011 1' });
    expect(await driver.scan()).toEqual([PRINTER, { name: 'USB 0416:5011 1', address: 'serial:usb-0416-5011:1', transport: 'btClassic' }]);
    pipe.enabled = false;
    expect(await driver.scan()).toEqual([]);
    pipe.enabled = true;
    // A rejected listing ends in the log and an empty list, so callers of scan need no error
    // handling for it.
    pipe.pairedDevices = () => Promise.reject(new Error('blocked'));
    const log = Log.capture();
    expect(await driver.scan()).toEqual([]);
    log.stop();
    expect(log.lines).toContain('[EscPosReceiptDriver] scan failed: Error: blocked');
  });

  // The pipe's id becomes the device's address, which is what connect later hands back to the
  // pipe.
  it('hands back what the chooser picked, or nothing when refused', async () => {
    pipe.chooser = { id: 'serial:bt-1101:2', name: 'Bluetooth SPP 2' };
    expect(await driver.choose()).toEqual({ name: 'Bluetooth SPP 2', address: 'serial:bt-1101:2', transport: 'btClassic' });
    pipe.chooser = undefined;
    expect(await driver.choose()).toBeUndefined();
  });
});
