// A shop's transfer accounts as the checkout reads them.
import { describe, expect, it } from 'vitest';
import { ShopPaymentConfig, ShopPaymentConfigFormatError } from './shop-payment-config';

describe('ShopPaymentConfig', () => {
  it('reads each account with its own texts and the rest fixed', () => {
    // The cloud key `qrUrl` fills `qrImageUrl`, while the stored `note` and `id` are ignored in
    // favour of fixed values. The empty second entry still counts as an account, with empty texts.
    const c = ShopPaymentConfig.fromMap({
      methods: [{ bankName: 'BCEL', accountName: 'A', accountNumber: '123', qrUrl: 'https://q', note: 'n', id: 'x' }, {}],
      prepaidEnabled: false,
    });
    expect(c.methods).toEqual([
      { id: '', bankName: 'BCEL', accountName: 'A', accountNumber: '123', qrImageUrl: 'https://q', note: '', sortOrder: 0, isActive: true },
      { id: '', bankName: '', accountName: '', accountNumber: '', qrImageUrl: '', note: '', sortOrder: 0, isActive: true },
    ]);
    // Two accounts are present, so it is the switch alone that makes `prepaidAllowed` false.
    expect([c.prepaidEnabled, c.prepaidAllowed, Object.isFrozen(c)]).toEqual([false, false, true]);
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['no document', undefined],
    ['an empty one', {}],
    ['nulls', { methods: null, prepaidEnabled: null }],
  ])('reads %s as no accounts, the switch on', (_w, m) => {
    const c = ShopPaymentConfig.fromMap(m);
    // The switch defaults to on, yet prepaid is not allowed, because there are 0 accounts to
    // transfer to.
    expect([c.methods, c.prepaidEnabled, c.prepaidAllowed]).toEqual([[], true, false]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['methods', { methods: { a: 1 } }],
    ['methods', { methods: ['x'] }],
    ['prepaidEnabled', { prepaidEnabled: 'yes' }],
    ['bankName', { methods: [{ bankName: 5 }] }],
  ])('refuses "%s" of another kind', (key, m) => {
    // A map in place of the list fails the array check and a text entry fails in `methodOf`; both
    // are reported under `methods`. A bad value inside an entry is reported under its own key.
    expect(() => ShopPaymentConfig.fromMap(m)).toThrow(ShopPaymentConfigFormatError);
    expect(() => ShopPaymentConfig.fromMap(m)).toThrow(`"${key}"`);
  });
});
