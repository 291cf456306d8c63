/*
 * Checks through a small subclass that a disposed ChangeNotifier throws on a new listener but
 * silently drops a late notify.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';

class CartProvider extends ChangeNotifier {
  lines = 0;
  add(): void {
    this.lines++;
    this.notifyListeners();
  }
}

describe('a disposed ChangeNotifier', () => {
  it('refuses a new listener, naming the holder', () => {
    const cart = new CartProvider();
    cart.dispose();
    // The name is taken from the instance's constructor, so the subclass is named and not the
    // base.
    expect(() => cart.addListener(() => {})).toThrow('A CartProvider was used after being disposed.');
    expect(cart.hasListeners).toBe(false);
  });

  it('ignores a late notify: no listener is called and the version stays', () => {
    const cart = new CartProvider();
    let calls = 0;
    cart.addListener(() => calls++);
    cart.add();
    expect([calls, cart.version]).toEqual([1, 1]);

    cart.dispose();
    // Work that was still running when the holder went away finishes quietly.
    expect(() => cart.add()).not.toThrow();
    // `lines` itself did reach 2; disposing holds back the version and the calls, not the
    // subclass's own changes.
    expect([calls, cart.version, cart.disposed]).toEqual([1, 1, true]);
  });
});
