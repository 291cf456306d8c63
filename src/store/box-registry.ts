// The boxes the store opens and wipes, as the areas declare them. The store
// names none of them: each area declares its own (name, record, what clears
// it, and its places in the opening and wipe orders). A declaration is known
// from the moment its area's file loads, so a module graph of its own (a
// worker, a second device in a test) opens what it uses; the composition root
// registers every area's declarations again through its module before the
// boxes open, which checks that no two areas claim one name or place. The
// places keep both orders fixed whatever order the areas load in.
import { BoxStore } from '../platform/box/box-store';
import type { Box } from '../platform/box/box';
import type { SettingKey } from './setting-key';

/** A box an area keeps its records of type `T` in. */
export interface BoxDeclaration<T> {
  readonly name: string;
  /** Its place in the opening order (1 is first). */
  readonly opensAt: number;
  /** Its place in the shop wipe's order; absent when a shop wipe keeps it. */
  readonly shopWipeAt?: number;
  /** Whether forgetting the session (sign-out) empties it too. */
  readonly clearedBySignOut: boolean;
  /** The open box; throws as the store does while it is closed. */
  box(): Box<T>;
}

/** A shop-session setting both wipes remove, with its place in their order. */
export interface SessionKey {
  readonly key: string;
  readonly place: number;
}

/** What an area hands the store: its boxes, its session settings and its setting keys. */
export interface StoreDeclarations {
  readonly boxes?: readonly BoxDeclaration<any>[];
  readonly sessionKeys?: readonly SessionKey[];
  readonly settingKeys?: readonly SettingKey<any>[];
}

/** Boxes as the store last gave them, while they stay open: its lookup checks and lowers the name every time. */
const found = new Map<string, Box<unknown>>();

/** The open box of that name. */
export function openedBox<T>(name: string): Box<T> {
  const held = found.get(name);
  if (held?.isOpen) return held as Box<T>;
  const box = BoxStore.instance.box<T>(name);
  found.set(name, box as Box<unknown>);
  return box;
}

export function declareBox<T>(name: string, at: { opensAt: number; shopWipeAt?: number; clearedBySignOut?: boolean }): BoxDeclaration<T> {
  const declared: BoxDeclaration<T> = {
    name,
    opensAt: at.opensAt,
    shopWipeAt: at.shopWipeAt,
    clearedBySignOut: at.clearedBySignOut ?? false,
    box: () => openedBox<T>(name),
  };
  BoxRegistry.register({ boxes: [declared] });
  return declared;
}

export function sessionKey(key: string, place: number): SessionKey {
  const declared = { key, place };
  BoxRegistry.register({ sessionKeys: [declared] });
  return declared;
}

const boxes = new Map<string, BoxDeclaration<unknown>>();
const sessionKeys = new Map<string, SessionKey>();
const settingKeys = new Map<string, SettingKey<unknown>>();

function claim<T>(into: Map<string, T>, id: string, what: T, kind: string, places: (t: T) => number | undefined): void {
  const held = into.get(id);
  if (held === what) return;
  if (held) throw new Error(`${kind} "${id}" is declared twice`);
  const place = places(what);
  if (place !== undefined) {
    for (const [other, o] of into) if (places(o) === place) throw new Error(`${kind} "${id}" takes place ${place} of "${other}"`);
  }
  into.set(id, what);
}

const byPlace = <T>(place: (t: T) => number | undefined) => (a: T, b: T) => (place(a) ?? 0) - (place(b) ?? 0);

export const BoxRegistry = {
  /** Takes an area's declarations (those already taken are passed over). */
  register(d: StoreDeclarations): void {
    for (const b of d.boxes ?? []) {
      if (boxes.get(b.name) === b) continue;
      for (const o of boxes.values()) {
        if (b.shopWipeAt !== undefined && o.shopWipeAt === b.shopWipeAt) throw new Error(`Box "${b.name}" takes wipe place ${b.shopWipeAt} of "${o.name}"`);
      }
      claim(boxes, b.name, b, 'Box', (x) => x.opensAt);
    }
    for (const k of d.sessionKeys ?? []) claim(sessionKeys, k.key, k, 'Session key', (x) => x.place);
    for (const k of d.settingKeys ?? []) claim(settingKeys, k.key, k, 'Setting key', () => undefined);
  },

  /** Drops declarations again (a test's extra area). */
  withdraw(d: StoreDeclarations): void {
    for (const b of d.boxes ?? []) if (boxes.get(b.name) === b) boxes.delete(b.name);
    for (const k of d.sessionKeys ?? []) if (sessionKeys.get(k.key) === k) sessionKeys.delete(k.key);
    for (const k of d.settingKeys ?? []) if (settingKeys.get(k.key) === k) settingKeys.delete(k.key);
  },
  /** The registered boxes' names in their opening order. */
  openingOrder(): string[] {
    return [...boxes.values()].sort(byPlace((b) => b.opensAt)).map((b) => b.name);
  },

  /** The boxes a shop wipe empties, in its order. */
  shopWipeOrder(): string[] {
    return [...boxes.values()]
      .filter((b) => b.shopWipeAt !== undefined)
      .sort(byPlace((b) => b.shopWipeAt))
      .map((b) => b.name);
  },

  /** The boxes forgetting the session empties, in the opening order. */
  signOutOrder(): string[] {
    return [...boxes.values()]
      .filter((b) => b.clearedBySignOut)
      .sort(byPlace((b) => b.opensAt))
      .map((b) => b.name);
  },

  /** The session settings both wipes remove, in their order. */
  sessionKeyOrder(): string[] {
    return [...sessionKeys.values()].sort(byPlace((k) => k.place)).map((k) => k.key);
  },

  isDeclared(name: string): boolean {
    return boxes.has(name);
  },
};
