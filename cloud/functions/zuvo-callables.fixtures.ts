// The marketplace callables' world: a shop with an owner, a cashier, a member
// who left and a stranger; calls in the marketplace's region, as the app makes them.
import { randomUUID } from 'node:crypto';
import type { TestUser } from '../auth/auth.fixtures';
import { CloudFunctionsError } from '../../src/platform/cloud/cloud-functions';
import { LocalFunctions } from '../../src/platform/cloud/local/local-functions';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import type { CallablesWorld } from './callables.fixtures';
import { ZUVO_REGION } from './sync-my-zuvo-visibility';

export interface ZuvoShop {
  id: string;
  owner: TestUser;
  cashier: TestUser;
  left: TestUser;
  stranger: TestUser;
}

/** Calls in the marketplace's region: the answer's data, or the failure's code. */
export async function callZuvo(w: CallablesWorld, who: TestUser | null, name: string, data: unknown): Promise<{ data?: unknown; code?: string }> {
  const signedOut = { getIdToken: async () => null, onTokenChange: () => () => undefined };
  const fns = new LocalFunctions({ url: w.cloud.url, auth: who?.auth ?? signedOut, region: ZUVO_REGION });
  try {
    return { data: (await fns.httpsCallable(name, { timeoutMs: 10_000 })(data as never)).data };
  } catch (e) {
    if (!(e instanceof CloudFunctionsError)) throw e;
    return { code: e.code };
  }
}

/** Writes as the operators do, past the access rules (identity checks, bans). */
export function plantAsOperator(w: CallablesWorld, docs: Record<string, Record<string, unknown>>): void {
  w.cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: Object.entries(docs).map(([p, d]) => makeWrite('set', p, d)) });
}

export async function zuvoShop(w: CallablesWorld, shop: Record<string, unknown> = {}): Promise<ZuvoShop> {
  const [owner, cashier, left, stranger] = await Promise.all([w.user(), w.user(), w.user(), w.user()]);
  const id = randomUUID();
  w.seed(owner, {
    [`shops/${id}`]: { ownerId: owner.uid, shopName: 'ຮ້ານນ້ອຍ' },
    [`shops/${id}/members/${owner.uid}`]: { uid: owner.uid, role: 'owner', isActive: true, shopId: id },
    [`shops/${id}/members/${cashier.uid}`]: { uid: cashier.uid, role: 'cashier', isActive: true, shopId: id },
    [`shops/${id}/members/${left.uid}`]: { uid: left.uid, role: 'cashier', isActive: false, shopId: id },
  });
  if (Object.keys(shop).length > 0) plantAsOperator(w, { [`shops/${id}`]: { ownerId: owner.uid, shopName: 'ຮ້ານນ້ອຍ', ...shop } });
  return { id, owner, cashier, left, stranger };
}
