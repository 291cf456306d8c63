// A buyer on a local cloud over loopback, and products and branch cards put
// in place as the server keeps them (the app never writes "zuvoVisible" or
// the public cards' distance-free fields on another shop's behalf).
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../../../cloud/local-cloud';
import type { CloudServer } from '../../../cloud/server';
import { Cloud } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { NoDocumentsPersistence } from '../../platform/cloud/local/documents-persistence';
import { makeWrite } from '../../platform/cloud/protocol/writes';

export interface FeedCloud {
  cloud: CloudServer;
  buyer: TestUser & { docs: LocalDocuments };
  /** Writes documents past the access rules, as the server does. */
  plant(docs: Record<string, Record<string, unknown>>): void;
  close(): Promise<void>;
}

export async function feedCloud(): Promise<FeedCloud> {
  const cloud = await startLocalCloud();
  const u = await createTestUser(cloud.url, { displayName: 'Buyer' });
  const buyer = { ...u, docs: new LocalDocuments({ url: cloud.url, auth: u.auth, webSocket: nodeWebSocket, persistence: new NoDocumentsPersistence() }) };
  Cloud.configure({ documents: buyer.docs, auth: buyer.auth });
  return {
    cloud,
    buyer,
    plant: (docs) => {
      const writes = Object.entries(docs).map(([path, fields]) => makeWrite('set', path, fields));
      for (let i = 0; i < writes.length; i += 500) {
        cloud.documents.service.commitAsOperator({ writeId: globalThis.crypto.randomUUID(), writes: writes.slice(i, i + 500) });
      }
    },
    close: async () => {
      await buyer.docs.terminate();
      buyer.auth.dispose();
      await cloud.close();
    },
  };
}

/** A listed product document of a shop, `minutesAgo` since its last change. */
export function listedProduct(shopId: string, id: string, minutesAgo: number, extra: Record<string, unknown> = {}): [string, Record<string, unknown>] {
  const updatedAt = new Date(Date.UTC(2026, 11, 29, 12) - minutesAgo * 60_000);
  return [`shops/${shopId}/products/${id}`, { id, shopId, name: `Item ${id}`, price: 10_000, updatedAt, zuvoVisible: true, ...extra }];
}
