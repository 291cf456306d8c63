// The platform's bank accounts over loopback: the operators' collection of
// the local cloud, the settings box in a temp directory.
import { describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import type { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { PaymentMethod } from '../../records/chatbot-admin/payment-method';
import { HiveService } from '../../store/hive-service';
import { operatorCloud } from './operator-cloud.fixtures';
import { PAYMENT_METHODS_CACHE, PAYMENT_METHODS_COLLECTION, PaymentMethodProvider } from './payment-method-provider';

/**
 * Called at module level because it registers the suite's hooks; `world.docs` has a value only
 * once `beforeAll` has run, so the helpers below read it lazily.
 */
const world = operatorCloud('payment-methods-');
/** Replaces the operators' collection with these documents. */
const operatorAccounts = (accounts: Record<string, Record<string, unknown>>) => world.replaceCollection(PAYMENT_METHODS_COLLECTION, accounts);

const fallback = [new PaymentMethod({ id: 'fb', bankName: 'Fallback', accountNumber: '000' })];
const made = (documents: () => LocalDocuments = () => world.docs) => new PaymentMethodProvider({ documents, fallback });
/**
 * Building this provider succeeds, since the constructor reads only settings; the throw comes when
 * `load` asks for the documents, inside its `try`.
 */
const offline = () =>
  made(() => {
    throw new Error('no network');
  });
const ids = (p: PaymentMethodProvider) => p.methods.map((m) => m.id);

describe('the platform’s payment accounts', () => {
  // `nosort` comes first without a place, `bcel` precedes `ldb` because both have place 1, and
  // `jdb` has its 2.7 cut to 2. The inactive `off` is dropped.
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
    // Nothing is loaded here: the constructor alone reads the list that the first provider's
    // `load` saved.
    const later = offline();
    expect(ids(later)).toEqual(['nosort', 'bcel', 'ldb', 'jdb']);
    expect(later.methods[2]).toEqual(p.methods[2]);
  });

  // An empty list is still a successful load, so it is saved as `[]` and listeners are told;
  // `methods` turns to the fallback because the loaded length is 0.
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

      // `sortOrder: 'first'` makes the conversion throw before `_loaded` is assigned, so the whole
      // second read is dropped and `q` keeps its earlier list instead of a partial one.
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
    // The copy must be saved before the provider is built, as only the constructor reads it. One
    // damaged element discards the entire copy.
    await HiveService.saveSetting(PAYMENT_METHODS_CACHE, text);
    expect(ids(offline())).toEqual(['fb']);
  });
});
