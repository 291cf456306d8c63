/*
 * Checks a customer's stored layout, its cloud map in both directions, the walk-in customer and
 * the rule for complete contact details. Full customers go out through toFirestore and back
 * through fromFirestore, while hand-written maps cover other date forms, nulls and values to
 * refuse. The walk-in test replaces the shared clock and leaves its undo function in a variable
 * for afterEach. Local 10:00 is expected to equal 03:00 UTC, so the run needs a local zone of
 * UTC+7.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { Kind } from '../../platform/box/codec';
import { UtcDateTime } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { CloudMapError } from '../cloud-map-read';
import { Customer, CustomerAdapter } from './customer';
import { layoutSuite, plain } from '../records.fixtures';

const { text: T, date: D, textList: TL } = Kind;
/**
 * The 7 milliseconds make a write or read that drops them visible, as ".007" in the text.
 */
const at = new Date(2026, 0, 15, 10, 0, 0, 7);

const customer = (over: Partial<ConstructorParameters<typeof Customer>[0]> = {}) =>
  new Customer({ id: 'c1', name: 'Kham', createdAt: at, shopId: 's1', ...over });
const full = () =>
  customer({
    phone: '020 555 1234', email: 'kham@example.la', address: 'near the market', profileImageUrl: 'https://p/c1.jpg',
    province: 'ຫຼວງພະບາງ', district: 'Luang Prabang', village: 'Xiengthong', note: 'pays on Friday', tags: ['vip', 'wholesale'],
    lastFetchedAt: new Date(2026, 0, 16),
  });

layoutSuite([
  {
    name: 'Customer',
    adapter: () => new CustomerAdapter(),
    typeId: 2,
    full,
    minimal: () => customer(),
    order: Array.from({ length: 14 }, (_, i) => i),
    kinds: { 0: T, 1: T, 2: T, 3: T, 4: T, 5: D, 6: T, 7: T, 8: T, 9: T, 10: T, 11: TL, 12: D, 13: T },
    required: [0, 1, 5, 13],
    absent: ['phone', 'email', 'address', 'profileImageUrl', 'province', 'district', 'village', 'note', 'tags', 'lastFetchedAt'],
  },
]);

describe('Customer cloud map', () => {
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  it('writes thirteen keys, createdAt as local text, and never the fetch time', () => {
    const m = full().toFirestore();
    expect(Object.keys(m)).toEqual([
      'id', 'name', 'phone', 'email', 'address', 'createdAt', 'profileImageUrl', 'province', 'district', 'village', 'note',
      'tags', 'shopId',
    ]);
    // No "Z" here, unlike a courier's createdAt: the text carries local time, and reading it takes
    // a missing zone as local again.
    expect(m['createdAt']).toBe('2026-01-15T10:00:00.007');
    expect(customer().toFirestore()).toMatchObject({ phone: null, tags: null, note: null });
  });

  it('maps a full customer to the cloud and back', () => {
    const c = full();
    // lastFetchedAt is declared local, so it is set in full() but cannot come back from the cloud
    // map.
    expect(plain(Customer.fromFirestore(c.toFirestore()))).toEqual({ ...plain(c), lastFetchedAt: undefined });
  });

  // All three values name the same moment. Only the text ending in "Z" yields a UtcDateTime; the
  // time stamp is rebuilt as a plain Date from its milliseconds.
  it.each([
    ['local ISO text', '2026-01-15T10:00:00.007', false],
    ['ISO UTC text', '2026-01-15T03:00:00.007Z', true],
    ['a time stamp', Timestamp.fromMillis(at.getTime()), false],
  ])('reads createdAt given as %s', (_n, v, utc) => {
    const c = Customer.fromFirestore({ id: 'c', name: 'n', createdAt: v });
    expect(c.createdAt.getTime()).toBe(at.getTime());
    expect(c.createdAt instanceof UtcDateTime).toBe(utc);
    expect(c.shopId).toBe('');
  });

  it('reads a null shop id as empty and null texts and tags as absent', () => {
    const c = Customer.fromFirestore({ id: 'c', name: 'n', createdAt: '2026-01-15T10:00:00', shopId: null, phone: null, tags: null });
    expect([c.shopId, c.phone, c.tags]).toEqual(['', undefined, undefined]);
  });

  // Each row spoils one thing in an otherwise readable map. The phone number 20555 is refused, not
  // turned into text, and "15/01/2026" passes the text check but fails ISO parsing.
  it.each([
    ['no createdAt', { id: 'c', name: 'n' }],
    ['no name', { id: 'c', createdAt: '2026-01-15T10:00:00' }],
    ['a number for the id', { id: 7, name: 'n', createdAt: '2026-01-15T10:00:00' }],
    ['a null createdAt', { id: 'c', name: 'n', createdAt: null }],
    ['a number for the phone', { id: 'c', name: 'n', createdAt: '2026-01-15T10:00:00', phone: 20555 }],
    ['tags that are not texts', { id: 'c', name: 'n', createdAt: '2026-01-15T10:00:00', tags: ['vip', 1] }],
    ['a date that is not ISO', { id: 'c', name: 'n', createdAt: '15/01/2026' }],
  ])('refuses a document with %s', (_n, m) => {
    expect(() => Customer.fromFirestore(m)).toThrow(CloudMapError);
  });

  it('makes a new walk-in customer on every call', () => {
    const fake = new FakeScheduler(new Date(2026, 0, 1, 8, 0, 0));
    restore = Clock.use(fake);
    const a = Customer.walkIn();
    // walkIn reads the clock on each call, so moving it by 1000 ms must separate the two createdAt
    // values by exactly that.
    fake.advance(1000);
    const b = Customer.walkIn();
    expect(a).toMatchObject({ id: 'walk_in', name: 'ລູກຄ້າທົ່ວໄປ', shopId: '' });
    expect(a.phone).toBeUndefined();
    expect(b.createdAt.getTime() - a.createdAt.getTime()).toBe(1000);
  });

  // Blanks are not trimmed: a province of " " completes the address, while an empty phone counts
  // as none even beside a province.
  it.each([
    [{ phone: '020' }, false],
    [{ phone: '020', village: 'Xieng' }, true],
    [{ phone: '020', province: ' ' }, true],
    [{ phone: '', province: 'LP' }, false],
    [{ province: 'LP' }, false],
  ])('hasCompleteInfo of %o is %s', (over, want) => {
    expect(customer(over).hasCompleteInfo).toBe(want);
  });
});
