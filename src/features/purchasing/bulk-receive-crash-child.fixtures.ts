// Child of the killed-receipt test: opens the boxes in the given directory,
// books what a receipt left unfinished, then receives again and again until
// the parent kills it. "ready" once open, "done <id>" after each receipt.
// Every fixed text first, as the app holds them once its areas' code is in.
import '../../core/texts/fixed-parts';
import { configureBoxBackend } from '../../platform/box/box-backend';
import { BoxStore } from '../../platform/box/box-store';
import { nodeBoxBackend } from '../../platform/box/node-box-backend';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { ProductProvider } from '../catalogue';
import { EMPTY_FIELDS, receiptReference } from './bulk-receive-plan';
import { bookDraft, draftOf, pendingDraft, storeDraft } from './bulk-receive-runner';

configureBoxBackend(nodeBoxBackend);

export const CRASH_REASON = 'ຮັບສິນຄ້າ';
/** Each receipt: one unit of each plain product, and one pack (12) and one unit of the pack product. */
export const CRASH_PLAIN = ['p0', 'p1', 'p2', 'p3'] as const;
export const CRASH_PACK = 'pk';
export const CRASH_PARTS: Record<string, number[]> = { p0: [1], p1: [1], p2: [1], p3: [1], pk: [1, 12] };

async function main(): Promise<void> {
  const [dir, shop] = process.argv.slice(2);
  const store = BoxStore.instance;
  registerAdapters(store.registry);
  store.init(dir);
  await HiveService.openBoxes();
  await SyncQueueService.instance.init();
  const products = new ProductProvider();
  products.updateShopId(shop);
  process.stdout.write('ready\n');
  const left = pendingDraft(shop);
  if (left) {
    await bookDraft(products, left);
    process.stdout.write(`done ${left.id}\n`);
  }
  for (;;) {
    const supplier = `R-${globalThis.crypto.randomUUID().slice(0, 8)}`;
    const lines = [
      ...CRASH_PLAIN.map((productId) => ({ productId, fields: { ...EMPTY_FIELDS, sellQty: '1', sellCost: '100' } })),
      { productId: CRASH_PACK, fields: { sellQty: '1', sellCost: '110', purchaseQty: '1', purchaseCost: '1200' } },
    ];
    const d = draftOf({ shopId: shop, warehouse: 'Main', shelf: 'A1', supplier, reason: CRASH_REASON, reference: receiptReference(supplier), lines });
    await storeDraft(d);
    const out = await bookDraft(products, d);
    if (out.left) throw new Error(`receipt left parts: ${JSON.stringify(out.failed)}`);
    process.stdout.write(`done ${d.id}\n`);
  }
}

// Run as a child only: the test reads the receipt from this file too.
if (process.argv[1]?.endsWith('bulk-receive-crash-child.fixtures.ts')) {
  main().catch((e) => {
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    process.exit(1);
  });
}
