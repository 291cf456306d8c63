// The local cloud over loopback with two clients of one owner: this device's
// (A) and the shop's other device (B), which writes what the listeners get.
import { startLocalCloud } from '../../cloud/local-cloud';
import { createTestUser, signInTestUser, type TestUser } from '../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../cloud/server';
import { Cloud } from '../platform/cloud';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { makeWrite } from '../platform/cloud/protocol/writes';
import type { RealtimeSyncService } from './realtime-sync-service';
import { until } from '../core/until.fixtures';

export interface TwoDevices {
  cloud: CloudServer;
  owner: TestUser;
  A: LocalDocuments;
  B: LocalDocuments;
  /** Writes a document as the operator, past the access rules: data an older app version left behind. */
  plant(path: string, fields: Record<string, unknown>): void;
  close(): Promise<void>;
}

/** Starts the cloud and both clients; the app's cloud client is A. */
export async function twoDevicesOnCloud(): Promise<TwoDevices> {
  const cloud = await startLocalCloud();
  const owner = await createTestUser(cloud.url);
  const phone = await signInTestUser(cloud.url, owner.email, owner.password);
  const A = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  const B = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
  Cloud.configure({ documents: A });
  return {
    cloud,
    owner,
    A,
    B,
    plant: (path, fields) => {
      cloud.documents.service.commitAsOperator({ writeId: globalThis.crypto.randomUUID(), writes: [makeWrite('set', path, fields)] });
    },
    close: async () => {
      await A.terminate();
      await B.terminate();
      await cloud.close();
    },
  };
}

export type Probe<T> = () => T | undefined | null | false | Promise<T | undefined | null | false>;

/** Waits, with the listeners idle at each look, until `what` gives a value. */
export const untilApplied = <T>(rt: RealtimeSyncService, what: Probe<T>, ms = 5000): Promise<T> => until(what, { ms, settle: () => rt.whenIdle() });
