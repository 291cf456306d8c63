// The kip value of a credit: the settings box's cache at start, then the
// operators' document platformConfig/credit of the local cloud.
import { describe, expect, it } from 'vitest';
import { HiveService } from '../../store/hive-service';
import { CREDIT_CONFIG_PATH, CREDIT_KIP_CACHE, CREDIT_PACKAGES_CACHE, CreditConfigProvider, DEFAULT_CREDIT_KIP } from './credit-config-provider';
import { operatorCloud } from './operator-cloud.fixtures';

const world = operatorCloud('credit-config-');
/** Writes (or, with none, deletes) the operators' prices. */
const operatorSet = (data: Record<string, unknown> | null) => world.set(CREDIT_CONFIG_PATH, data);

/**
 * The documents are handed over as a function that load() calls; the constructor reads only the
 * settings box. A test therefore has to fill the cache before made() and the cloud before load().
 */
const made = () => new CreditConfigProvider({ documents: () => world.docs });

describe('the kip value of a credit', () => {
  // The constructor sets the default rate before reading the cache, so a cached value that
  // creditRate turns down leaves the default in place. A text is turned down even when it spells a
  // number.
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
    // The static rate is shared by the holders and set again by each constructor, so it has to
    // agree with the holder made last.
    expect([p.creditKip, CreditConfigProvider.kipPerCredit]).toEqual([want, want]);
  });

  // The cache starts at 300 in each row. A rate that is missing or not above 0 skips only the
  // rate's own step, and the load still goes on to notify once. A text makes the rate reader
  // throw, so the load ends before anything is applied, saved or announced.
  it.each([
    ['a rate above 0 is taken and cached', { creditKip: 230 }, 230, 230, 1],
    ['a fraction counts as its whole part', { creditKip: 215.9 }, 215, 215, 1],
    ['0 keeps the cached rate', { creditKip: 0 }, 300, 300, 1],
    ['a negative rate keeps the cached rate', { creditKip: -1 }, 300, 300, 1],
    ['a document without the rate keeps the cached one', { packages: [500] }, 300, 300, 1],
    ['a text is unreadable: the load stops and tells no one', { creditKip: '500' }, 300, 300, 0],
  ])('from the cloud: %s', async (_what, doc, want, cachedAfter, notifications) => {
    await HiveService.saveSetting(CREDIT_KIP_CACHE, 300);
    operatorSet(doc);
    const p = made();
    let notified = 0;
    p.addListener(() => notified++);
    await p.load();
    expect([p.creditKip, CreditConfigProvider.kipPerCredit, HiveService.getSetting(CREDIT_KIP_CACHE)]).toEqual([want, want, cachedAfter]);
    expect(notified).toBe(notifications);
    // A later start, offline, begins from what the cloud gave.
    expect(made().creditKip).toBe(cachedAfter);
  });

  // A missing document returns before the listeners are told, and an error from documents() is
  // caught inside load(), so both loads resolve and change nothing.
  it('keeps the rate held, and says nothing, without the document or without the cloud', async () => {
    await HiveService.saveSetting(CREDIT_KIP_CACHE, 260);
    operatorSet(null);
    const p = made();
    let notified = 0;
    p.addListener(() => notified++);
    await p.load();
    // Making this second holder puts the shared rate back to the default and then to the cached
    // 260, so the static value checked below comes from its constructor.
    const offline = new CreditConfigProvider({
      documents: () => {
        throw new Error('no cloud');
      },
    });
    await offline.load();
    expect([p.creditKip, offline.creditKip, CreditConfigProvider.kipPerCredit, notified]).toEqual([260, 260, 260, 0]);
  });
});

describe('the credit packages', () => {
  const pairs = (p: CreditConfigProvider) => p.packages.map((x) => [x.credits, x.kip]);

  // An amount below the smallest package is priced at the base rate, here also 215. Paying for
  // 1000 credits is 1000 × 215 = 215,000.
  it('without cache or document: 500, 1000 and 2500 at 215', async () => {
    operatorSet(null);
    const p = made();
    await p.load();
    expect([pairs(p), p.minCredits, p.priceFor(100), p.payFor(1000)]).toEqual([
      [
        [500, 215],
        [1000, 215],
        [2500, 215],
      ],
      500,
      215,
      215_000,
    ]);
  });

  it('takes the operators’ table, caches it, and a later start offline prices from it', async () => {
    // The bare 1000 takes the document's rate of 200, since load() applies the rate before it
    // reads the packages. The entry of 0 credits is dropped, and the rest end up in ascending
    // order of credits.
    operatorSet({ creditKip: 200, packages: [1000, { credits: 500, kip: 190 }, { credits: 3000, kip: 170 }, { credits: 0, kip: 100 }] });
    const p = made();
    await p.load();
    const table = [
      [500, 190],
      [1000, 200],
      [3000, 170],
    ];
    // The largest package not above the amount sets the price: 999 falls under 500 at 190, 2999
    // under 1000 at 200, and 5000 under 3000 at 170. 499 reaches no package and pays the base rate
    // of 200.
    expect([pairs(p), p.minCredits, [999, 2999, 5000, 499].map((n) => p.priceFor(n))]).toEqual([table, 500, [190, 200, 170, 200]]);
    // The cached text spells out a rate for each package, so the bare 1000 is stored with its 200
    // and no longer depends on the base rate.
    expect(JSON.parse(String(HiveService.getSetting(CREDIT_PACKAGES_CACHE)))).toEqual(table.map(([credits, kip]) => ({ credits, kip })));
    // This holder's load fails, so what it knows comes from the cache its constructor read.
    const later = new CreditConfigProvider({
      documents: () => {
        throw new Error('offline');
      },
    });
    await later.load();
    expect([later.creditKip, pairs(later)]).toEqual([200, table]);
  });

  it('a rate alone keeps the default packages at 215, and an empty list keeps the cached packages', async () => {
    operatorSet({ creditKip: 250 });
    const p = made();
    await p.load();
    // The new base rate applies to 100 credits, below the packages, while 500 keeps the rate its
    // default package carries.
    expect([p.priceFor(100), p.priceFor(500)]).toEqual([250, 215]);
    await HiveService.saveSetting(CREDIT_PACKAGES_CACHE, JSON.stringify([{ credits: 100, kip: 90 }]));
    // With no packages parsed, load() neither replaces the held table nor writes the cache, so the
    // 100-credit package stays in both.
    operatorSet({ packages: [] });
    const q = made();
    await q.load();
    expect([pairs(q), HiveService.getSetting(CREDIT_PACKAGES_CACHE)]).toEqual([[[100, 90]], JSON.stringify([{ credits: 100, kip: 90 }])]);
  });

  it('a package of the wrong kind stops the load after the rate, and a damaged cache is left for the defaults', async () => {
    await HiveService.saveSetting(CREDIT_PACKAGES_CACHE, '{not json');
    // The two failures are caught apart. The damaged cache throws in the constructor and leaves
    // the default packages; the text for credits throws in load() after 240 has been applied and
    // saved, but before the listeners are told.
    operatorSet({ creditKip: 240, packages: [{ credits: 'many' }] });
    const p = made();
    let notified = 0;
    p.addListener(() => notified++);
    await p.load();
    // 600 credits are priced by the default 500 package at 215, not by the new base rate of 240.
    expect([p.creditKip, p.minCredits, p.priceFor(600), notified]).toEqual([240, 500, 215, 0]);
  });
});
