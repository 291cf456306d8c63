// The two documents adapters as the contract tests meet them: the local cloud
// over loopback with two clients of one owner (this device's and the shop's
// other device), and the Firebase adapter on the real SDK, offline, against
// its own memory cache.
import { deleteApp, initializeApp } from 'firebase/app';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, signInTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { FirebaseDocuments } from './firebase/firebase-documents';
import { LocalDocuments } from './local/local-documents';
import { nodeWebSocket } from './local/node-websocket';

export interface LocalClients {
  cloud: CloudServer;
  owner: TestUser;
  A: LocalDocuments;
  B: LocalDocuments;
  close(): Promise<void>;
}

export async function twoLocalClients(): Promise<LocalClients> {
  const cloud = await startLocalCloud();
  const owner = await createTestUser(cloud.url);
  const phone = await signInTestUser(cloud.url, owner.email, owner.password);
  const A = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
  const B = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
  return {
    cloud,
    owner,
    A,
    B,
    close: async () => {
      await A.terminate();
      await B.terminate();
      await cloud.close();
    },
  };
}

export interface OfflineFirebase {
  docs: FirebaseDocuments;
  close(): Promise<void>;
}

export async function offlineFirebase(): Promise<OfflineFirebase> {
  const app = initializeApp({ projectId: 'demo-offline', apiKey: 'not-a-key', appId: '1:1:web:1' }, `t-${Math.random()}`);
  const docs = new FirebaseDocuments(app, { cache: 'memory' });
  await docs.disableNetwork();
  return {
    docs,
    close: async () => {
      await docs.terminate();
      await deleteApp(app);
    },
  };
}
