import { describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { ShopInvite } from './shop-invite';

describe('invite references', () => {
  it.each([
    ['a web join link', 'https://pos.vandelor.la/join?s=S1&i=I1', { shopId: 'S1', inviteId: 'I1' }],
    ['a join link on a shop\'s own network', 'http://192.168.1.10:8080/join?i=I1&s=S1', { shopId: 'S1', inviteId: 'I1' }],
    ['the app scheme with host join', 'vandelorpos://join?s=S1&i=I1', { shopId: 'S1', inviteId: 'I1' }],
    ['the app scheme with path join', 'vandelorpos:join?s=S1&i=I1', { shopId: 'S1', inviteId: 'I1' }],
    ['surrounding spaces', '  https://x.la/app/join?s=S1&i=I1\n', { shopId: 'S1', inviteId: 'I1' }],
    ['the QR payload', '{"t":"shop_invite","shopId":"S1","inviteId":"I1"}', { shopId: 'S1', inviteId: 'I1' }],
    ['a missing invite id', 'https://x.la/join?s=S1', null],
    ['an empty shop id', 'https://x.la/join?s=&i=I1', null],
    ['a product link', 'https://x.la/p/S1/P1', null],
    ['another scheme', 'ftp://x.la/join?s=S1&i=I1', null],
    ['a QR payload of another kind', '{"t":"product","shopId":"S1","inviteId":"I1"}', null],
    ['a QR payload with a number', '{"t":"shop_invite","shopId":"S1","inviteId":7}', null],
    ['broken JSON', '{"t":"shop_invite"', null],
    ['plain text', 'hello', null],
  ])('%s', (_name, text, want) => {
    expect(ShopInvite.parseRef(text)).toEqual(want);
  });

  it('reads an invite, refusing one without its ids, and tells when it has expired', () => {
    const restore = Clock.use(new FakeScheduler(new Date('2026-03-10T10:00:00Z').getTime()));
    try {
      const inv = ShopInvite.fromMap({ shopId: 'S1', inviteId: 'I1', expiry: '2026-03-09T10:00:00Z' });
      expect([inv.role, inv.active, inv.isExpired]).toEqual(['cashier', true, true]);
      expect(ShopInvite.fromMap({ shopId: 'S1', inviteId: 'I1' }).isExpired).toBe(false);
      expect(() => ShopInvite.fromMap({ shopId: 'S1' })).toThrow(/inviteId/);
    } finally {
      restore();
    }
  });
});
