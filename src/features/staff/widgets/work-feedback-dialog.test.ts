// The inbox entry of a work feedback: an anonymous one names nobody.
import { describe, expect, it } from 'vitest';
import { Member } from '../../../records/accounts/member';
import { feedbackEntry } from './work-feedback-dialog';

/**
 * Compares the whole entry built from one padded comment, first signed and then anonymous, with an
 * expected object, so a wrong name, shop, topic or time fails alike.
 */
const member = new Member({ uid: 'm1', name: 'Noy', email: 'noy@shop.la', role: 'cashier', shopId: 's1', createdAt: new Date(2026, 0, 1) });
/**
 * Months count from zero, so this is 7 March 2026, 03:00 UTC, whatever zone the tests run in.
 */
const AT = new Date(Date.UTC(2026, 2, 7, 3, 0));

describe('a work feedback entry', () => {
  it.each<[boolean, Record<string, unknown>]>([
    [false, { memberId: 'm1', memberName: 'Noy', role: 'cashier' }],
    [true, { memberId: '', memberName: '', role: '' }],
  ])('anonymous %s names %o', (anonymous, who) => {
    expect(feedbackEntry({ category: 'app', comment: '  ຊ້າຕອນຂາຍ  ', anonymous }, member, 'm1', AT)).toEqual({
      shopId: 's1',
      ...who,
      category: 'app',
      comment: 'ຊ້າຕອນຂາຍ',
      anonymous,
      createdAt: '2026-03-07T03:00:00.000Z',
    });
  });
});
