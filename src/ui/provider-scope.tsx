// The provider scope: every app-wide state holder, one instance each for the
// app's life. Holders are listed in a fixed order; each is created at its
// first use, and its factory may read only the holders listed before it.
import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../core/change-notifier';
import { useNotifier } from './use-notifier';

/** The class of a state holder: the key it is looked up by. */
export type ProviderType<T> = abstract new (...args: any[]) => T;

/** Reads a holder listed earlier in the scope. */
export type ProviderReader = <U>(type: ProviderType<U>) => U;

export interface ProviderEntry<T> {
  readonly type: ProviderType<T>;
  readonly create: (read: ProviderReader) => T;
  /** Runs right after the holder is constructed (for example starting its load). */
  readonly init?: (holder: T) => void;
}

/** One entry of the scope: `provide(OrderProvider, () => new OrderProvider())`. */
export function provide<T>(
  type: ProviderType<T>,
  create: (read: ProviderReader) => T,
  init?: (holder: T) => void,
): ProviderEntry<T> {
  return { type, create, init };
}

function nameOf(type: ProviderType<unknown>): string {
  return type.name || 'anonymous provider';
}

/** Holds the instances of one scope; lives outside React so nothing is made twice. */
export class ProviderContainer {
  private readonly entries = new Map<ProviderType<unknown>, { index: number; entry: ProviderEntry<unknown> }>();
  private readonly instances = new Map<ProviderType<unknown>, unknown>();
  private readonly creating: ProviderType<unknown>[] = [];

  constructor(entries: readonly ProviderEntry<any>[]) {
    this.add(entries);
  }

  /**
   * Lists more holders after those already listed (the areas' holders, once their code has
   * loaded after the first screen). A type the scope already lists keeps its entry.
   */
  add(entries: readonly ProviderEntry<any>[]): void {
    const fresh = entries.filter((e) => !this.entries.has(e.type));
    for (const entry of fresh) {
      if (this.entries.has(entry.type)) throw new Error(`${nameOf(entry.type)} is listed twice in the provider scope.`);
      this.entries.set(entry.type, { index: this.entries.size, entry });
    }
  }

  /** Whether the scope lists `type`. */
  lists(type: ProviderType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** The holder of `type`, created now if this is its first use. */
  get<T>(type: ProviderType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const found = this.entries.get(type);
    if (!found) throw new Error(`${nameOf(type)} is not in the provider scope.`);
    if (this.creating.includes(type)) throw new Error(`${nameOf(type)} reads itself while being created.`);
    this.creating.push(type);
    try {
      const read: ProviderReader = (dep) => {
        const d = this.entries.get(dep);
        if (!d) throw new Error(`${nameOf(dep)} is not in the provider scope.`);
        if (d.index > found.index) {
          throw new Error(`${nameOf(type)} reads ${nameOf(dep)}, which is listed after it in the provider scope.`);
        }
        return this.get(dep);
      };
      const holder = found.entry.create(read) as T;
      this.instances.set(type, holder);
      found.entry.init?.(holder);
      return holder;
    } finally {
      this.creating.pop();
    }
  }

  /** Whether the holder of `type` exists yet. */
  isCreated(type: ProviderType<unknown>): boolean {
    return this.instances.has(type);
  }

  /** Creates every holder not yet made, in the scope's order. */
  createAll(): void {
    for (const type of this.entries.keys()) this.get(type);
  }

  /** The holders made so far, in the order they were made. */
  get created(): unknown[] {
    return [...this.instances.values()];
  }

  /** Disposes every holder that has a `dispose` (the end of the app, or of a test). */
  dispose(): void {
    for (const holder of [...this.instances.values()].reverse()) {
      (holder as { dispose?: () => void }).dispose?.();
    }
    this.instances.clear();
  }
}

const ScopeContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  /** The holders of the scope in order, or a container made beforehand. */
  providers: readonly ProviderEntry<any>[] | ProviderContainer;
  children?: ReactNode;
}

/**
 * Makes the holders available to the views inside. The container is made
 * once per mounted scope and its holders are never replaced or disposed by
 * a re-render (the app re-points them instead).
 */
export function ProviderScope({ providers, children }: ProviderScopeProps) {
  const ref = useRef<ProviderContainer | null>(null);
  if (ref.current === null) {
    ref.current = providers instanceof ProviderContainer ? providers : new ProviderContainer(providers);
  }
  return <ScopeContext.Provider value={ref.current}>{children}</ScopeContext.Provider>;
}

/** The scope around the calling view. */
export function useProviderContainer(): ProviderContainer {
  const c = useContext(ScopeContext);
  if (!c) throw new Error('A provider was looked up outside a ProviderScope.');
  return c;
}

/** The holder of `type`; the view re-renders whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  return useNotifier(useProviderContainer().get(type));
}

/** The holder of `type` without following its changes (for event handlers). */
export function useReadProvider<T>(type: ProviderType<T>): T {
  return useProviderContainer().get(type);
}

/**
 * One value picked from a holder; the view re-renders only when that value
 * changes (compared with Object.is, so pick plain values, not new objects).
 */
export function useProviderSelect<T extends ChangeNotifier, V>(type: ProviderType<T>, select: (holder: T) => V): V {
  const holder = useProviderContainer().get(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  return useSyncExternalStore(
    subscribe,
    () => select(holder),
    () => select(holder),
  );
}
