/*
 * Checks that pushMessageOf copies the id, sender, notice and data of an SDK payload and drops
 * other fields, here collapseKey.
 */
import { describe, expect, it } from 'vitest';
import { pushMessageOf } from './firebase-messaging';

describe('push payloads', () => {
  it('keeps the data and the notice of a web push', () => {
    expect(
      pushMessageOf({
        messageId: 'm1',
        from: '/topics/shop_s1',
        collapseKey: 'c',
        notification: { title: 'T' },
        data: { type: 'cfo_alert' },
      } as any),
    ).toEqual({ messageId: 'm1', from: '/topics/shop_s1', notification: { title: 'T' }, data: { type: 'cfo_alert' } });
  });
});
