// The platform's bank accounts over loopback: the operators' collection of
// the local cloud, the settings box in a temp directory.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../../../cloud/local-cloud';
import type { CloudServer } from '../../../cloud/server';
import { Log } from '../../core/log';
import { BoxStore } from '../../platform/box/box-store';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { PaymentMethod } from '../../records/chatbot-admin/payment-method';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { PAYMENT_METHODS_CACHE, PAYMENT_METHODS_COLLECTION, PaymentMethodProvider } from './payment-method-provider';

let cloud: CloudServer;
let user: TestUser;
let docs: LocalDocuments;
let home: string;

/** Replaces the operators' collection with these documents. */
function operatorAccounts(accounts: Record<string, Record<string, unknown>>): void {
  const service = cloud.documents.service;
  const stale = service.store.inCollection(PAYMENT_METHODS_COLLECTION).map((d) => makeWrite('delete', d.path));
  const fresh = Object.entries(accounts).map(([id, data]) => makeWrite('set', `${PAYMENT_METHODS_COLLECTION}/${id}`, data));
  service.commitAsOperator({ writeId: crypto.randomUUID(), writes: [...stale, ...fresh] });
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
  home = mkdtempSync(join(tmpdir(), 'payment-methods-'));
  const store = BoxStore.instance;
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  await HiveService.openBoxes();
});
afterEach(async () => {
  await BoxStore.instance.close();
  rmSync(home, { recursive: true, force: true });
});

const fallback = [new PaymentMethod({ id: 'fb', bankName: 'Fallback', accountNumber: '000' })];
const made = (documents: () => LocalDocuments = () => docs) => new PaymentMethodProvider({ documents, fallback });
const offline = () =>
  made(() => {
    throw new Error('no network');
  });
const ids = (p: PaymentMethodProvider) => p.methods.map((m) => m.id);

describe('the platform’s payment accounts', () => {
  it('lists the active ones by place then bank name, keeps them with their ids, and a later start shows them offline', async () => {
    operatorAccounts({
      ldb: { bankName: 'LDB', accountName: 'Vandelor', accountNumber: '1', sortOrder: 1 },
      bcel: { bankName: 'BCEL', accountNumber: '2', sortOrder: 1 },
      jdb: { bankName: 'JDB', accountNumber: '3', sortOrder: 2.7 },
      nosort: { bankName: 'Z', accountNumber: '4' },
      off: { bankName: 'A', accountNumber: '5', isActive: false },
    });
    const p = made();
    let notified = 0;
    p.addListener(() => notified++);
    expect(ids(p)).toEqual(['fb']);
    await p.load();
    expect([ids(p), p.methods.find((m) => m.id === 'jdb')?.sortOrder, notified]).toEqual([['nosort', 'bcel', 'ldb', 'jdb'], 2, 1]);
    expect(JSON.parse(String(HiveService.getSetting(PAYMENT_METHODS_CACHE))).map((m: { id: string }) => m.id)).toEqual(['nosort', 'bcel', 'ldb', 'jdb']);
    const later = offline();
    expect(ids(later)).toEqual(['nosort', 'bcel', 'ldb', 'jdb']);
    expect(later.methods[2]).toEqual(p.methods[2]);
  });

  it('only inactive accounts: the load succeeds with an empty copy, and the fallback accounts show', async () => {
    operatorAccounts({ off: { bankName: 'A', isActive: false } });
    const p = made();
    let notified = 0;
    p.addListener(() => notified++);
    await p.load();
    expect([ids(p), HiveService.getSetting(PAYMENT_METHODS_CACHE), notified]).toEqual([['fb'], '[]', 1]);
  });

  it('first start offline: the fallback accounts and the debug line; one bad document keeps the list held', async () => {
    const log = Log.capture();
    try {
      const p = offline();
      let notified = 0;
      p.addListener(() => notified++);
      await p.load();
      expect([ids(p), notified, log.has('[PaymentMethodProvider] load failed: ')]).toEqual([['fb'], 0, true]);

      operatorAccounts({ good: { bankName: 'BCEL' } });
      const q = made();
      await q.load();
      operatorAccounts({ good: { bankName: 'BCEL' }, bad: { bankName: 'X', sortOrder: 'first' } });
      await q.load();
      expect(ids(q)).toEqual(['good']);
    } finally {
      log.stop();
    }
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not a list', '{"id":"x"}'],
    ['an element that is not an object', '[1]'],
    ['a field of the wrong kind', '[{"id":"x","isActive":"yes"}]'],
  ])('a damaged copy (%s) is ignored for the fallback accounts', async (_what, text) => {
    await HiveService.saveSetting(PAYMENT_METHODS_CACHE, text);
    expect(ids(offline())).toEqual(['fb']);
  });
});
