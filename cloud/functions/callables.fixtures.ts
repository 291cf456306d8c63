// A local cloud on loopback for the callables' tests: users who call as the
// app calls (the app's functions client), documents seeded through the access
// rules as their owners write them, and the stored rows read from the SQLite file.
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTestUser, type TestUser } from '../auth/auth.fixtures';
import { DB_FILE } from '../cloud-database';
import { startCloudServer, type CloudServer } from '../server';
import { CloudFunctionsError } from '../../src/platform/cloud/cloud-functions';
import { LocalFunctions } from '../../src/platform/cloud/local/local-functions';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';

export interface CallablesWorld {
  cloud: CloudServer;
  user(): Promise<TestUser>;
  /** Calls a function as `who` (null: signed out); the answer's data, or the failure's code, message and details. */
  call(who: TestUser | null, name: string, data: unknown): Promise<{ data?: unknown; code?: string; message?: string; details?: unknown }>;
  /** Writes documents as `who` through the access rules; throws when refused. */
  seed(who: TestUser, docs: Record<string, Record<string, unknown>>): void;
  /** Every stored document, path to JSON text, straight from the SQLite file. */
  rows(): Map<string, string>;
  close(): Promise<void>;
}

const signedOut = { getIdToken: async () => null, onTokenChange: () => () => undefined };

export async function startCallablesWorld(): Promise<CallablesWorld> {
  const dir = mkdtempSync(join(tmpdir(), 'callables-'));
  const cloud = await startCloudServer({ port: 0, host: '127.0.0.1', dataDir: dir });
  const users: TestUser[] = [];
  return {
    cloud,
    user: async () => {
      const u = await createTestUser(cloud.url);
      users.push(u);
      return u;
    },
    call: async (who, name, data) => {
      const fns = new LocalFunctions({ url: cloud.url, auth: who?.auth ?? signedOut });
      try {
        return { data: (await fns.httpsCallable(name, { timeoutMs: 10_000 })(data as never)).data };
      } catch (e) {
        if (!(e instanceof CloudFunctionsError)) throw e;
        return { code: e.code, message: e.message, details: e.details };
      }
    },
    seed: (who, docs) => {
      const writes = Object.entries(docs).map(([path, d]) => makeWrite('set', path, d));
      const [r] = cloud.documents.service.commitBatches(who.uid, [{ writeId: randomUUID(), writes }]);
      if (!r.ok) throw new Error(`seeding failed: ${r.code} ${r.message}`);
    },
    rows: () => {
      const db = new Database(join(dir, DB_FILE), { readonly: true, fileMustExist: true });
      try {
        const all = db.prepare('SELECT path, data FROM documents').all() as { path: string; data: string }[];
        return new Map(all.map((r) => [r.path, r.data]));
      } finally {
        db.close();
      }
    },
    close: async () => {
      for (const u of users) u.auth.dispose();
      await cloud.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
