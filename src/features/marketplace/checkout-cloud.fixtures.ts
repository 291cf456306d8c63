// A local cloud on loopback for the buyer's checkout: a shop with its owner, a
// manager and a cashier, two buyers, each with their own documents and file
// clients; documents planted and read past the access rules, as the server
// and its operators see them.
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { Cloud } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { LocalStorageClient } from '../../platform/cloud/local/local-storage-client';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { decodeFields } from '../../platform/cloud/protocol/values';
import { makeWrite } from '../../platform/cloud/protocol/writes';

export interface CheckoutUser extends TestUser {
  docs: LocalDocuments;
  storage: LocalStorageClient;
}

export interface CheckoutCloud {
  cloud: CloudServer;
  shopId: string;
  owner: CheckoutUser;
  manager: CheckoutUser;
  cashier: CheckoutUser;
  buyer: CheckoutUser;
  other: CheckoutUser;
  plant(docs: Record<string, Record<string, unknown>>): void;
  /** One document as stored, or null. */
  stored(path: string): Record<string, unknown> | null;
  /** The documents of a collection as stored, by id. */
  storedIn(collection: string): Record<string, Record<string, unknown>>;
  /** Makes `who` the app's signed-in user (documents, files, sign-in). */
  as(who: CheckoutUser): void;
  close(): Promise<void>;
}

async function user(url: string, displayName: string): Promise<CheckoutUser> {
  const u = await createTestUser(url, { displayName });
  return { ...u, docs: new LocalDocuments({ url, auth: u.auth, webSocket: nodeWebSocket }), storage: new LocalStorageClient({ url, auth: u.auth }) };
}

export async function checkoutCloud(): Promise<CheckoutCloud> {
  const cloud = await startLocalCloud();
  const [owner, manager, cashier, buyer, other] = await Promise.all(
    ['Owner', 'Manager', 'Cashier', 'Noy', 'Other'].map((n) => user(cloud.url, n)),
  );
  const shopId = owner.uid;
  const commit = (writes: ReturnType<typeof makeWrite>[]) => cloud.documents.service.commitAsOperator({ writeId: globalThis.crypto.randomUUID(), writes });
  const scope = (collection: string) =>
    cloud.documents.service.scope({ collection, collectionId: collection.split('/').pop()!, group: false, filters: [], orderBy: [] });
  const c: CheckoutCloud = {
    cloud,
    shopId,
    owner,
    manager,
    cashier,
    buyer,
    other,
    plant: (docs) => commit(Object.entries(docs).map(([p, d]) => makeWrite('set', p, d))),
    stored: (path) => {
      const found = scope(path.split('/').slice(0, -1).join('/')).find((d) => d.path === path);
      return found ? decodeFields(found.fields) : null;
    },
    storedIn: (collection) => Object.fromEntries(scope(collection).map((d) => [d.path.split('/').pop()!, decodeFields(d.fields)])),
    as: (who) => Cloud.configure({ documents: who.docs, storage: who.storage, auth: who.auth }),
    close: async () => {
      for (const u of [owner, manager, cashier, buyer, other]) {
        await u.docs.terminate();
        u.auth.dispose();
      }
      await cloud.close();
    },
  };
  c.plant({
    [`shops/${shopId}`]: { ownerId: owner.uid, shopName: 'Noy Shop' },
    [`shops/${shopId}/members/${manager.uid}`]: { uid: manager.uid, role: 'manager', isActive: true },
    [`shops/${shopId}/members/${cashier.uid}`]: { uid: cashier.uid, role: 'cashier', isActive: true },
  });
  c.as(buyer);
  return c;
}
