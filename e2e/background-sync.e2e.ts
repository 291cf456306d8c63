// The background replay in the browser. In a dedicated worker kicked by the
// page's scheduler: it leaves the queue to an app that holds its boxes and
// sends it otherwise. In the built app's service worker: a write left in the
// shop's queue box, the page closed, then a Background Sync event dispatched
// to the worker (through the DevTools protocol, as the browser would when the
// network comes back) sends it to the local cloud.
// A script of its own (the runner runs it and reads its exit code): it serves
// the built app and a test page from the local cloud, so they share one origin.
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../cloud/local-cloud';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { launchPersistentChromium, type PersistentChromium } from './harness';
import { until } from './until';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const PAGE = '/e2e/pages/background-sync.html';

async function main(): Promise<void> {
  if (!existsSync(join(repo, 'dist', 'sw.js'))) throw new Error('No built app in dist/: run `npm run build` first.');
  const out = mkdtempSync(join(tmpdir(), 'background-sync-e2e-'));
  let browser: PersistentChromium | undefined;
  await build({
    configFile: false,
    root: repo,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir: out, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(repo, PAGE.slice(1)) } },
  });
  cpSync(join(repo, 'dist'), out, { recursive: true });
  const cloud = await startLocalCloud({ staticDir: out });
  const clients: LocalDocuments[] = [];
  try {
    const owner = await createTestUser(cloud.url);
    const shopId = owner.uid;
    const laptop = await signInTestUser(cloud.url, owner.email, owner.password);
    const db = new LocalDocuments({ url: cloud.url, auth: laptop.auth, webSocket: nodeWebSocket });
    clients.push(db);
    await db.doc(`shops/${shopId}`).set({ ownerId: owner.uid, shopName: 'Main' });
    const product = db.doc(`shops/${shopId}/products/p-bg`);

    // A profile on disk, as a device keeps it: the boxes and the queue are real files.
    browser = await launchPersistentChromium({ context: { serviceWorkers: 'allow' } });
    const { context } = browser;
    const page: Page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => console.error('page error:', e));
    await page.goto(`${cloud.url}${PAGE}`);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    assert.deepEqual(await page.evaluate(() => window.bgTest.checkAsyncBackend()), {
      afterWrites: [1, 2, 3, 0, 0, 9],
      slice: [2, 3, 0, 0, 9],
      afterTruncate: [1, 2],
      renamed: [1, 2],
      sourceGone: true,
      lockWhileWorkerHolds: 'BoxLockError',
      workerWhileAsyncHolds: 'BoxLockError',
      lockAfterRelease: 'taken',
      readByWorker: { k0: 'v45', k1: 'v46', k2: 'v47', k3: 'v48', k4: 'v49', last: 'written by the async backend' },
    });

    // The page's scheduler: a kick runs in a dedicated worker, which leaves
    // boxes the app holds to the app's own replay and sends the queue otherwise.
    const viaWorker = db.doc(`shops/${shopId}/products/p-worker`);
    await page.evaluate(([e, p, s]) => window.bgTest.queueWrite(e, p, s, 'p-worker', 'op-w'), [owner.email, owner.password, shopId] as const);
    await page.evaluate(([e, p]) => window.bgTest.kickWorker(e, p, true), [owner.email, owner.password] as const);
    assert.equal((await viaWorker.get({ source: 'server' })).exists, false, 'the worker leaves an open app\'s queue alone');
    await page.evaluate(([e, p]) => window.bgTest.kickWorker(e, p, false), [owner.email, owner.password] as const);
    await until('the worker\'s write in the cloud', async () => (await viaWorker.get({ source: 'server' })).exists);
    assert.equal((await viaWorker.get({ source: 'server' })).get('stock'), 7);

    await page.evaluate(() => window.bgTest.installWorker());
    await page.evaluate(([e, p, s]) => window.bgTest.queueWrite(e, p, s, 'p-bg'), [owner.email, owner.password, shopId] as const);
    assert.equal((await product.get({ source: 'server' })).exists, false, 'the write is not sent before the sync');

    // The app is closed; a blank page of the same profile carries the protocol session.
    const blank = await context.newPage();
    await page.close();
    const cdp = await context.newCDPSession(blank);
    const origin = new URL(cloud.url).origin;
    let registrationId: string | undefined;
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
      for (const r of e.registrations) if (!r.isDeleted && r.scopeURL.startsWith(origin)) registrationId = r.registrationId;
    });
    await cdp.send('ServiceWorker.enable');
    await until('the service worker registration', async () => registrationId !== undefined);
    await cdp.send('ServiceWorker.dispatchSyncEvent', { origin, registrationId: registrationId as string, tag: 'vandelor-sync-kick', lastChance: false });

    await until('the queued write in the cloud', async () => (await product.get({ source: 'server' })).exists);
    const doc = await product.get({ source: 'server' });
    assert.equal(doc.get('stock'), 7);
    assert.ok(doc.get('syncedAt') !== undefined, 'sent by the replay (it stamps syncedAt)');
    console.log('background-sync: all checks passed');
  } finally {
    const settle = (what: string, p: Promise<unknown> | undefined) =>
      Promise.race([
        Promise.resolve(p).catch((e) => console.error(`background-sync: ${what} failed: ${e}`)),
        new Promise((ok) => setTimeout(() => ok(console.error(`background-sync: ${what} did not finish`)), 5_000).unref()),
      ]);
    await settle('closing the browser', browser?.close());
    for (const d of clients) await settle('ending a cloud client', d.terminate());
    await settle('closing the local cloud', cloud.close());
    rmSync(out, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
