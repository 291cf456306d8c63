// A setting an area keeps in the settings box, as a typed constant: its key
// text, what an absent key reads as, and how a stored value is read.
import { BoxRegistry } from './box-registry';
import { HiveService, type SettingKind } from './hive-service';

export interface SettingKey<T> {
  readonly key: string;
  /** What an absent key reads as (it is not stored). */
  readonly defaultValue: T;
  /** Reads a stored value other than null. */
  read(stored: unknown): T;
  /** The default while absent; a stored null stays null. */
  get(): T | null;
  /** Stores the value (null included; that is not a deletion). */
  save(value: T | null): Promise<void>;
  delete(): Promise<void>;
}

/** Readers as `getSetting` checks kinds: a value of another kind is a TypeError, never a silent default. */
export const SettingRead = {
  /** The value as it is stored. */
  asStored: <T>(v: unknown): T => v as T,
  kind:
    <T>(kind: SettingKind) =>
    (v: unknown): T =>
      HiveService.checkKind<T>('', v, kind),
};

function keyOf<T>(key: string, defaultValue: T, read: (stored: unknown) => T): SettingKey<T> {
  const k: SettingKey<T> = {
    key,
    defaultValue,
    read: (v) => {
      try {
        return read(v);
      } catch (e) {
        if (e instanceof TypeError) throw new TypeError(e.message.replace('Setting ""', `Setting "${key}"`));
        throw e;
      }
    },
    get: () => Settings.get(k),
    save: (value) => Settings.save(k, value),
    delete: () => Settings.delete(k),
  };
  return k;
}

export function settingKey<T>(key: string, defaultValue: T, read: (stored: unknown) => T = SettingRead.asStored): SettingKey<T> {
  const declared = keyOf(key, defaultValue, read);
  BoxRegistry.register({ settingKeys: [declared] });
  return declared;
}

/** Settings kept per shop, member or other id under `prefix + id`. */
export interface SettingKeyFamily<T> {
  readonly prefix: string;
  of(id: string): SettingKey<T>;
}

export function settingKeyFamily<T>(prefix: string, defaultValue: T, read: (stored: unknown) => T = SettingRead.asStored): SettingKeyFamily<T> {
  return { prefix, of: (id) => keyOf(prefix + id, defaultValue, read) };
}

/** The settings box through typed keys. */
export const Settings = {
  /** The default while absent; a stored null stays null. */
  get<T>(k: SettingKey<T>): T | null {
    const box = HiveService.settingsBox;
    if (!box.containsKey(k.key)) return k.defaultValue;
    const v = box.get(k.key);
    if (v === null || v === undefined) return null;
    return k.read(v);
  },
  /** Stores the value (null included; that is not a deletion). */
  save<T>(k: SettingKey<T>, value: T | null): Promise<void> {
    return HiveService.saveSetting(k.key, value);
  },
  delete<T>(k: SettingKey<T>): Promise<void> {
    return HiveService.deleteSetting(k.key);
  },
};
