// A part that an area above hands in to one below when its code loads, so the
// lower area uses it without naming the area above. Every slot is listed, so a
// test can see that loading the app's areas handed each one in.

export interface HandIn<T> {
  handIn(given: T): void;
  /** The part handed in, else the slot's fallback; with neither, a wiring fault. */
  get(): T;
  /** The part handed in, if any. */
  find(): T | undefined;
}

const slots = new Map<string, () => boolean>();

export function handInSlot<T>(what: string, fallback?: T): HandIn<T> {
  let given: T | undefined;
  slots.set(what, () => given !== undefined);
  return {
    handIn: (part) => void (given = part),
    get: () => {
      if (given !== undefined) return given;
      if (fallback !== undefined) return fallback;
      throw new Error(`no ${what} handed in`);
    },
    find: () => given,
  };
}

/** Each slot loaded so far, and whether its part was handed in. */
export function handInSlots(): { what: string; handedIn: boolean }[] {
  return [...slots].map(([what, handedIn]) => ({ what, handedIn: handedIn() }));
}
