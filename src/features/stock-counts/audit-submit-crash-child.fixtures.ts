// Child of the killed-submission test: opens the boxes in the given directory
// and signs in to the local cloud the test runs, submits again each project a
// killed run left claimed, then makes and submits projects one after another
// until the parent kills it. "ready" once open, "done <id>" after each project.
// Every fixed text first, as the app holds them once its areas' code is in.
import '../../core/texts/fixed-parts';
import { signInTestUser } from '../../../cloud/auth/auth.fixtures';
import { configureBoxBackend } from '../../platform/box/box-backend';
import { BoxStore } from '../../platform/box/box-store';
import { nodeBoxBackend } from '../../platform/box/node-box-backend';
import type { Documents } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { StockAuditProject } from '../../records/stock-counts/stock-audit-project';
import { StockAuditProjectItem } from '../../records/stock-counts/stock-audit-project-item';
import { auditProjectsPath, headerDocOf } from '../../records/stock-counts/stock-audit-project-cloud';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { ProductProvider } from '../catalogue';
import { StockAuditProjectRepository } from './stock-audit-project-repository';
import { claimKeyOf, submitAuditProject, type AuditSubmitOutcome } from './stock-audit-submission';
import { StockCountsBoxes } from './stock-counts-boxes';

configureBoxBackend(nodeBoxBackend);

/** Each project counts these products against a snapshot of 100: what each line posts. */
export const CRASH_CHANGES: Record<string, number> = { k0: -1, k1: 2, k2: 0, k3: -3, k4: 5 };
export const CRASH_SNAPSHOT = 100;
const isUrl = (t: string) => t.startsWith('https://');

/** The reference each line of a project posts under: its comment is the project's id. */
export const crashReference = (projectId: string) => `[Owner] ${projectId}`;

export function submitOnce(project: StockAuditProject, products: ProductProvider, docs: Documents): Promise<AuditSubmitOutcome> {
  return submitAuditProject(project, {
    stock: products,
    repo: new StockAuditProjectRepository(project.shopId),
    documents: () => docs,
    uid: project.createdByUid ?? null,
    memberName: null,
    uploadProof: async () => undefined,
    isStorageUrl: isUrl,
  });
}

/** Projects this device claimed and has not finished. */
export const leftClaimed = () =>
  StockCountsBoxes.stockAuditProjectBox.values.filter((p) => p.status === 'active' && typeof HiveService.getSetting(claimKeyOf(p.id)) === 'string');

function projectOf(shop: string): StockAuditProject {
  const id = `K-${globalThis.crypto.randomUUID().slice(0, 8)}`;
  const now = new Date();
  const items = Object.entries(CRASH_CHANGES).map(
    ([pid, change]) =>
      new StockAuditProjectItem({
        productId: pid, productName: pid, productCode: pid, systemStockSnapshot: CRASH_SNAPSHOT, unit: 'pc', actualCount: CRASH_SNAPSHOT + change,
        varianceReason: change ? 'ນັບຜິດ' : undefined, proofPhotoUrl: change ? `https://proofs/${id}/${pid}.jpg` : undefined, comment: id,
        confirmed: true, confirmedAt: now,
      }),
  );
  return new StockAuditProject({ id, warehouseName: 'Main', auditDate: now, createdAt: now, createdBy: 'Owner', createdByUid: shop, items, shopId: shop, description: undefined, scopeShelves: undefined });
}

async function main(): Promise<void> {
  const [dir, shop, url, email, password] = process.argv.slice(2);
  const store = BoxStore.instance;
  registerAdapters(store.registry);
  store.init(dir);
  await HiveService.openBoxes();
  await SyncQueueService.instance.init();
  const user = await signInTestUser(url, email, password);
  const docs = new LocalDocuments({ url, auth: user.auth, webSocket: nodeWebSocket });
  const products = new ProductProvider();
  products.updateShopId(shop);
  process.stdout.write('ready\n');
  for (const p of leftClaimed()) {
    const out = await submitOnce(p, products, docs);
    if (out.kind !== 'done') throw new Error(`retry of ${p.id}: ${JSON.stringify(out)}`);
    process.stdout.write(`done ${p.id}\n`);
  }
  for (;;) {
    const p = projectOf(shop);
    // The project as another phone made it: in the cloud, then on this device.
    await docs.doc(`${auditProjectsPath(shop)}/${p.id}`).set(headerDocOf(p));
    await StockCountsBoxes.stockAuditProjectBox.put(p.id, p);
    const out = await submitOnce(p, products, docs);
    if (out.kind !== 'done') throw new Error(`submission of ${p.id}: ${JSON.stringify(out)}`);
    process.stdout.write(`done ${p.id}\n`);
  }
}

// Run as a child only: the test reads the project's lines from this file too.
if (process.argv[1]?.endsWith('audit-submit-crash-child.fixtures.ts')) {
  main().catch((e) => {
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    process.exit(1);
  });
}
