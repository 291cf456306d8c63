// The platform holders' tests: a local cloud whose operators' documents are
// written past the rules, one signed-in user's documents client on loopback,
// and the settings box over real box files in a fresh temp directory per test.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../../../cloud/local-cloud';
import type { CloudServer } from '../../../cloud/server';
import { BoxStore } from '../../platform/box/box-store';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';

export interface OperatorCloud {
  readonly cloud: CloudServer;
  readonly docs: LocalDocuments;
  /** Sets (or, with null, deletes) an operators' document. */
  set(path: string, data: Record<string, unknown> | null): void;
  /** Replaces a whole operators' collection with these documents, keyed by id. */
  replaceCollection(collection: string, docs: Record<string, Record<string, unknown>>): void;
}

/** Registers the hooks; read the parts only inside tests. */
export function operatorCloud(prefix: string): OperatorCloud {
  let cloud: CloudServer | undefined;
  let user: TestUser | undefined;
  let docs: LocalDocuments | undefined;
  let home = '';
  const commit = (writes: unknown[]) => cloud!.documents.service.commitAsOperator({ writeId: crypto.randomUUID(), writes: writes as never });
  beforeAll(async () => {
    cloud = await startLocalCloud();
    user = await createTestUser(cloud.url);
    docs = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket });
  });
  afterAll(async () => {
    await docs?.terminate();
    user?.auth.dispose();
    await cloud?.close();
  });
  beforeEach(async () => {
    home = mkdtempSync(join(tmpdir(), prefix));
    const store = BoxStore.instance;
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
    store.init(home);
    await HiveService.openBoxes();
  });
  afterEach(async () => {
    await BoxStore.instance.close();
    rmSync(home, { recursive: true, force: true });
  });
  return {
    get cloud() {
      return cloud!;
    },
    get docs() {
      return docs!;
    },
    set: (path, data) => commit([data ? makeWrite('set', path, data) : makeWrite('delete', path)]),
    replaceCollection: (collection, entries) => {
      const stale = cloud!.documents.service.store.inCollection(collection).map((d) => makeWrite('delete', d.path));
      commit([...stale, ...Object.entries(entries).map(([id, data]) => makeWrite('set', `${collection}/${id}`, data))]);
    },
  };
}
