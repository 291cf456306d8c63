// Child of the killed-assembly test: opens the boxes in the given directory
// and assembles, voiding every other assembly, until the parent kills it.
// "ready" once open, "made <id>" and "voided <id>" after each.
// Every fixed text first, as the app holds them once its areas' code is in.
import '../../core/texts/fixed-parts';
import { configureBoxBackend } from '../../platform/box/box-backend';
import { BoxStore } from '../../platform/box/box-store';
import { nodeBoxBackend } from '../../platform/box/node-box-backend';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { ProductProvider } from './index';
// The bundles area keeps the assembly records.
import '../bundles';

configureBoxBackend(nodeBoxBackend);

/** Each assembly: 1 of a and 2 of b (at 100 a unit) and 50 overhead make 1 out. */
export const CRASH_ASSEMBLY = { inputs: [['a', 1], ['b', 2]], output: ['out', 1], cost: 350 } as const;

async function main(): Promise<void> {
  const [dir, shop] = process.argv.slice(2);
  const store = BoxStore.instance;
  registerAdapters(store.registry);
  store.init(dir);
  await HiveService.openBoxes();
  await SyncQueueService.instance.init();
  const products = new ProductProvider({ canAssemble: () => true });
  products.updateShopId(shop);
  process.stdout.write('ready\n');
  for (let n = 0; ; n++) {
    const r = await products.convertAssembly(
      CRASH_ASSEMBLY.inputs.map(([productId, qty]) => ({ productId, qty })),
      [{ productId: CRASH_ASSEMBLY.output[0], qty: CRASH_ASSEMBLY.output[1], allocatedCost: CRASH_ASSEMBLY.cost }],
      50,
      'u1',
    );
    process.stdout.write(`made ${r.id}\n`);
    if (n % 2 === 1) {
      await products.voidAssembly(r);
      process.stdout.write(`voided ${r.id}\n`);
    }
  }
}

// Run as a child only: the test reads the assembly from this file too.
if (process.argv[1]?.endsWith('assembly-crash-child.fixtures.ts')) {
  main().catch((e) => {
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    process.exit(1);
  });
}
