// The local cloud over loopback with two signed-in people, each with their own
// documents client, and the operator's hand for the documents kept outside the
// app (lessons, courses, creator earnings).
import { afterAll, beforeAll } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../../../cloud/local-cloud';
import type { CloudServer } from '../../../cloud/server';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../platform/cloud/protocol/writes';

export interface LearnPerson extends TestUser {
  docs: LocalDocuments;
}

export interface LearnCloud {
  cloud: CloudServer;
  ana: LearnPerson;
  ben: LearnPerson;
  /** Writes documents as the operator, past the access rules. */
  plant(docs: Record<string, Record<string, unknown>>): void;
}

export function learnCloud(): LearnCloud {
  const fx = {} as LearnCloud;
  const person = async (): Promise<LearnPerson> => {
    const user = await createTestUser(fx.cloud.url);
    return { ...user, docs: new LocalDocuments({ url: fx.cloud.url, auth: user.auth, webSocket: nodeWebSocket }) };
  };
  beforeAll(async () => {
    fx.cloud = await startLocalCloud();
    fx.ana = await person();
    fx.ben = await person();
  });
  afterAll(async () => {
    for (const p of [fx.ana, fx.ben]) {
      await p.docs.terminate();
      p.auth.dispose();
    }
    await fx.cloud.close();
  });
  fx.plant = (docs) => {
    const writes = Object.entries(docs).map(([path, fields]) => makeWrite('set', path, fields));
    fx.cloud.documents.service.commitAsOperator({ writeId: globalThis.crypto.randomUUID(), writes });
  };
  return fx;
}
