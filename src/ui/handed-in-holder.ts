// A holder's type that an area above hands in to one below when its code
// loads, so the lower area reads the holder without naming its area.
import type { ProviderType } from './provider-scope';

export interface HandedInHolder<T> {
  handIn(type: ProviderType<T>): void;
  /** The handed-in type; none handed in is a wiring fault. */
  type(): ProviderType<T>;
}

export function handedInHolder<T>(what: string): HandedInHolder<T> {
  let handed: ProviderType<T> | undefined;
  return {
    handIn: (type) => void (handed = type),
    type: () => {
      if (!handed) throw new Error(`no ${what} handed in`);
      return handed;
    },
  };
}
