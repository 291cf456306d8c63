// The app's one door to its local boxes: opening them, the settings box with
// its cache stamps, and the shop wipes. Which boxes there are is the areas'
// to say (box-registry.ts); the store opens and wipes what they declare.
import { BoxStore } from '../platform/box/box-store';
import type { Box } from '../platform/box/box';
import { Clock } from '../core/clock';
import { toIsoLocal, tryParseIso } from '../core/iso-date';
import { Log } from '../core/log';
import { BoxRegistry, declareBox, openedBox } from './box-registry';

/** The store's own box; the areas declare theirs. */
export const SETTINGS_BOX = declareBox<unknown>('settings', { opensAt: 5 });

const CACHE_PREFIX = 'cache_ts_';

/** Kind names `getSetting` checks against. */
export type SettingKind = 'string' | 'number' | 'boolean' | 'list' | 'map' | 'date' | 'any';

/** Texts compared by UTF-16 code units, no locale. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function kindOf(v: unknown): SettingKind {
  if (typeof v === 'string') return 'string';
  if (typeof v === 'number') return 'number';
  if (typeof v === 'boolean') return 'boolean';
  if (Array.isArray(v)) return 'list';
  if (v instanceof Date) return 'date';
  return 'map';
}

export class HiveService {
  private constructor() {}

  private static get store(): BoxStore {
    return BoxStore.instance;
  }

  private static b<T>(name: string): Box<T> {
    return openedBox<T>(name);
  }

  // --- opening ---------------------------------------------------------

  /** Opens the declared boxes in their order; the first failure ends it. */
  static async openBoxes(): Promise<void> {
    for (const name of BoxRegistry.openingOrder()) {
      await HiveService.store.openBox(name);
    }
  }

  /** The open box of that name, for a box an area declared. */
  static box<T>(name: string): Box<T> {
    return openedBox<T>(name);
  }

  static isBoxOpen(name: string): boolean {
    return HiveService.store.isBoxOpen(name);
  }

  static get settingsBox(): Box<unknown> {
    return SETTINGS_BOX.box();
  }

  // --- settings ----------------------------------------------------------

  /**
   * The value under `key`, or `defaultValue` (null when not given) when the key
   * is absent. A stored null stays null. A value of another kind than `kind`
   * is a TypeError for the caller, never a silent default.
   */
  static getSetting<T = unknown>(key: string, opts: { defaultValue?: T; kind?: SettingKind } = {}): T | null {
    const box = HiveService.settingsBox;
    if (!box.containsKey(key)) return opts.defaultValue ?? null;
    const v = box.get(key);
    if (v === null || v === undefined) return null;
    return opts.kind ? HiveService.checkKind<T>(key, v, opts.kind) : (v as T);
  }

  /** The stored value as a `T`, or a TypeError when it is of another kind than `kind`. */
  static checkKind<T>(key: string, v: unknown, kind: SettingKind): T {
    if (kind !== 'any' && kindOf(v) !== kind) {
      throw new TypeError(`Setting "${key}" holds a ${kindOf(v)}, not a ${kind}`);
    }
    return v as T;
  }

  static getString(key: string, defaultValue?: string): string | null {
    return HiveService.getSetting<string>(key, { defaultValue, kind: 'string' });
  }
  static getBool(key: string, defaultValue?: boolean): boolean | null {
    return HiveService.getSetting<boolean>(key, { defaultValue, kind: 'boolean' });
  }
  static getNumber(key: string, defaultValue?: number): number | null {
    return HiveService.getSetting<number>(key, { defaultValue, kind: 'number' });
  }

  /** Stores the value (null included; that is not a deletion). */
  static saveSetting(key: string, value: unknown): Promise<void> {
    return HiveService.settingsBox.put(key, value ?? null);
  }

  static deleteSetting(key: string): Promise<void> {
    return HiveService.settingsBox.delete(key);
  }

  // --- cache time stamps ---------------------------------------------------

  static isCacheValid(name: string, maxAgeMs: number): boolean {
    try {
      const raw = HiveService.settingsBox.get(CACHE_PREFIX + name);
      if (typeof raw !== 'string') return false;
      const at = tryParseIso(raw);
      if (!at) return false;
      return Clock.nowMs() - at.getTime() < maxAgeMs;
    } catch {
      return false;
    }
  }

  static saveCacheTimestamp(name: string): Promise<void> {
    return HiveService.saveSetting(CACHE_PREFIX + name, toIsoLocal(Clock.now()));
  }

  static async invalidateAllCaches(): Promise<void> {
    const box = HiveService.settingsBox;
    const keys = box.keys.filter((k) => String(k).startsWith(CACHE_PREFIX));
    for (const k of keys) await box.delete(k);
  }

  // --- wipes ------------------------------------------------------------------------

  /** Empties every shop record box and the shop-session settings. */
  static async clearShopData(): Promise<void> {
    await HiveService.invalidateAllCaches();
    for (const name of BoxRegistry.shopWipeOrder()) await HiveService.b(name).clear();
    await HiveService.deleteSessionKeys();
    Log.d('HiveService', 'shop data cleared');
  }

  /** Forgets the session (stamps and session settings); the records stay. */
  static async clearShopSession(): Promise<void> {
    await HiveService.invalidateAllCaches();
    for (const name of BoxRegistry.signOutOrder()) await HiveService.b(name).clear();
    await HiveService.deleteSessionKeys();
  }

  private static async deleteSessionKeys(): Promise<void> {
    const box = HiveService.settingsBox;
    for (const k of BoxRegistry.sessionKeyOrder()) await box.delete(k);
  }
}

