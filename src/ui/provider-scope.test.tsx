// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import {
  provide,
  ProviderContainer,
  ProviderScope,
  useProvider,
  useProviderSelect,
  useReadProvider,
} from './provider-scope';

/**
 * Shared creation log: the three holder constructors below push their names here, so its contents
 * show which holders were built and in what order. Building one directly in a test would add an
 * entry too.
 */
const made: string[] = [];

class OrderProvider extends ChangeNotifier {
  orders: string[] = [];
  loads = 0;
  constructor() {
    super();
    made.push('OrderProvider');
  }
  /**
   * Swaps in a new array instead of pushing, then notifies; the assignment comes first so that
   * listeners reading `orders` find the new id.
   */
  add(id: string): void {
    this.orders = [...this.orders, id];
    this.notifyListeners();
  }
}

/**
 * Takes its OrderProvider through the constructor, which lets the tests check by identity that the
 * container passed in its own instance.
 */
class ParcelProvider extends ChangeNotifier {
  constructor(readonly orders: OrderProvider) {
    super();
    made.push('ParcelProvider');
  }
}

class SettingsProvider extends ChangeNotifier {
  dark = false;
  other = 0;
  constructor() {
    super();
    made.push('SettingsProvider');
  }
  /**
   * Merges just the given keys and notifies even if no value changed. The selector test relies on
   * that: changing `other` sends a notification while `dark` stays the same.
   */
  set(changes: Partial<Pick<SettingsProvider, 'dark' | 'other'>>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }
}

/**
 * Returns fresh entries on each call. OrderProvider must stand before ParcelProvider, whose
 * factory reads it. The third argument of the first entry counts its own runs in `loads`.
 */
const scope = () => [
  provide(OrderProvider, () => new OrderProvider(), (p) => p.loads++),
  provide(ParcelProvider, (read) => new ParcelProvider(read(OrderProvider))),
  provide(SettingsProvider, () => new SettingsProvider()),
];

// Empties the log in place, since the constructors hold on to this same array; names left over
// would break the exact comparisons in the next test.
afterEach(() => {
  cleanup();
  made.length = 0;
});

describe('ProviderScope', () => {
  it('creates each holder once, at first use, and keeps it across re-renders', () => {
    // A set compares objects by identity, so a second OrderProvider instance in any render,
    // StrictMode's repeated ones included, would raise its size to 2.
    const seen = new Set<unknown>();
    function Orders() {
      const p = useProvider(OrderProvider);
      seen.add(p);
      return <p>orders {p.orders.length}</p>;
    }
    // Calls `scope()` inside the render, so each click hands ProviderScope a new list with new
    // factories; the holder has to survive that.
    function App() {
      const [n, setN] = useState(0);
      return (
        <ProviderScope providers={scope()}>
          <button type="button" onClick={() => setN(n + 1)}>
            re-render {n}
          </button>
          <Orders />
        </ProviderScope>
      );
    }
    render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
    expect(made).toEqual(['OrderProvider']); // the others are not used yet
    act(() => screen.getByText(/re-render/).click());
    act(() => screen.getByText(/re-render/).click());
    expect(screen.getByText('re-render 2')).toBeTruthy();
    expect(made).toEqual(['OrderProvider']);
    expect(seen.size).toBe(1);
  });

  it('runs the after-construction step once and hands a holder the ones listed before it', () => {
    const c = new ProviderContainer(scope());
    const parcels = c.get(ParcelProvider);
    // OrderProvider comes first because `read(OrderProvider)` is evaluated as an argument before
    // the ParcelProvider constructor runs.
    expect(made).toEqual(['OrderProvider', 'ParcelProvider']);
    expect(parcels.orders).toBe(c.get(OrderProvider));
    expect(c.get(OrderProvider).loads).toBe(1);
    c.get(OrderProvider);
    expect(c.get(OrderProvider).loads).toBe(1);
  });

  it('createAll makes every holder in the listed order', () => {
    const [orders, parcels, settings] = scope();
    // Reordered from `scope()` so that the expected log can't come from the usual order; orders
    // still precede parcels, which read them.
    const c = new ProviderContainer([settings, orders, parcels]);
    c.createAll();
    expect(made).toEqual(['SettingsProvider', 'OrderProvider', 'ParcelProvider']);
  });

  it('lists holders added later after the others; those listed already keep their entry and their holder', () => {
    const [orders, parcels] = scope();
    const c = new ProviderContainer([orders]);
    const first = c.get(OrderProvider);
    expect(c.lists(ParcelProvider)).toBe(false);
    // OrderProvider is already listed, so its second entry is passed over and `first` stays in
    // use. Repeating a new type within one call, as in the last check here, throws instead.
    c.add([provide(OrderProvider, () => new OrderProvider()), parcels]);
    expect(c.get(ParcelProvider).orders).toBe(first);
    expect(made).toEqual(['OrderProvider', 'ParcelProvider']);
    expect(() => c.add([provide(SettingsProvider, () => new SettingsProvider()), provide(SettingsProvider, () => new SettingsProvider())])).toThrow(/listed twice/);
  });

  it.each([
    [
      'a holder reading one listed after it',
      () => [provide(ParcelProvider, (read) => new ParcelProvider(read(OrderProvider))), provide(OrderProvider, () => new OrderProvider())],
      /ParcelProvider reads OrderProvider, which is listed after it/,
    ],
    ['a holder missing from the scope', () => [provide(ParcelProvider, (read) => new ParcelProvider(read(OrderProvider)))], /OrderProvider is not in the provider scope/],
    ['a holder listed twice', () => [provide(OrderProvider, () => new OrderProvider()), provide(OrderProvider, () => new OrderProvider())], /listed twice/],
    [
      'a holder reading itself',
      () => [provide(OrderProvider, () => new OrderProvider()), provide(ParcelProvider, (read) => read(ParcelProvider))],
      /^ParcelProvider reads itself while being created\.$/,
    ],
    [
      'a holder looking itself up in its scope while being created',
      (scope: () => ProviderContainer) => [provide(ParcelProvider, () => scope().get(ParcelProvider))],
      /^ParcelProvider reads itself while being created\.$/,
    ],
  ])('refuses %s with a clear error', (_label, entries, message) => {
    // Construction and lookup share one closure, so an error from either counts. Factories get the
    // container through `() => c`, which must not be called until the constructor has returned,
    // because `c` is unassigned before that.
    expect(() => {
      const c: ProviderContainer = new ProviderContainer(entries(() => c));
      c.get(ParcelProvider);
    }).toThrow(message);
  });

  it('re-renders views that watch a holder, not views that only read it', () => {
    const renders = { watch: 0, read: 0 };
    function Watcher() {
      const p = useProvider(OrderProvider);
      renders.watch++;
      return <p>watch {p.orders.join(',')}</p>;
    }
    function Reader() {
      const p = useReadProvider(OrderProvider);
      renders.read++;
      return <p>read {p.orders.length}</p>;
    }
    const c = new ProviderContainer(scope());
    render(
      <ProviderScope providers={c}>
        <Watcher />
        <Reader />
      </ProviderScope>,
    );
    act(() => c.get(OrderProvider).add('A-1'));
    expect(screen.getByText('watch A-1')).toBeTruthy();
    // Watcher renders at mount and again after `add`, giving 2; Reader stays at its mount render,
    // giving 1.
    expect(renders).toEqual({ watch: 2, read: 1 });
  });

  it('useProviderSelect re-renders only when the picked value changes', () => {
    let renders = 0;
    function Dark() {
      const dark = useProviderSelect(SettingsProvider, (s) => s.dark);
      // The ref keeps its count across re-renders of the same mounted component; the outer
      // variable copies it out for the assertions.
      const r = useRef(0);
      r.current++;
      renders = r.current;
      return <p>{dark ? 'dark' : 'light'}</p>;
    }
    const c = new ProviderContainer(scope());
    render(
      <ProviderScope providers={c}>
        <Dark />
      </ProviderScope>,
    );
    // Notifies with `dark` still false, so the count stays at 1; the next call flips the picked
    // value and brings it to 2.
    act(() => c.get(SettingsProvider).set({ other: 5 }));
    expect(renders).toBe(1);
    act(() => c.get(SettingsProvider).set({ dark: true }));
    expect(screen.getByText('dark')).toBeTruthy();
    expect(renders).toBe(2);
  });

  it('throws a clear error for a lookup outside any scope', () => {
    function Lost() {
      useProvider(OrderProvider);
      return null;
    }
    // React reports render errors through `console.error`, so it is muted for this expected
    // failure and put back in `finally`, even if the assertion fails.
    const err = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Lost />)).toThrow(/outside a ProviderScope/);
    } finally {
      console.error = err;
    }
  });
});
