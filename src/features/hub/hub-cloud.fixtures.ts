// Two signed-in viewers of Klipa on a local cloud over loopback, each with
// their own documents client, and a way to put lesson documents in place as
// the operator who maintains them (the app never writes lessons).
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { Cloud } from '../../platform/cloud';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { decodeFields } from '../../platform/cloud/protocol/values';
import { makeWrite } from '../../platform/cloud/protocol/writes';

export interface Viewer extends TestUser {
  docs: LocalDocuments;
}

export interface KlipaCloud {
  cloud: CloudServer;
  a: Viewer;
  b: Viewer;
  /** Writes documents past the access rules, as the lessons' maintainer does. */
  plant(docs: Record<string, Record<string, unknown>>): void;
  /** Deletes documents past the access rules. */
  remove(...paths: string[]): void;
  /** The documents of a root collection as stored, read past the access rules. */
  stored(collection: string): Record<string, unknown>[];
  /** Hides every lesson planted so far, so a test starts on its own clips. */
  hideAllLessons(): void;
  /** Makes `who` the app's signed-in viewer. */
  as(who: Viewer): void;
  close(): Promise<void>;
}

async function viewer(url: string, displayName?: string): Promise<Viewer> {
  const u = await createTestUser(url, { displayName });
  return { ...u, docs: new LocalDocuments({ url, auth: u.auth, webSocket: nodeWebSocket }) };
}

export async function klipaCloud(): Promise<KlipaCloud> {
  const cloud = await startLocalCloud();
  const a = await viewer(cloud.url, 'Noy');
  const b = await viewer(cloud.url);
  const k: KlipaCloud = {
    cloud,
    a,
    b,
    plant: (docs) => {
      const writes = Object.entries(docs).map(([path, fields]) => makeWrite('set', path, fields));
      cloud.documents.service.commitAsOperator({ writeId: globalThis.crypto.randomUUID(), writes });
    },
    remove: (...paths) => {
      cloud.documents.service.commitAsOperator({ writeId: globalThis.crypto.randomUUID(), writes: paths.map((p) => makeWrite('delete', p)) });
    },
    stored: (collection) =>
      cloud.documents.service.scope({ collection, collectionId: collection, group: false, filters: [], orderBy: [] }).map((d) => decodeFields(d.fields)),
    hideAllLessons: () => {
      const paths = cloud.documents.service.scope({ collection: 'lessons', collectionId: 'lessons', group: false, filters: [], orderBy: [] }).map((d) => d.path);
      if (paths.length > 0) k.plant(Object.fromEntries(paths.map((p) => [p, { hidden: true }])));
    },
    as: (who) => Cloud.configure({ documents: who.docs, auth: who.auth }),
    close: async () => {
      for (const v of [a, b]) {
        await v.docs.terminate();
        v.auth.dispose();
      }
      await cloud.close();
    },
  };
  k.as(a);
  return k;
}
