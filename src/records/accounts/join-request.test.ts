/*
 * Exercises the cloud form of `JoinRequest` in both directions. A filled record must survive the
 * round trip, and a bare map must yield the defaults. The remaining cases mark the line between
 * values that are quietly dropped and values that make the whole map fail.
 */
import { describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { JoinRequest } from './join-request';

/**
 * `status` is set to something other than its default, so the round trip shows that it is really
 * carried.
 */
const full = () =>
  new JoinRequest({
    authUid: 'u1',
    shopId: 'S1',
    shopName: 'ຮ້ານຫຼັກ',
    displayName: 'ນາງ ແສງ',
    email: 'saeng@test.local',
    phone: '02055551234',
    whatsapp: '02055551234',
    gender: 'female',
    birthDate: new Date('1999-04-01T00:00:00Z'),
    avatarUrl: 'https://files.local/a.jpg',
    address: 'ບ້ານ ໂພນສີນວນ',
    education: 'bachelor',
    workExperience: '2 ປີ',
    previousEmployer: 'ຮ້ານ ກ',
    expectedSalary: 2_500_000,
    availableFrom: '2026-04-01',
    maritalStatus: 'single',
    nationality: 'ລາວ',
    idCardNumber: '01-123456',
    languages: 'ລາວ, ອັງກິດ',
    refName: 'ທ້າວ ຄຳ',
    refRelation: 'ອ້າຍ',
    refPhone: '02099998888',
    idCardPhotos: ['https://files.local/id1.jpg'],
    householdPhotos: ['https://files.local/h1.jpg', 'https://files.local/h2.jpg'],
    requestedRole: 'cashier',
    requestedBranchId: 'b1',
    inviteId: 'I1',
    inviteTerms: { salary: 2_000_000, canAccessPOS: true, allowances: [{ id: 'a1' }] },
    status: 'revision_requested',
    ownerNote: 'ໃສ່ຮູບບັດ',
    createdAt: new Date('2026-03-10T10:00:00Z'),
  });

describe('the join request record', () => {
  it('writes all 32 fields under their names, dates as UTC text, and reads them back', () => {
    const map = full().toMap();
    expect(Object.keys(map)).toHaveLength(32);
    expect([map.birthDate, map.createdAt]).toEqual(['1999-04-01T00:00:00.000Z', '2026-03-10T10:00:00.000Z']);
    // Compares the two maps rather than the two records, so a field lost or changed on reading
    // shows up as a difference in its key.
    expect(JoinRequest.fromMap(map).toMap()).toEqual(map);
  });

  it('writes absent values as null and reads a bare map with its defaults', () => {
    // `createdAt` defaults to the clock's current time, so the clock is fixed to make that default
    // predictable. It is put back in `finally`, or a failed expectation would leave the fake clock
    // in place for later tests.
    const restore = Clock.use(new FakeScheduler(Date.parse('2026-03-10T10:00:00Z')));
    try {
      const r = JoinRequest.fromMap({ authUid: 'u1' });
      expect([r.shopId, r.shopName, r.displayName, r.status, r.idCardPhotos, r.householdPhotos]).toEqual(['', '', '', 'pending', [], []]);
      expect(r.createdAt.toISOString()).toBe('2026-03-10T10:00:00.000Z');
      const map = r.toMap();
      expect([map.email, map.birthDate, map.inviteTerms, map.ownerNote]).toEqual([null, null, null, null]);
    } finally {
      restore();
    }
  });

  it('reads time stamps, drops photo entries that are not text and takes an unreadable date as none', () => {
    // Of the four photo entries only the first is text, so 7, null and the object fall away and
    // one address remains. The unreadable birth date likewise becomes undefined instead of failing
    // the map.
    const r = JoinRequest.fromMap({
      authUid: 'u1',
      createdAt: Timestamp.fromMillis(Date.parse('2026-03-10T10:00:00Z')),
      birthDate: 'not a date',
      idCardPhotos: ['https://files.local/id1.jpg', 7, null, { url: 'x' }],
    });
    expect(r.createdAt.toISOString()).toBe('2026-03-10T10:00:00.000Z');
    expect(r.birthDate).toBeUndefined();
    expect(r.idCardPhotos).toEqual(['https://files.local/id1.jpg']);
  });

  // Leniency covers a list's entries, not the list itself: a bare `'a.jpg'` is refused. A missing
  // status would become "pending", but a status of 3 fails. Each pattern requires the error to
  // name the offending key.
  it.each([
    ['no applicant uid', { shopId: 'S1' }, /authUid/],
    ['a status that is not text', { authUid: 'u1', status: 3 }, /status/],
    ['an expected salary as text', { authUid: 'u1', expectedSalary: 'much' }, /expectedSalary/],
    ['terms that are not a map', { authUid: 'u1', inviteTerms: ['salary'] }, /inviteTerms/],
    ['photos that are not a list', { authUid: 'u1', householdPhotos: 'a.jpg' }, /householdPhotos/],
  ])('refuses a map with %s', (_what, map, message) => {
    expect(() => JoinRequest.fromMap(map)).toThrow(message);
  });
});
