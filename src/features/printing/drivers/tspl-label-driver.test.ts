// TSPL programs through the recording pipe on the fake clock, compared whole.
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingSerialPipe } from '../../../platform/serial';
import { HiveService } from '../../../store/hive-service';
import { BitmapFragment, EscPosBytesFragment, LineFeedFragment, PrintFailure, PrintSuccess } from '../print-fragment';
import type { DeviceInfo } from '../printer-types';
import { EscPosReceiptDriver } from './esc-pos-receipt-driver';
import { TsplLabelDriver, invertForTspl } from './tspl-label-driver';
import { bytesOf, connectOf, disconnectOf, driverBench, patterned, pauseOf, settle, writeOf } from './drivers.fixtures';

/**
 * The recording pipe is given this same id and name, so connecting to it succeeds unless a test
 * refuses connects.
 */
const PRINTER: DeviceInfo = { name: 'Bluetooth SPP 1', address: 'serial:bt-1101:1', transport: 'btClassic' };
/**
 * Failures are compared whole, so these texts must match the driver's messages character for
 * character.
 */
const NO_IMAGE = new PrintFailure('ບໍ່ມີຮູບສຳລັບພິມ (TSPL)');
const SEND_FAILED = new PrintFailure('ການສົ່ງຂໍ້ມູນລົ້ມເຫຼວ — ເຄື່ອງພິມຖືກຕັດການເຊື່ອມຕໍ່');
/**
 * What the pipe records before a label job's first byte: the link is closed and opened again even
 * when it was already connected.
 */
const REOPEN = [disconnectOf(), pauseOf(300), connectOf(PRINTER.address), pauseOf(200)];

const bench = driverBench();
let pipe: RecordingSerialPipe;
let driver: TsplLabelDriver;

// A new pipe and driver for each test, so recorded steps, planned write failures and the connected
// state do not carry over.
beforeEach(() => {
  pipe = new RecordingSerialPipe(bench.clock, [{ id: PRINTER.address, name: PRINTER.name }]);
  driver = new TsplLabelDriver({ pipe: () => pipe });
});

/**
 * Clears the recording after connecting, so that the steps a test compares begin with the job
 * itself.
 */
async function connected(): Promise<void> {
  expect((await settle(bench.clock, driver.connect(PRINTER))).value).toBe(PrintSuccess);
  pipe.stream.clear();
}

/**
 * Runs the job to its end on the fake clock and takes the timeline up to that moment, which is how
 * a closing pause gets into the compared steps.
 */
async function run(p: Promise<unknown>) {
  const r = await settle(bench.clock, p);
  return { result: r.value, steps: pipe.stream.timeline(r.at) };
}

/**
 * The set-up expected when no label setting is saved. The order counts, as programs are compared
 * byte for byte.
 */
const SETUP = 'SIZE 80 mm,100 mm\r\nGAP 3 mm,0 mm\r\nSPEED 4\r\nDENSITY 10\r\nDIRECTION 1\r\nREFERENCE 0,0\r\nCLS\r\n';

/**
 * Uses the driver's own inversion, so these comparisons cannot catch a mistake in it; the table of
 * single image bytes below checks it against literal values.
 */
function program(setup: string, bitmapLine: string, image: Uint8Array): Uint8Array {
  return bytesOf(setup, bitmapLine, invertForTspl(image), '\r\nPRINT 1,1\r\n');
}

describe('a label program', () => {
  // At 8 dots per mm the 80 mm label is 640 dots wide, so a 576-dot image starts at (640 - 576) /
  // 2 = 32. The 72 is its bytes per row and the 2 its rows.
  it('is the set-up, one inverted BITMAP and PRINT 1,1, with the defaults', () => {
    const image = patterned(576, 2);
    expect(driver._buildLabelBlock(image, 576)).toEqual(program(SETUP, 'BITMAP 32,0,72,2,0,', image));
  });

  it('takes size, gap, speed and density from the settings', async () => {
    for (const [k, v] of [
      ['tsplLabelWidthMm', 50],
      ['tsplLabelHeightMm', 30],
      ['tsplGapMm', 2],
      ['tsplSpeed', 3],
      ['tsplDensity', 12],
    ] as const) {
      await HiveService.saveSetting(k, v);
    }
    // 50 mm are 400 dots, which leaves (400 - 384) / 2 = 8 on the left.
    const image = patterned(384, 1);
    expect(driver._buildLabelBlock(image, 384)).toEqual(
      program(
        'SIZE 50 mm,30 mm\r\nGAP 2 mm,0 mm\r\nSPEED 3\r\nDENSITY 12\r\nDIRECTION 1\r\nREFERENCE 0,0\r\nCLS\r\n',
        'BITMAP 8,0,48,1,0,',
        image,
      ),
    );
  });

  // Images are centred, but x stops at 0: 40 mm are 320 dots, so 576 dots would give -128. The
  // 100-dot row checks a width that is no multiple of eight: x is (640 - 100) / 2 = 270 and the
  // row takes 13 bytes.
  it.each([
    [80, 384, 128],
    [80, 576, 32],
    [40, 576, 0],
    [80, 100, 270],
    [80, 640, 0],
  ])('on a %i mm label a %i-dot image starts at x = %i', async (mm, dots, x) => {
    await HiveService.saveSetting('tsplLabelWidthMm', mm);
    // Latin-1 maps each byte to one character, so the raw image bytes cannot disturb the decoding
    // of the command text.
    const text = new TextDecoder('latin1').decode(driver._buildLabelBlock(patterned(dots, 1), dots));
    expect(text).toContain(`\r\nBITMAP ${x},0,${(dots + 7) >> 3},1,0,`);
  });

  // Plain inversion turns 0xee into 0x11 (XON) and 0xec into 0x13 (XOFF); both lose their lowest
  // bit and go out as 0x10 and 0x12. Their neighbours 0xef and 0xed reach those values by
  // inversion alone.
  it.each([
    [0x00, 0xff],
    [0xff, 0x00],
    [0xee, 0x10],
    [0xec, 0x12],
    [0xed, 0x12],
    [0xef, 0x10],
    [0x0f, 0xf0],
  ])('image byte %i is sent as %i (1 = white, never XON or XOFF)', (from, to) => {
    expect(invertForTspl(Uint8Array.of(from))).toEqual(Uint8Array.of(to));
  });

  it('converts the bytes of an unfinished last row too', () => {
    // Three bytes at two per row make one complete row, so the header says 1, yet the third byte
    // still follows, sent as 0x10.
    const image = bytesOf(patterned(16, 1), [0xee]);
    expect(driver._buildLabelBlock(image, 16)).toEqual(program(SETUP, 'BITMAP 312,0,2,1,0,', image));
  });

  it('is empty for a bitmap without a complete row', () => {
    // One byte short of the 72 that a 576-dot row needs.
    expect(driver._buildLabelBlock(new Uint8Array(71), 576)).toEqual(new Uint8Array(0));
  });
});

describe('printing labels', () => {
  // Copies are separate programs, each ending in PRINT 1,1. The link is reopened once for the
  // whole job, and the pause follows the last label too.
  it('sends three copies as three programs, 500 ms after each', async () => {
    await connected();
    const image = patterned(576, 3);
    const { result, steps } = await run(driver.printLabels([0, 1, 2].map(() => ({ bitmap: image, widthDots: 576 }))));
    expect(result).toBe(PrintSuccess);
    const p = program(SETUP, 'BITMAP 32,0,72,3,0,', image);
    expect(steps).toEqual([...REOPEN, writeOf(p), pauseOf(500), writeOf(p), pauseOf(500), writeOf(p), pauseOf(500)]);
  });

  it('skips a label without a complete row, without a pause', async () => {
    await connected();
    const image = patterned(384, 2);
    const { result, steps } = await run(
      driver.printLabels([
        { bitmap: new Uint8Array(10), widthDots: 384 },
        { bitmap: image, widthDots: 384 },
      ]),
    );
    expect(result).toBe(PrintSuccess);
    expect(steps).toEqual([...REOPEN, writeOf(program(SETUP, 'BITMAP 128,0,48,2,0,', image)), pauseOf(500)]);
  });

  // The check comes before the link is touched, so not even the reopening is recorded. Text and
  // line feeds do not count as an image here, and 47 bytes are one short of a 384-dot row.
  it.each([
    ['no label at all', () => driver.printLabels([])],
    ['labels that are all skipped', () => driver.printLabels([{ bitmap: new Uint8Array(47), widthDots: 384 }, { bitmap: new Uint8Array(0), widthDots: 576 }])],
    ['a document without bitmaps', () => driver.printFragments([new EscPosBytesFragment([0x1b, 0x40, 0x41, 0x0a]), new LineFeedFragment(3, true)])],
  ])('fails with "no image" and sends nothing for %s', async (_n, job) => {
    await connected();
    const { result, steps } = await run(job());
    expect(result).toEqual(NO_IMAGE);
    expect(steps).toEqual([]);
  });

  // The two bitmaps join into one image of 2 + 3 = 5 rows; the text and the feed between and after
  // them add none.
  it('prints a document as one label of its bitmaps, in order, at the first one\'s width', async () => {
    await connected();
    const a = patterned(384, 2);
    const b = patterned(384, 3);
    const { result, steps } = await run(
      driver.printFragments([new BitmapFragment(a, 384), new EscPosBytesFragment([0x41, 0x0a]), new BitmapFragment(b, 384), new LineFeedFragment(3, true)]),
    );
    expect(result).toBe(PrintSuccess);
    expect(steps).toEqual([...REOPEN, writeOf(program(SETUP, 'BITMAP 128,0,48,5,0,', bytesOf(a, b))), pauseOf(500)]);
  });

  // Without a connection the job ends before any step. With one, it stops at the refused connect,
  // so the 200 ms pause is missing, and isConnected keeps the value it had before the job.
  it.each([
    ['without a connected printer', false, new PrintFailure('ຍັງບໍ່ໄດ້ເຊື່ອມຕໍ່ printer'), []],
    [
      'when the link cannot be reopened',
      true,
      new PrintFailure('ເຊື່ອມຕໍ່ printer ບໍ່ສຳເລັດ — ກວດ Bluetooth + power'),
      [disconnectOf(), pauseOf(300), connectOf(PRINTER.address, false)],
    ],
  ])('refuses %s', async (_n, connect, failure, expected) => {
    if (connect) await connected();
    // Set after connecting, since the helper's own connect would otherwise be refused.
    pipe.refuseConnects = true;
    const { result, steps } = await run(driver.printLabels([{ bitmap: patterned(384, 1), widthDots: 384 }]));
    expect(result).toEqual(failure);
    expect(steps).toEqual(expected);
    expect(driver.isConnected).toBe(connect);
  });
});

describe('a failed write', () => {
  // 120 rows of 72 bytes are 8640, which with the command text lies between two and three full
  // pieces.
  const image = patterned(576, 120); // a program of three 4096-byte pieces
  const p = program(SETUP, 'BITMAP 32,0,72,120,0,', image);

  it('that took nothing sends the program again from its start, in 4096-byte pieces', async () => {
    await connected();
    // The first argument picks the write attempt and the second says how many bytes it takes
    // before failing. With none taken, starting over cannot print the label twice, and it happens
    // without another reopening.
    pipe.failWrite(1, 0);
    const { result, steps } = await run(driver.printLabels([{ bitmap: image, widthDots: 576 }]));
    expect(result).toBe(PrintSuccess);
    expect(p.length).toBeGreaterThan(8192);
    expect(steps).toEqual([
      ...REOPEN,
      writeOf([], false),
      writeOf(p.subarray(0, 4096)),
      writeOf(p.subarray(4096, 8192)),
      writeOf(p.subarray(8192)),
      pauseOf(500),
    ]);
    // The pipe took the program exactly once, with nothing doubled by the second start.
    expect(pipe.written()).toEqual(p);
  });

  it('that took part of the program is a failure, so the label never prints twice', async () => {
    await connected();
    // Once 1000 bytes are through, a restart could repeat the label, so the job ends there: no
    // retry, no pause, and the second label is not sent.
    pipe.failWrite(1, 1000);
    const { result, steps } = await run(driver.printLabels([{ bitmap: image, widthDots: 576 }, { bitmap: image, widthDots: 576 }]));
    expect(result).toEqual(SEND_FAILED);
    expect(steps).toEqual([...REOPEN, writeOf(p.subarray(0, 1000), false)]);
  });

  it('of a piece after that ends the job; later labels stay unsent', async () => {
    await connected();
    // Failed attempts count as well: the first takes nothing, the second sends the first piece,
    // and the third is the restarted program's second piece. There is no second restart.
    pipe.failWrite(1, 0);
    pipe.failWrite(3, 0);
    const { result, steps } = await run(driver.printLabels([{ bitmap: image, widthDots: 576 }, { bitmap: image, widthDots: 576 }]));
    expect(result).toEqual(SEND_FAILED);
    expect(steps).toEqual([...REOPEN, writeOf([], false), writeOf(p.subarray(0, 4096)), writeOf([], false)]);
  });
});

describe('the diagnostic label', () => {
  // The box ends 16 dots inside the default label: 80 mm gives 640 - 16 = 624 and 100 mm gives 800
  // - 16 = 784.
  const PATTERN =
    'BOX 16,16,624,784,3\r\nBAR 60,70,420,12\r\nTEXT 60,140,"3",0,1,1,"TSPL TEST OK"\r\nTEXT 60,210,"3",0,1,1,"1234567890"\r\nBARCODE 60,290,"128",90,1,0,2,2,"A0001"\r\n';

  // A bitmap without a complete row is left out and the pattern still prints. A usable one sits at
  // a fixed 60,430 instead of being centred, and a line break closes its raw data before PRINT.
  // Unlike a label job, no pause follows.
  it.each([
    ['without a bitmap', undefined, bytesOf(SETUP, PATTERN, 'PRINT 1,1\r\n')],
    ['with a bitmap shorter than a row', new Uint8Array(47), bytesOf(SETUP, PATTERN, 'PRINT 1,1\r\n')],
    [
      'with a text line under the pattern',
      patterned(384, 3),
      bytesOf(SETUP, PATTERN, 'BITMAP 60,430,48,3,0,', invertForTspl(patterned(384, 3)), '\r\nPRINT 1,1\r\n'),
    ],
  ])('prints box, bar, texts and barcode %s', async (_n, bitmap, expected) => {
    await connected();
    const { result, steps } = await run(driver.printDiagnostic(bitmap));
    expect(result).toBe(PrintSuccess);
    expect(steps).toEqual([...REOPEN, writeOf(expected)]);
  });

  // Here the box ends at 40 × 8 - 16 = 304 and 30 × 8 - 16 = 224.
  it('reads the label size for its box', async () => {
    await HiveService.saveSetting('tsplLabelWidthMm', 40);
    await HiveService.saveSetting('tsplLabelHeightMm', 30);
    await connected();
    await run(driver.printDiagnostic());
    expect(new TextDecoder().decode(pipe.written())).toContain('SIZE 40 mm,30 mm\r\n');
    expect(new TextDecoder().decode(pipe.written())).toContain('\r\nBOX 16,16,304,224,3\r\n');
  });

  // The message for a failed reopening is shorter than the one printLabels gives, so the two are
  // not interchangeable.
  it.each([
    ['not connected', false, 'ຍັງບໍ່ໄດ້ເຊື່ອມຕໍ່ printer'],
    ['the link cannot be reopened', true, 'ເຊື່ອມຕໍ່ printer ບໍ່ສຳເລັດ'],
  ])('fails when %s', async (_n, connect, message) => {
    if (connect) await connected();
    pipe.refuseConnects = true;
    expect((await run(driver.printDiagnostic())).result).toEqual(new PrintFailure(message));
  });
});

describe('the shared classic pipe', () => {
  // The printer is remembered under keys of its own, apart from those the Bluetooth Low Energy
  // label driver saves.
  it('remembers the printer as the active classic one', async () => {
    await connected();
    expect([driver.isConnected, driver.deviceName]).toEqual([true, PRINTER.name]);
    expect([HiveService.getSetting('lastActivePrinterMac'), HiveService.getSetting('lastActivePrinterName')]).toEqual([PRINTER.address, PRINTER.name]);
    await settle(bench.clock, driver.disconnect());
    expect([driver.isConnected, driver.deviceName, pipe.connectedId]).toEqual([false, undefined, undefined]);
  });

  it('runs a receipt and a label started at once one after the other', async () => {
    const receipt = new EscPosReceiptDriver({ pipe: () => pipe });
    await settle(bench.clock, receipt.connect(PRINTER));
    await connected();
    const image = patterned(384, 1);
    // Both jobs are started before either ends. The two drivers hold the same pipe object and so
    // share one queue: the receipt finishes, its last 10 ms pause included, before the label job
    // reopens the link. Interleaved steps would break this comparison.
    const r = await settle(bench.clock, Promise.all([receipt.printFragments([new LineFeedFragment(3, true)]), driver.printLabels([{ bitmap: image, widthDots: 384 }])]));
    expect(r.value).toEqual([PrintSuccess, PrintSuccess]);
    expect(pipe.stream.timeline(r.at)).toEqual([
      ...REOPEN,
      writeOf([0x1b, 0x40]),
      pauseOf(10),
      writeOf([0x1b, 0x64, 0x03, 0x1d, 0x56, 0x42, 0x00]),
      pauseOf(10),
      ...REOPEN,
      writeOf(program(SETUP, 'BITMAP 128,0,48,1,0,', image)),
      pauseOf(500),
    ]);
  });
});
