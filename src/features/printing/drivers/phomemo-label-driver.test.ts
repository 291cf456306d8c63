// The BLE label job through the recording client on the fake clock, compared whole.
import { beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../../core/log';
import { RecordingBleClient, type BleCharacteristic, type BleService } from '../../../platform/ble';
import { HiveService } from '../../../store/hive-service';
import { BitmapFragment, EscPosBytesFragment, LineFeedFragment, PrintFailure, PrintSuccess, type PrintFragment } from '../print-fragment';
import type { DeviceInfo } from '../printer-types';
import { CHUNK_SETTING, PHOMEMO_SERVICE, PhomemoLabelDriver } from './phomemo-label-driver';
import { bytesOf, driverBench, patterned, pauseOf, settle } from './drivers.fixtures';

const PRINTER: DeviceInfo = { name: 'Phomemo-M110', address: 'ble-1', transport: 'bleGatt' };
/**
 * With two arguments the characteristic can be written in exactly one way, since write defaults to
 * the opposite of writeWithoutResponse. Passing false for both makes one that cannot be written at
 * all.
 */
const ch = (uuid: string, writeWithoutResponse: boolean, write = !writeWithoutResponse, serviceUuid = PHOMEMO_SERVICE): BleCharacteristic => ({
  serviceUuid,
  uuid,
  write,
  writeWithoutResponse,
});
const CHAR = ch('49535343-8841-43f4-a8d4-ecbe34729bb3', true);
/**
 * The characteristic that cannot be written comes first, so taking the first one found would be
 * wrong.
 */
const SERVICES: BleService[] = [{ uuid: PHOMEMO_SERVICE, characteristics: [ch('49535343-1e4d-4bd9-ba61-23c647249616', false, false), CHAR] }];

const bench = driverBench();
let ble: RecordingBleClient;
let lines: [string, number][];
let driver: PhomemoLabelDriver;

/** A drawn text line: rows of one width whose bytes name the text's length. */
const drawn = (text: string, w: number) => new Uint8Array(((w + 7) >> 3) * 3).fill(text.length);

beforeEach(() => {
  ble = new RecordingBleClient(bench.clock, [{ id: PRINTER.address, name: PRINTER.name }], SERVICES);
  lines = [];
  // The client and the text renderer are both handed in. The renderer notes what it was asked to
  // draw and at what width, and gives back three rows filled with the text's length, so no font is
  // needed and a drawn line can be recognised in the job.
  driver = new PhomemoLabelDriver({
    client: () => ble,
    renderLine: async (text, w) => {
      lines.push([text, w]);
      return drawn(text, w);
    },
  });
});

/**
 * The steps of connecting are dropped, so a job's timeline starts at its first write.
 */
async function connected(): Promise<void> {
  expect((await settle(bench.clock, driver.connect(PRINTER))).value).toBe(PrintSuccess);
  ble.stream.clear();
}

/**
 * The whole expected job: 19 bytes up to and including the raster header, the complete rows, then
 * 8 closing bytes, so 27 bytes besides the image. Bytes beyond the last whole row are cut off, as
 * the driver must do.
 */
function jobOf(widthDots: number, image: Uint8Array): Uint8Array {
  const row = (widthDots + 7) >> 3;
  const rows = Math.floor(image.length / row);
  return bytesOf(
    [0x1b, 0x4e, 0x0d, 0x04, 0x1b, 0x4e, 0x04, 0x08, 0x1f, 0x11, 0x0a, 0x1d, 0x76, 0x30, 0x00, row & 0xff, row >> 8, rows & 0xff, rows >> 8],
    image.subarray(0, row * rows),
    [0x1f, 0xf0, 0x05, 0x00, 0x1f, 0xf0, 0x03, 0x00],
  );
}

/** The job as pieces of `size` bytes, each followed by 20 ms. */
function piecesOf(job: Uint8Array, size: number) {
  const out = [];
  // The last piece may be shorter and still gets its 20 ms. Two rows at 384 dots make 96 + 27 =
  // 123 bytes: six pieces of 20 and one of 3.
  for (let at = 0; at < job.length; at += size) {
    out.push({ op: 'write', id: PRINTER.address, uuid: CHAR.uuid, bytes: job.slice(at, at + size), withoutResponse: true, ok: true }, pauseOf(20));
  }
  return out;
}

async function print(fragments: PrintFragment[]) {
  const r = await settle(bench.clock, driver.printFragments(fragments));
  return { result: r.value, steps: ble.stream.timeline(r.at) };
}

describe('a label job', () => {
  it('is set-up, one GS v 0 image and the end of job, in pieces of 20 with 20 ms after each', async () => {
    await connected();
    const image = patterned(384, 2);
    const { result, steps } = await print([new BitmapFragment(image, 384)]);
    expect(result).toBe(PrintSuccess);
    expect(steps).toEqual(piecesOf(jobOf(384, image), 20));
  });

  it('prints a document of only ESC @ and a line feed as 24 blank rows at 384 dots', async () => {
    await connected();
    // ESC @ leaves no text, yet the line feed fragment still makes a label: 24 empty rows of 48
    // bytes, with the renderer not called.
    const { steps } = await print([new EscPosBytesFragment([0x1b, 0x40]), new LineFeedFragment(3, true)]);
    expect(steps).toEqual(piecesOf(jobOf(384, new Uint8Array(48 * 24)), 20));
    expect(lines).toEqual([]);
  });

  it('takes its width from a first 576-dot bitmap and draws later text that wide', async () => {
    await connected();
    const logo = patterned(576, 2);
    const { steps } = await print([
      new BitmapFragment(logo, 576),
      new EscPosBytesFragment(bytesOf([0x1b, 0x61, 0x01], 'Total 5,000 LAK\n')),
      new EscPosBytesFragment([0x0a]),
    ]);
    // The alignment bytes are gone from the text and so is the line end. The width is that of the
    // bitmap before it, and the last fragment, a bare line feed, is not drawn.
    expect(lines).toEqual([['Total 5,000 LAK', 576]]);
    // Image and text end up in one raster, the logo's rows directly followed by the drawn ones;
    // there is one header for the whole document.
    expect(steps).toEqual(piecesOf(jobOf(576, bytesOf(logo, drawn('Total 5,000 LAK', 576))), 20));
  });

  it('draws text before any bitmap at 384 dots, and a later narrower bitmap fails the job', async () => {
    await connected();
    await print([new EscPosBytesFragment(bytesOf('A\n'))]);
    expect(lines).toEqual([['A', 384]]);
    // The first bitmap sets 576 dots and the second does not match. The promise rejects with a
    // RangeError here instead of giving a PrintFailure, so a caller has to catch it. The fake
    // clock is not moved, so the rejection must come before any timed wait.
    await expect(driver.printFragments([new BitmapFragment(patterned(576, 1), 576), new BitmapFragment(patterned(384, 1), 384)])).rejects.toThrow(RangeError);
  });

  it('drops an unfinished last row of a bitmap', async () => {
    await connected();
    // 51 bytes at 48 a row are one row and three bytes over; those three must not reach the
    // printer.
    const { steps } = await print([new BitmapFragment(bytesOf(patterned(384, 1), [1, 2, 3]), 384)]);
    expect(steps).toEqual(piecesOf(jobOf(384, patterned(384, 1)), 20));
  });

  it('succeeds without any write for an empty document', async () => {
    await connected();
    // After stripping, just blanks are left, which are not drawn. Unlike a document with a line
    // feed fragment, this one makes no label, and that counts as success.
    const { result, steps } = await print([new EscPosBytesFragment([0x1b, 0x40, 0x20, 0x0a])]);
    expect(result).toBe(PrintSuccess);
    expect(steps).toEqual([]);
  });

  it('runs two jobs started at once one after the other', async () => {
    await connected();
    const a = patterned(384, 1);
    const b = new Uint8Array(48).fill(0xbb);
    // The two images differ, so the timeline shows which job went first and that their pieces are
    // not mixed.
    const r = await settle(bench.clock, Promise.all([driver.printRaster(a, 384), driver.printRaster(b, 384)]));
    expect(r.value).toEqual([PrintSuccess, PrintSuccess]);
    expect(ble.stream.timeline(r.at)).toEqual([...piecesOf(jobOf(384, a), 20), ...piecesOf(jobOf(384, b), 20)]);
  });
});

describe('the piece size', () => {
  // The columns are the MTU, the saved setting and the expected size. An MTU of 247 gives 247 - 3
  // = 244. A setting of 180 lifts the fallback of 20, one of 4000 stops at 512, and one of 8
  // leaves it at 20.
  it.each([
    ['the fallback of 20: the web reads no MTU', undefined, undefined, 20],
    ['raised by the setting', undefined, 180, 180],
    ['never above 512', undefined, 4000, 512],
    ['never lowered by the setting', undefined, 8, 20],
    ['the MTU less 3 where a platform negotiates one', 247, undefined, 244],
  ])('is %s', async (_n, mtu, setting, size) => {
    // The MTU and the setting are in place before connecting, because the MTU is asked for while
    // connecting.
    ble.mtu = mtu;
    if (setting !== undefined) await HiveService.saveSetting(CHUNK_SETTING, setting);
    await connected();
    expect(driver.pieceSize).toBe(size);
    const image = patterned(384, 240);
    const r = await settle(bench.clock, driver.printRaster(image, 384));
    expect(r.value).toBe(PrintSuccess);
    const writes = ble.stream.entries.filter((e) => e.op === 'write');
    // 240 rows of 48 bytes plus the 27 others make 11547 bytes. That is 578 writes at 20 bytes and
    // 23 at 512.
    expect(writes.length).toBe(Math.ceil(11547 / size));
    expect(ble.written()).toEqual(jobOf(384, image));
    // The time is made up of the pauses alone, 20 ms for each write: 11560 ms at 20 bytes a piece
    // against 460 ms at 512. This is what a larger piece size gains.
    expect(r.took).toBe(writes.length * 20);
  });
});

describe('text from ESC/POS bytes', () => {
  // ESC @ goes as two bytes, ESC a as three with its parameter, and GS as four. CR and LF each
  // become a space, so a CR LF pair leaves two. In the last case the lone lead byte becomes one
  // replacement character and the B after it is kept.
  it.each([
    ['ESC @, text, line feed', bytesOf([0x1b, 0x40], 'Total', [0x0a]), 'Total '],
    ['ESC a 1 drops its parameter', bytesOf([0x1b, 0x61, 0x01], 'A'), 'A'],
    ['GS and three bytes go', bytesOf([0x1d, 0x21, 0x11, 0x00], 'B'), 'B'],
    ['CR LF become spaces', bytesOf('x\r\ny'), 'x  y'],
    ['an ESC near the end drops the rest', bytesOf('C', [0x1b, 0x40]), 'C'],
    ['Lao passes as UTF-8', bytesOf('ລວມ\n'), 'ລວມ '],
    ['a broken sequence is replaced', Uint8Array.of(0x41, 0xe0, 0x42), 'A\ufffdB'],
  ])('%s', (_n, bytes, text) => {
    expect(PhomemoLabelDriver._stripEscPos(bytes)).toBe(text);
  });
});

describe('finding printers', () => {
  // A similar-looking model name is not enough: M02-ABCD passes while M03 label does not, and an
  // empty name is refused.
  it.each([
    ['Phomemo-M110', true],
    ['my phomemo printer', true],
    ['M02-ABCD', true],
    ['PHMEMO', true],
    ['Q9-Printer', false],
    ['M03 label', false],
    ['', false],
  ])('%s looks like a label printer: %s', (name, yes) => {
    expect(PhomemoLabelDriver._isPhomemoDevice(name)).toBe(yes);
  });

  it('lists the allowed label printers once each; none with the adapter off', async () => {
    ble.devices = [
      { id: 'ble-1', name: 'Phomemo-M110' },
      { id: 'ble-2', name: 'Q9-Printer' },
      { id: 'ble-1', name: 'Phomemo-M110 again' },
      { id: 'ble-3', name: 'M220' },
    ];
    // The id decides what counts as a duplicate, and the first entry's name is kept. The device
    // with the unknown name is left out.
    expect(await driver.scan()).toEqual([PRINTER, { name: 'M220', address: 'ble-3', transport: 'bleGatt' }]);
    ble.adapter = false;
    expect(await driver.scan()).toEqual([]);
  });

  it('asks the chooser for the printer service; a refusal gives nothing', async () => {
    ble.chooser = { id: 'ble-9', name: 'M200' };
    expect(await driver.choose()).toEqual({ name: 'M200', address: 'ble-9', transport: 'bleGatt' });
    ble.chooser = undefined;
    expect(await driver.choose()).toBeUndefined();
    // The service is asked for in the refused call as well, and nothing but the two requests is
    // recorded: choosing does not connect.
    expect(ble.stream.entries.map((e) => e.op === 'request' && e.services)).toEqual([[PHOMEMO_SERVICE], [PHOMEMO_SERVICE]]);
  });

  // The order of preference is the printer service's without-response characteristic, its writable
  // one, then the same two kinds from any service. Rank goes before position: in the first and
  // third cases a lower-ranked candidate or a foreign service is listed ahead of the winner.
  it.each<[string, BleService[], string | undefined]>([
    ['the service\'s own without-response one', [{ uuid: 'aa', characteristics: [ch('x', true, false, 'aa')] }, ...SERVICES], CHAR.uuid],
    ['the service\'s own writable one', [{ uuid: PHOMEMO_SERVICE.toUpperCase(), characteristics: [ch('w', false)] }], 'w'],
    ['any without-response one next', [{ uuid: 'aa', characteristics: [ch('a1', false, true, 'aa'), ch('a2', true, false, 'aa')] }], 'a2'],
    ['any writable one last', [{ uuid: 'aa', characteristics: [ch('r', false, false, 'aa'), ch('a1', false, true, 'aa')] }], 'a1'],
    ['none', [{ uuid: 'aa', characteristics: [ch('r', false, false, 'aa')] }], undefined],
  ])('chooses %s to write to', (_n, services, uuid) => {
    expect(PhomemoLabelDriver._findWriteCharacteristic(services)?.uuid).toBe(uuid);
  });
});

describe('connecting', () => {
  it('connects, finds the characteristic and remembers the label printer', async () => {
    const log = Log.capture();
    const r = await settle(bench.clock, driver.connect(PRINTER));
    log.stop();
    expect(r.value).toBe(PrintSuccess);
    expect([driver.isConnected, driver.deviceName]).toEqual([true, PRINTER.name]);
    expect([HiveService.getSetting('lastLabelPrinterMac'), HiveService.getSetting('lastLabelPrinterName')]).toEqual([PRINTER.address, PRINTER.name]);
    // The label printer has its own pair of keys, so connecting one does not replace the
    // remembered receipt printer.
    expect(HiveService.getSetting('lastActivePrinterMac')).toBeNull();
    expect(ble.stream.timeline(r.at).map((s) => s.op)).toEqual(['connect', 'mtu', 'discover', 'priority']);
    // Both the MTU and the priority request fail here and the connect still succeeds; each failure
    // is just logged, the first with the fallback of 20.
    expect(log.lines).toEqual(
      expect.arrayContaining([
        '[PhomemoLabelDriver] requestMtu failed, using 20: Error: MTU is not available in the browser',
        `[PhomemoLabelDriver] using char ${CHAR.uuid} (writeWithoutResponse=true)`,
        '[PhomemoLabelDriver] requestConnectionPriority failed (non-fatal): Error: connection priority is not available in the browser',
      ]),
    );
  });

  it('gives up after 15 s when the printer does not answer', async () => {
    ble.connectMode = 'hang';
    const r = await settle(bench.clock, driver.connect(PRINTER));
    // The 15 seconds pass on the fake clock, a millisecond at a time, so the limit is checked
    // exactly without waiting for it.
    expect(r.took).toBe(15_000);
    expect(r.value).toBeInstanceOf(PrintFailure);
    expect((r.value as PrintFailure).message).toBe('ເຊື່ອມຕໍ່ຜິດພາດ');
    expect(String((r.value as PrintFailure).cause)).toContain('timed out');
    expect([driver.isConnected, driver.deviceName]).toEqual([false, undefined]);
  });

  it('refuses a printer without a writable characteristic and closes its link', async () => {
    ble.services = [{ uuid: 'aa', characteristics: [ch('r', false, false, 'aa')] }];
    const r = await settle(bench.clock, driver.connect(PRINTER));
    expect(r.value).toEqual(new PrintFailure('ບໍ່ພົບ write characteristic — ກວດວ່າ printer ຮອງຮັບ BLE print'));
    // The characteristics are looked up on an open link, so a refusal at that point has to close
    // it again.
    expect(ble.isConnected(PRINTER.address)).toBe(false);
    expect(driver.isConnected).toBe(false);
  });

  it('disconnects the first printer before a second connect', async () => {
    ble.devices.push({ id: 'ble-2', name: 'M02' });
    await connected();
    await settle(bench.clock, driver.connect({ name: 'M02', address: 'ble-2', transport: 'bleGatt' }));
    expect(ble.stream.entries.slice(0, 2).map((e) => [e.op, 'id' in e && e.id])).toEqual([
      ['disconnect', 'ble-1'],
      ['connect', 'ble-2'],
    ]);
    // A listener left on the first printer could let its later drop disturb the state kept for the
    // second.
    expect(ble.listenerCount('ble-1')).toBe(0);
    expect(driver.deviceName).toBe('M02');
  });

  it('forgets the printer when its link drops, and the piece size falls back', async () => {
    await HiveService.saveSetting(CHUNK_SETTING, 100);
    await connected();
    expect(driver.pieceSize).toBe(100);
    ble.drop(PRINTER.address);
    // Checked straight after the drop with no await between, so the fields have to clear in the
    // listener itself. The size is back at 20 although the setting of 100 is still saved.
    expect([driver.isConnected, driver.deviceName, driver.pieceSize]).toEqual([false, undefined, 20]);
  });

  it('disconnects: the link closes and the fields clear', async () => {
    await connected();
    await driver.disconnect();
    expect([driver.isConnected, driver.deviceName, ble.isConnected(PRINTER.address)]).toEqual([false, undefined, false]);
  });
});

describe('reconnecting and failing writes', () => {
  it('reconnects from the remembered keys when a job finds the link down', async () => {
    await connected();
    // The drop empties the driver's fields, so the address for the reconnect can come from nowhere
    // but the settings saved by the first connect.
    ble.drop(PRINTER.address);
    const image = patterned(384, 1);
    const r = await settle(bench.clock, driver.printRaster(image, 384));
    expect(r.value).toBe(PrintSuccess);
    expect(ble.stream.entries.filter((e) => e.op === 'connect').map((e) => e.op === 'connect' && e.id)).toEqual([PRINTER.address]);
    expect(ble.written()).toEqual(jobOf(384, image));
    expect(driver.isConnected).toBe(true);
  });

  it.each([
    ['nothing is remembered', async () => {}, false],
    ['the remembered printer is there', async () => {
      // Just the address is saved, not the name, which is why the device is then named by its
      // address.
      await HiveService.saveSetting('lastLabelPrinterMac', PRINTER.address);
    }, true],
  ])('autoReconnect: %s', async (_n, arrange, ok) => {
    await arrange();
    expect((await settle(bench.clock, driver.autoReconnect())).value).toBe(ok);
    expect(driver.deviceName).toBe(ok ? PRINTER.address : undefined);
  });

  it('says the sticker printer is not connected when the reconnect fails', async () => {
    await connected();
    ble.drop(PRINTER.address);
    // The remembered address is still there; it is the connect that fails. The job then gives its
    // own message and not the one for a failed connect.
    ble.connectMode = 'fail';
    const r = await settle(bench.clock, driver.printRaster(patterned(384, 1), 384));
    expect(r.value).toEqual(new PrintFailure('ບໍ່ໄດ້ເຊື່ອມຕໍ່ເຄື່ອງພິມສະຕິກເກີ'));
  });

  it('stops at a failed write and clears the flag, keeping the device', async () => {
    await connected();
    // The job is 123 bytes, seven pieces of 20 or less, so stopping at the third leaves four
    // unsent.
    ble.failWrite(3);
    const r = await settle(bench.clock, driver.printRaster(patterned(384, 2), 384));
    const f = r.value as PrintFailure;
    expect([f.message, String(f.cause)]).toEqual(['ການສົ່ງຂໍ້ມູນລົ້ມເຫຼວ — ເຄື່ອງພິມຖືກຕັດການເຊື່ອມຕໍ່', 'Error: GATT write failed']);
    expect(ble.stream.entries.filter((e) => e.op === 'write').length).toBe(3);
    expect(driver.isConnected).toBe(false);
    // A failed write lowers the flag but keeps the name, whereas a dropped link clears both.
    expect(driver.deviceName).toBe(PRINTER.name);
  });
});
