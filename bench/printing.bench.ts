// A sale receipt of 200 lines against one of 20, side by side: each print is
// `PrinterManager.printReceipt` on 80 mm paper, rendered by the renderer built
// from the settings (Lao names drawn as bitmaps) and handed to a recording
// driver that keeps every byte, as a driver would before writing them out.
// Both sizes run in one process, taking turns so a slow moment of the
// machine falls on both; the figure is the median of the runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Log } from '../src/core/log';
import { PrinterManager } from '../src/features/printing/printer-manager';
import { BitmapFragment, EscPosBytesFragment, PrintSuccess, type PrintFragment, type PrintResult } from '../src/features/printing/print-fragment';
import type { DeviceInfo } from '../src/features/printing/printer-types';
import { TemplateRenderer } from '../src/features/printing/template-renderer';
import { configureBoxBackend } from '../src/platform/box/box-backend';
import { BoxStore } from '../src/platform/box/box-store';
import { nodeBoxBackend } from '../src/platform/box/node-box-backend';
import { Order } from '../src/records/sales/order';
import { OrderItem } from '../src/records/sales/order-item';
import { HiveService } from '../src/store/hive-service';
import { openStore } from './bench-store';

// Runs as the module loads, before `main()` opens the store, so the boxes below already have a
// backend to read and write through.
configureBoxBackend(nodeBoxBackend);

const SIZES = [20, 200] as const;
const RUNS = Number(process.env.PRINT_BENCH_RUNS ?? 5);
/**
 * Ten times the lines (200 against 20) may take at most eleven times as long, which leaves a tenth
 * over strictly linear cost.
 */
const GOAL = 11;
/**
 * Two of the eight names are Latin only, the rest hold Lao script, so both kinds of line turn up
 * on a receipt of either size.
 */
const NAMES = ['ນ້ຳດື່ມ ໄຊຍະບູລີ', 'ເບຍລາວ ກະປ໋ອງ', 'Pepsi 330ml', 'ເຂົ້າໜຽວ 1 ກິໂລ', 'ສະບູ Lux', 'ໄຂ່ໄກ່ ແຜງ 30 ໜ່ວຍ', 'Tiger Head battery AA', 'ນົມສົດ ໂຟມອສ'];

/** Keeps every byte it is handed: the commands and text as they are, the bitmaps' rows. */
class RecordingDriver {
  isConnected = false;
  deviceName: string | undefined;
  /**
   * Both counters run on from print to print and are never reset; the figures for one receipt are
   * the difference read before and after it.
   */
  bytes = 0;
  bitmaps = 0;
  async connect(d: DeviceInfo): Promise<PrintResult> {
    this.isConnected = true;
    this.deviceName = d.name;
    return PrintSuccess;
  }
  async disconnect(): Promise<void> {
    this.isConnected = false;
  }
  /**
   * Copies each fragment with `slice()`, so the copying falls within the timed print. A fragment
   * of another kind is passed over and adds to neither counter.
   */
  async printFragments(fragments: readonly PrintFragment[]): Promise<PrintResult> {
    const kept: Uint8Array[] = [];
    for (const f of fragments) {
      if (f instanceof EscPosBytesFragment) kept.push(f.bytes.slice());
      else if (f instanceof BitmapFragment) {
        kept.push(f.bitmap.slice());
        this.bitmaps++;
      }
    }
    this.bytes += kept.reduce((s, b) => s + b.length, 0);
    return PrintSuccess;
  }
  async scan(): Promise<DeviceInfo[]> {
    return [];
  }
  async requestPermissions(): Promise<boolean> {
    return true;
  }
  async printLabels(): Promise<PrintResult> {
    return PrintSuccess;
  }
  async printDiagnostic(): Promise<PrintResult> {
    return PrintSuccess;
  }
}

/**
 * Line `i` is fixed by its index, so the same receipt comes out on each run. For i = 8 the name is
 * the first one with `#9`, the price 5,000 + 1 × 2,500 = 7,500 and the quantity 1 + 2 = 3. The
 * number in the name keeps lines apart although the eight names repeat.
 */
function receipt(lines: number): Order {
  const items = Array.from({ length: lines }, (_, i) =>
    new OrderItem({ productId: `p${i}`, productName: `${NAMES[i % NAMES.length]} #${i + 1}`, productCode: `C${i}`, unitPrice: 5_000 + (i % 7) * 2_500, quantity: 1 + (i % 3) }),
  );
  // The one sum serves as subtotal, total and amount received, which agrees with the zero
  // discount, tax and change.
  const subtotal = items.reduce((s, l) => s + l.subtotal, 0);
  return new Order({
    id: `o${lines}`,
    orderNumber: `ORD20260101-${String(lines).padStart(4, '0')}`,
    items,
    subtotal,
    discount: 0,
    taxAmount: 0,
    total: subtotal,
    amountReceived: subtotal,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    customerId: undefined,
    customerName: undefined,
    cashierId: 'u1',
    createdAt: new Date(2026, 0, 1, 9, 30),
    shopId: 'shop-bench',
  });
}

/**
 * Sorts a copy, so the caller's runs stay in order, and compares as numbers because the default
 * sort compares text. Five runs give index 2, the middle; an even count gives the upper of the two
 * middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Resolves to the exit code: 0 when the goal is met, 1 when it is missed or the renderer cannot be
 * built. A print that fails throws instead and also ends in exit code 1, through the handler at
 * the bottom.
 */
async function main(): Promise<number> {
  Log.setConsole(false);
  const dir = mkdtempSync(join(tmpdir(), 'printing-bench-'));
  try {
    openStore(dir);
    await HiveService.openBoxes();
    await HiveService.saveSetting('printerPaperWidth', 80);
    await HiveService.saveSetting('receiptShowLogo', false);
    try {
      // The result is dropped: this call is a trial, so a renderer that cannot be built ends the
      // run with one clear message before anything is timed. The early return still passes through
      // `finally`.
      TemplateRenderer.fromSettings();
    } catch (e) {
      console.error(`the renderer cannot be built: ${String(e)}`);
      return 1;
    }
    const driver = new RecordingDriver();
    // One driver stands in all three places, so whichever the manager picks, the bytes land in the
    // same counters.
    const manager = new PrinterManager({ escpos: driver, tspl: driver, ble: driver });
    await manager.connect({ name: 'XP-80', address: 'AA:BB:CC:00:11:22', transport: 'btClassic' }, 'escposClassic');
    const orders = SIZES.map(receipt);
    const print = async (o: Order) => {
      const t0 = performance.now();
      // The check sits inside the timed span, and a print that reports failure throws, so it
      // cannot pass for a quick one.
      if (!(await manager.printReceipt(o, 'ຮ້ານ ວັນດີ', '020 5555 1234'))) throw new Error(`the ${o.items.length}-line receipt did not print`);
      return performance.now() - t0;
    };
    // The first prints load the font and warm the drawing.
    for (const o of orders) await print(o);
    // The callback makes a separate array for each size; one shared array would mix the two sets
    // of times.
    const times: number[][] = SIZES.map(() => []);
    const sizes: Array<{ bytes: number; bitmaps: number }> = [];
    for (let r = 0; r < RUNS; r++) {
      for (let i = 0; i < SIZES.length; i++) {
        const before = { bytes: driver.bytes, bitmaps: driver.bitmaps };
        times[i].push(await print(orders[i]));
        // Overwritten on each run, so the table shows the bytes and bitmaps of the last run,
        // beside times that are medians over all of them.
        sizes[i] = { bytes: driver.bytes - before.bytes, bitmaps: driver.bitmaps - before.bitmaps };
      }
    }
    const [small, large] = times.map(median);
    console.log(`a sale receipt rendered and sent through the printer manager to a recording driver, 80 mm paper; ms per receipt, median of ${RUNS} runs`);
    console.log(['receipt'.padEnd(20), 'ms'.padEnd(12), 'bytes sent'.padEnd(14), 'bitmap lines'].join(''));
    SIZES.forEach((n, i) => console.log([`${n} lines`.padEnd(20), median(times[i]).toFixed(1).padEnd(12), String(sizes[i].bytes).padEnd(14), String(sizes[i].bitmaps)].join('')));
    const ratio = large / small;
    console.log(`${SIZES[1]} lines against ${SIZES[0]}: ${ratio.toFixed(2)}x (goal at most ${GOAL}x): ${ratio <= GOAL ? 'met' : 'NOT met'}`);
    return ratio <= GOAL ? 0 : 1;
  } finally {
    // The store is closed before its directory is removed, so no box is still open on files being
    // deleted. Both steps also run after an early return or a throw.
    await BoxStore.instance.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
