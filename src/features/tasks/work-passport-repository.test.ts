// Reading a work passport: entries taken from the lookup's maps (ratings cut
// to whole, times from milliseconds), the average of the rated ones, answers
// of the wrong shape refused; and an issue and a lookup over loopback.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../../../cloud/auth/auth.fixtures';
import { startCallablesWorld, type CallablesWorld } from '../../../cloud/functions/callables.fixtures';
import { Timestamp } from '../../platform/cloud';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { PassportEntry, averageRating } from '../../records/tasks/passport-entry';
import { PassportAnswerError, WorkPassportRepository, readLookup } from './work-passport-repository';

// The first part feeds hand-made values to `PassportEntry.fromMap`, `averageRating` and
// `readLookup`, with no cloud involved. The second starts one callables world, seeds it with a
// shop, its owner and one member, and calls the repository as either user. Both loopback tests
// share that world, which is closed after the last of them.
describe('a passport entry read from the lookup', () => {
  // Each row holds a title, the map read and the fields wanted. `toMatchObject` compares the
  // wanted fields alone, so a row says nothing about the rest. The two time rows name one instant,
  // 1741939200 seconds being 1741939200000 milliseconds.
  it.each([
    ['a rating of 4.7 reads as 4', { rating: 4.7 }, { rating: 4 }],
    ['no rating is none', {}, { rating: null }],
    ['milliseconds are that instant', { attestedAt: 1741939200000 }, { attestedAt: new Date(1741939200000) }],
    ['a cloud time stamp is its time', { attestedAt: new Timestamp(1741939200, 0) }, { attestedAt: new Date(1741939200000) }],
    ['a time as text is none', { attestedAt: '2025-03-14' }, { attestedAt: null }],
    ['missing texts are empty and verified false', {}, { shopId: '', shopName: '', memberName: '', role: '', note: '', verified: false, metrics: {} }],
    ['a verified entry', { verified: true, shopName: 'Noy Mart' }, { verified: true, shopName: 'Noy Mart' }],
  ])('%s', (_what, map, want) => {
    expect(PassportEntry.fromMap(map)).toMatchObject(want);
  });

  // The mean is over the rated entries: 5, null, 4 gives (5 + 4) / 2 = 4.5, where a null counted
  // as zero would give 3. With none rated the answer is null, not 0.
  it.each([
    ['5 and 4 give 4.5', [5, 4], 4.5],
    ['unrated entries are left out', [5, null, 4], 4.5],
    ['none rated gives none', [null, null], null],
    ['no entry gives none', [], null],
  ])('averages ratings: %s', (_what, ratings, want) => {
    expect(averageRating(ratings.map((rating) => PassportEntry.fromMap({ rating })))).toBe(want);
  });

  // `typeof` calls a list an object too, so `readLookup` needs its own array check to refuse `[]`.
  // `{ entries: [1] }` passes the list check and fails at its first element.
  it.each([
    ['a list', []],
    ['text', 'x'],
    ['entries that are no list', { entries: {} }],
    ['an entry that is no map', { entries: [1] }],
  ])('refuses an answer that is %s', (_what, data) => {
    expect(() => readLookup(data)).toThrow(PassportAnswerError);
  });

  it('takes a missing list as no entries and a missing name as empty', () => {
    expect(readLookup({})).toEqual({ entries: [], name: '' });
  });
});

describe('WorkPassportRepository over loopback', () => {
  let w: CallablesWorld;
  let owner: TestUser;
  let person: TestUser;
  // The address and sign-in are read inside the inner function, when a call is made, by which time
  // `beforeAll` has set `w` and the users.
  const repoOf = (who: TestUser) => new WorkPassportRepository(() => new LocalFunctions({ url: w.cloud.url, auth: who.auth }));

  beforeAll(async () => {
    w = await startCallablesWorld();
    [owner, person] = await Promise.all([w.user(), w.user()]);
    // The member has two ids: `m1` within the shop, which `issue` takes, and the person's account
    // id in `appUserId`, which `verify` takes. This link is how an entry issued for `m1` is found
    // for the person.
    w.cloud.documents.service.commitAsOperator({
      writeId: randomUUID(),
      writes: [
        makeWrite('set', 'shops/S', { shopId: 'S', shopName: 'Noy Mart', ownerId: owner.uid }),
        makeWrite('set', 'shops/S/members/m1', { uid: 'm1', shopId: 'S', name: 'Kham', role: 'cashier', isActive: true, appUserId: person.uid }),
        makeWrite('set', `users/${person.uid}/shops/S`, { shopId: 'S', role: 'cashier' }),
      ],
    });
  });
  afterAll(async () => {
    // `w` is still unset if the start failed; the optional call keeps a second error from joining
    // the first.
    await w?.close();
  });

  it("issues in the passport's region and reads the entry back as the person", async () => {
    const metrics = { month: '3/2025', daysWorked: 18, attendanceTarget: 26, punctualityPct: null, hours: 140, salesTotal: 0, orders: 0, deliveries: 0, cashCollected: 0 };
    await repoOf(owner).issue('m1', metrics, 'ຕັ້ງໃຈ', 5, 'cashier', 'S', '2024-01-02T00:00:00.000');
    const { entries } = await repoOf(person).verify(person.uid);
    expect(entries).toHaveLength(1);
    // The metrics must come back equal, with the null punctuality still null and the zeros still
    // zeros.
    expect(entries[0]).toMatchObject({ shopName: 'Noy Mart', memberName: 'Kham', rating: 5, note: 'ຕັ້ງໃຈ', verified: true, metrics });
    expect(entries[0].attestedAt).toBeInstanceOf(Date);
  });

  it("lets a refusal reach the caller with the function's code", async () => {
    // The person is a cashier of this shop and not its owner, so membership alone does not allow
    // issuing.
    await expect(repoOf(person).issue('m1', { month: '3/2025', daysWorked: 0, attendanceTarget: 26, punctualityPct: null, hours: 0, salesTotal: 0, orders: 0, deliveries: 0, cashCollected: 0 }, 'x', 5, 'cashier', 'S')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
