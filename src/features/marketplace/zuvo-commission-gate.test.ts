// The commission gate's sums, and the platform's percent read through the local cloud's rules.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { CreditConfigProvider } from '../chatbot-admin';
import { CreditPrices, DEFAULT_CREDIT_KIP } from '../../records/chatbot-admin/credit-prices';
import { computeAffiliateGate, marketplaceCommissionPercent, readCommissionPercent, resetCommissionPercent, shopCreditBalance } from './zuvo-commission-gate';

// The gate is plain arithmetic on its arguments, so these cases need neither cloud nor clock; only
// the default rate comes from state held elsewhere.
describe('computeAffiliateGate', () => {
  // Columns are balance, percent, creator, total, rate and the expected gate. For the worked
  // example, 5% of 150,000 is 7,500 kip; at 215 kip a credit that is 34.88, rounded up to 35
  // credits. A balance of 20 is short by 15, or 15 × 215 = 3,225 kip. In the half-kip case 1% of
  // 50 is 0.5, rounded to 1 kip, which still costs a whole credit.
  it.each([
    ['the worked example, short', 20, 5, true, 150_000, 215, { locked: true, shortCredits: 15, shortKip: 3_225, credits: 35 }],
    ['the worked example, covered', 35, 5, true, 150_000, 215, { locked: false, shortCredits: 0, shortKip: 0, credits: 35 }],
    ['no creator, whatever the balance', undefined, 5, false, 150_000, 215, { locked: false, shortCredits: 0, shortKip: 0, credits: 0 }],
    ['a percent below 1', 0, 0, true, 150_000, 215, { locked: false, shortCredits: 0, shortKip: 0, credits: 0 }],
    ['a total of 0', 0, 5, true, 0, 215, { locked: false, shortCredits: 0, shortKip: 0, credits: 0 }],
    ['half a kip rounds up to one credit', 0, 1, true, 50, 215, { locked: true, shortCredits: 1, shortKip: 215, credits: 1 }],
    ['no balance known: short by the whole commission', undefined, 5, true, 150_000, 215, { locked: true, shortCredits: 35, shortKip: 7_525, credits: 35 }],
    ['a rate below 1 counts as 1', 0, 10, true, 100, 0, { locked: true, shortCredits: 10, shortKip: 10, credits: 10 }],
  ] as const)('%s', (_what, balance, percent, creator, total, rate, gate) => {
    expect(computeAffiliateGate(balance, percent, creator, total, rate)).toEqual(gate);
  });

  // With the rate left out, the default parameter asks for the held price at the moment of the
  // call: 7,500 kip at 300 a credit is exactly 25 credits, so nothing is rounded up.
  it('without a rate given, prices in the rate the credit prices hold now', async () => {
    const kept = new Map<string, unknown>();
    const prices = new CreditConfigProvider({ settings: { getSetting: (k) => kept.get(k), saveSetting: async (k, v) => void kept.set(k, v) } });
    await prices.adopt(new CreditPrices(300));
    try {
      expect(computeAffiliateGate(0, 5, true, 150_000)).toEqual({ locked: true, shortCredits: 25, shortKip: 7_500, credits: 25 });
    } finally {
      // The adopted price outlives this test, so the default goes back even when the expectation
      // throws; otherwise later code in this process would price at 300.
      await prices.adopt(new CreditPrices(DEFAULT_CREDIT_KIP));
    }
  });
});

describe('the platform percent and the shop credit, from the cloud', () => {
  let cloud: CloudServer;
  let owner: TestUser;
  let docs: LocalDocuments;
  // Writes as the operator, while the reads under test go through the owner's signed-in client.
  // Null deletes the document, which is how the "no document" case is set up.
  const plant = (path: string, data: Record<string, unknown> | null) =>
    cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [data === null ? makeWrite('delete', path) : makeWrite('set', path, data)] });

  // The order matters: the user needs the cloud's address, and the client needs that user's auth.
  beforeAll(async () => {
    cloud = await startLocalCloud();
    owner = await createTestUser(cloud.url);
    docs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
    await plant(`shops/${owner.uid}`, { ownerId: owner.uid, shopName: 'Noy' });
  });
  // The optional calls let the teardown run when the setup failed halfway and left some of these
  // unset.
  afterAll(async () => {
    await docs?.terminate();
    owner?.auth.dispose();
    await cloud?.close();
  });
  // The percent is kept in a module variable, and a 0 that was read is kept too. Without this
  // reset the first case's 7 would answer the cases after it.
  beforeEach(() => resetCommissionPercent());

  it.each([
    ['a real percent is cut to whole', { commissionPercent: 7.9 }, 7],
    ['a negative percent', { commissionPercent: -3 }, 0],
    ['no key', {}, 0],
    ['no document', null, 0],
  ] as const)('%s', async (_what, doc, percent) => {
    await plant('platformConfig/marketplace', doc);
    expect(await marketplaceCommissionPercent(() => docs)).toBe(percent);
  });

  // The text '5' throws before the percent is stored, so the failed read leaves nothing behind and
  // the later 5 is fetched. Once 5 is kept, the 9 planted after it goes unseen until a reset.
  it('keeps a percent it read, and reads again after a failure instead of keeping 0', async () => {
    await plant('platformConfig/marketplace', { commissionPercent: '5' });
    await expect(readCommissionPercent(() => docs)).rejects.toThrow();
    expect(await marketplaceCommissionPercent(() => docs)).toBe(0);
    await plant('platformConfig/marketplace', { commissionPercent: 5 });
    expect(await marketplaceCommissionPercent(() => docs)).toBe(5);
    await plant('platformConfig/marketplace', { commissionPercent: 9 });
    expect(await marketplaceCommissionPercent(() => docs)).toBe(5);
  });

  it("reads the order's own shop's balance, 0 without a credit document", async () => {
    expect(await shopCreditBalance(owner.uid, () => docs)).toBe(0);
    await plant(`shops/${owner.uid}/aiCredit/current`, { balance: 42 });
    expect(await shopCreditBalance(owner.uid, () => docs)).toBe(42);
    // A slash in the id would point the path at another document, so the id is refused before any
    // read; as the function is async, the throw arrives as a rejection.
    await expect(shopCreditBalance('a/b', () => docs)).rejects.toThrow();
  });
});
