// The queue sends what the client still holds soon after start, and again when
// a user signs in (a retry of failed writes). A counter's first reads and its
// first order number are asked in those same seconds: they must reach the
// cloud, not fail or fall back to the device's own copy.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Device, startSyncCloud, type SyncCloud } from './sync-queue.fixtures';

let sc: SyncCloud;
beforeAll(async () => {
  sc = await startSyncCloud();
});
afterAll(async () => {
  await sc?.close();
});

/** Server reads and counter transactions back to back for `ms`; the failures, by kind. */
async function readAndCount(d: Device, ms: number): Promise<{ reads: number; counts: number; failures: string[] }> {
  const path = `shops/${sc.shop}/counters/orders`;
  const failures: string[] = [];
  let reads = 0;
  let counts = 0;
  for (const end = Date.now() + ms; Date.now() < end; ) {
    await d.db
      .doc(`shops/${sc.shop}`)
      .get({ source: 'server' })
      .then((s) => (s.exists ? reads++ : failures.push('read: no document')))
      .catch((e: unknown) => failures.push(`read: ${String(e)}`));
    await d.db
      .runTransaction(async (tx) => {
        const n = ((await tx.get(d.db.doc(path))).data()?.n as number | undefined) ?? 0;
        tx.set(d.db.doc(path), { n: n + 1 });
      })
      .then(() => counts++)
      .catch((e: unknown) => failures.push(`transaction: ${String(e)}`));
  }
  return { reads, counts, failures };
}

describe('the first seconds after start', () => {
  it('reads and transactions reach the cloud while the start-up flush and a sign-in retry run', async () => {
    const setup = await Device.open(sc.url, sc.owner);
    await setup.db.doc(`shops/${sc.shop}`).set({ ownerId: sc.owner.uid, shopName: 'Noy Mart' });
    await setup.dispose();

    const d = await Device.open(sc.url, sc.owner, { startupFlush: true, timings: { startupFlushDelayMs: 100 } });
    try {
      const during = readAndCount(d, 1200);
      // A sign-in retries what failed while the counter is busy.
      setTimeout(() => void d.queue.retryFailed(), 500);
      const r = await during;
      expect(r.failures).toEqual([]);
      expect(r.reads).toBeGreaterThan(0);
      expect(r.counts).toBeGreaterThan(0);
      expect((await sc.read(`shops/${sc.shop}/counters/orders`))?.n).toBe(r.counts);
    } finally {
      await d.dispose();
    }
  }, 30_000);
});
