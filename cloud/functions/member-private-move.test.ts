// Member records an older version stored with pay, contact and the PIN
// digest on them: the move at start puts each beside the record, blanks it
// there, and keeps a newer private document's values over the record's.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInTestUser, type TestUser } from '../auth/auth.fixtures';
import { LocalDocuments } from '../../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../src/platform/cloud/local/node-websocket';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';
import { moveMemberPrivateFields } from './member-private-move';
import { plantAsOperator } from './zuvo-callables.fixtures';

/**
 * Runs `moveMemberPrivateFields` once over a planted shop and checks the outcome twice: in the
 * stored rows, and through signed-in clients. The setup plants three members and does the move, so
 * both cases read the same moved state and depend on it. The first case also runs the move again,
 * which must change nothing.
 */
let w: CallablesWorld;
let shopId: string;
let owner: TestUser, cashier: TestUser, kham: TestUser;

beforeAll(async () => {
  w = await startCallablesWorld();
  [owner, cashier, kham] = await Promise.all([w.user(), w.user(), w.user()]);
  shopId = randomUUID();
  const m = (u: TestUser, role: string, more: Record<string, unknown>) => ({ uid: u.uid, role, isActive: true, shopId, name: role, ...more });
  // The owner holds no private field. The cashier has no private documents yet, and Kham already
  // has a pay document that differs from the record.
  plantAsOperator(w, {
    [`shops/${shopId}`]: { ownerId: owner.uid, shopName: 'ຮ້ານ' },
    [`shops/${shopId}/members/${owner.uid}`]: m(owner, 'owner', {}),
    [`shops/${shopId}/members/${cashier.uid}`]: m(cashier, 'cashier', { salary: 2_600_000, email: 'noy@example.la', address: 'ບ້ານໂພນໄຊ', whatsapp: '' }),
    [`shops/${shopId}/members/${kham.uid}`]: m(kham, 'manager', { salary: 3_000_000, approverPinHash: 'a'.repeat(64), email: 'kham@example.la' }),
    // Saved since by the app: this document is the newer word on Kham's pay.
    [`shops/${shopId}/memberPay/${kham.uid}`]: { salary: 3_500_000 },
  });
  // Two, not three: a member without private values yields no writes and is not counted.
  expect(moveMemberPrivateFields(w.cloud.documents.service)).toBe(2);
});
afterAll(async () => {
  await w?.close();
});

/**
 * A missing row becomes null through the 'null' fallback, so a failed move shows as a failed match
 * and not as a parse error.
 */
const row = (path: string) => JSON.parse(w.rows().get(`shops/${shopId}/${path}`) ?? 'null') as Record<string, unknown> | null;
/**
 * Stored rows may wrap an integer as an object with `$i`; this unwraps it so that salaries compare
 * as plain numbers.
 */
const plain = (v: unknown) => (v && typeof v === 'object' && '$i' in v ? Number((v as { $i: unknown }).$i) : v);

describe('moving older member records’ private fields', () => {
  it('stores each beside the record and blanks it there; a newer private document keeps its value', () => {
    // A blanked email is an empty string, while the other moved fields become null.
    expect(row(`members/${cashier.uid}`)).toMatchObject({ salary: null, email: '', address: null });
    expect(plain(row(`memberPay/${cashier.uid}`)?.salary)).toBe(2_600_000);
    // The empty whatsapp on the record counts as no value, so the new contact document gets null
    // for it.
    expect(row(`memberContact/${cashier.uid}`)).toMatchObject({ email: 'noy@example.la', address: 'ບ້ານໂພນໄຊ', whatsapp: null });
    expect(row(`members/${kham.uid}`)).toMatchObject({ salary: null, approverPinHash: null, email: '' });
    // The record's 3,000,000 is blanked but not copied, because a pay document with 3,500,000 was
    // already there.
    expect(plain(row(`memberPay/${kham.uid}`)?.salary)).toBe(3_500_000);
    expect(row(`memberSecrets/${kham.uid}`)).toEqual({ approverPinHash: 'a'.repeat(64) });
    expect(row(`members/${owner.uid}`)).toMatchObject({ role: 'owner' });
    // A second start finds nothing left to move.
    expect(moveMemberPrivateFields(w.cloud.documents.service)).toBe(0);
  });

  it('leaves a colleague nothing to read on the records, while the owner reads the pay beside them', async () => {
    // Each client signs in as its own user, so these reads show what that member gets from the
    // server, unlike `row`, which looks at the stored rows directly.
    const asUser = async (u: TestUser) => new LocalDocuments({ url: w.cloud.url, auth: (await signInTestUser(w.cloud.url, u.email, u.password)).auth, webSocket: nodeWebSocket });
    const [c, o] = await Promise.all([asUser(cashier), asUser(owner)]);
    try {
      const members = await c.collection(`shops/${shopId}/members`).get({ source: 'server' });
      const kd = members.docs.find((d) => d.id === kham.uid)!.data();
      expect([kd.salary, kd.email, kd.approverPinHash]).toEqual([null, '', null]);
      expect((await o.doc(`shops/${shopId}/memberPay/${cashier.uid}`).get({ source: 'server' })).data()?.salary).toBe(2_600_000);
    } finally {
      // In a finally block, so both clients are closed even when an expectation fails.
      await Promise.all([c.terminate(), o.terminate()]);
    }
  });
});
