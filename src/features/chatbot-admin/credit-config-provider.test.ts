// The kip value of a credit: the settings box's cache at start, then the
// operators' document platformConfig/credit of the local cloud.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { encodeFields } from '../../platform/cloud/protocol/values';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { BoxStore } from '../../platform/box/box-store';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { CREDIT_CONFIG_PATH, CREDIT_KIP_CACHE, CreditConfigProvider, DEFAULT_CREDIT_KIP } from './credit-config-provider';

let cloud: CloudServer;
let user: TestUser;
let docs: LocalDocuments;
let home: string;
let n = 0;

/** Writes (or, with none, deletes) as the operators do, past the access rules. */
function operatorSet(data: Record<string, unknown> | null): void {
  const service = cloud.documents.service as unknown as { rulesOn: boolean; commit: (uid: null, b: unknown) => unknown };
  service.rulesOn = false;
  try {
    const write = data
      ? { op: 'set', path: CREDIT_CONFIG_PATH, data: encodeFields(data, { sentinels: false, allowDelete: false }) }
      : { op: 'delete', path: CREDIT_CONFIG_PATH };
    service.commit(null, { writeId: `credit-${++n}`, writes: [write] });
  } finally {
    service.rulesOn = true;
  }
}

beforeAll(async () => {
  cloud = await startLocalCloud();
  user = await createTestUser(cloud.url);
  docs = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket });
});

afterAll(async () => {
  await docs.terminate();
  user.auth.dispose();
  await cloud.close();
});

beforeEach(async () => {
  home = mkdtempSync(join(tmpdir(), 'credit-config-'));
  const store = BoxStore.instance;
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  await HiveService.openBoxes();
});

afterEach(async () => {
  await BoxStore.instance.close();
  rmSync(home, { recursive: true, force: true });
});

const made = () => new CreditConfigProvider({ documents: () => docs });

describe('the kip value of a credit', () => {
  it.each([
    ['nothing cached', undefined, DEFAULT_CREDIT_KIP],
    ['a cached rate', 300, 300],
    ['a cached fraction, as its whole part', 250.9, 250],
    ['a cached 0', 0, DEFAULT_CREDIT_KIP],
    ['a cached negative rate', -5, DEFAULT_CREDIT_KIP],
    ['a cached text', '300', DEFAULT_CREDIT_KIP],
  ])('at start: %s', async (_what, cached, want) => {
    if (cached !== undefined) await HiveService.saveSetting(CREDIT_KIP_CACHE, cached);
    const p = made();
    expect([p.creditKip, CreditConfigProvider.kipPerCredit]).toEqual([want, want]);
  });

  it.each([
    ['a rate above 0 is taken and cached', { creditKip: 230 }, 230, 230],
    ['a fraction counts as its whole part', { creditKip: 199.7 }, 199, 199],
    ['0 keeps the cached rate', { creditKip: 0 }, 300, 300],
    ['a negative rate keeps the cached rate', { creditKip: -1 }, 300, 300],
    ['a text keeps the cached rate', { creditKip: '500' }, 300, 300],
    ['a document without the rate keeps the cached one', { packages: [500] }, 300, 300],
  ])('from the cloud: %s', async (_what, doc, want, cachedAfter) => {
    await HiveService.saveSetting(CREDIT_KIP_CACHE, 300);
    operatorSet(doc);
    const p = made();
    let notified = 0;
    p.addListener(() => notified++);
    await p.load();
    expect([p.creditKip, CreditConfigProvider.kipPerCredit, HiveService.getSetting(CREDIT_KIP_CACHE)]).toEqual([want, want, cachedAfter]);
    expect(notified).toBe(1);
    // A later start, offline, begins from what the cloud gave.
    expect(made().creditKip).toBe(cachedAfter);
  });

  it('keeps the rate held, and says nothing, without the document or without the cloud', async () => {
    await HiveService.saveSetting(CREDIT_KIP_CACHE, 260);
    operatorSet(null);
    const p = made();
    let notified = 0;
    p.addListener(() => notified++);
    await p.load();
    const offline = new CreditConfigProvider({
      documents: () => {
        throw new Error('no cloud');
      },
    });
    await offline.load();
    expect([p.creditKip, offline.creditKip, CreditConfigProvider.kipPerCredit, notified]).toEqual([260, 260, 260, 0]);
  });
});
