/*
 * Checks the holder of the app language together with the text table that has to agree with it.
 * `setup` gives both the same in-memory store, so a stored code reaches the holder through its
 * constructor and the texts through `AppStrings`. Tests then choose a language and compare four
 * results: the saved code, the current locale, a translated word and the number of notifications.
 * The table's source is global, so it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../core/texts/app-strings';
// The tests hand the provider its store; the real settings box is not needed.
vi.mock('../store/hive-service', () => ({ HiveService: {} }));

import { AppLocaleProvider, SupportedLocale, type LocaleSettingsStore } from './app-locale-provider';

class Store implements LocaleSettingsStore {
  values = new Map<string, unknown>();
  /**
   * Kept apart from `values` so that a needless save of an unchanged value would still show.
   */
  saves: [string, unknown][] = [];
  failSave = false;
  constructor(appLocale?: unknown) {
    if (appLocale !== undefined) this.values.set('appLocale', appLocale);
  }
  getSetting(key: string) {
    return this.values.get(key) ?? null;
  }
  async saveSetting(key: string, value: unknown) {
    // Fails before anything is recorded or changed, like a store that wrote nothing.
    if (this.failSave) throw new Error('box closed');
    this.saves.push([key, value]);
    this.values.set(key, value);
  }
}

function setup(appLocale?: unknown) {
  const store = new Store(appLocale);
  // The table gets its source before the provider exists, as in a normal start; the last test
  // covers the other order.
  AppStrings.setSettingsSource(store);
  const p = new AppLocaleProvider(store);
  let notified = 0;
  p.addListener(() => notified++);
  // `notified` is a function because the count changes later; a plain number would stay at the 0
  // it had when `setup` returned.
  return { store, p, notified: () => notified };
}
/**
 * Expects a supported code; an unknown one finds nothing and throws on `.locale`.
 */
const byCode = (code: string) => SupportedLocale.all.find((s) => s.locale.languageCode === code)!.locale;

afterEach(() => AppStrings.setSettingsSource(undefined));

describe('SupportedLocale', () => {
  it('offers Lao, Thai, English and Chinese in that order', () => {
    // The order is part of the contract: code that picks by position, such as `all[2]` for
    // English, depends on it.
    expect(SupportedLocale.all.map((s) => [s.tag, s.flag, s.name])).toEqual([
      ['lo-LA', '🇱🇦', 'ລາວ'],
      ['th-TH', '🇹🇭', 'ไทย'],
      ['en-US', '🇬🇧', 'English'],
      ['zh-CN', '🇨🇳', '中文'],
    ]);
  });
});

describe('AppLocaleProvider', () => {
  it('is Lao without a stored choice', () => {
    const { p } = setup();
    expect(p.current.flag).toBe('🇱🇦');
    expect(p.current.name).toBe('ລາວ');
    expect(AppStrings.cancel).toBe('ຍົກເລີກ');
  });

  it('reads a stored choice in the constructor, before the first build', () => {
    const { p } = setup('en');
    expect(p.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(AppStrings.cancel).toBe('Cancel');
  });

  it('changes nothing when the current language is chosen again', async () => {
    const { store, p, notified } = setup('th');
    await p.setLocale(byCode('th'));
    expect(store.saves).toEqual([]);
    expect(notified()).toBe(0);
  });

  it('stores the bare code, refreshes the text table and notifies', async () => {
    const { store, p, notified } = setup();
    // Reading a word first makes the table settle on Lao, so the Chinese word below proves that
    // the choice replaced a language already in use.
    expect(AppStrings.cancel).toBe('ຍົກເລີກ');
    await p.setLocale(byCode('zh'));
    expect(store.saves).toEqual([['appLocale', 'zh']]);
    expect(AppStrings.cancel).toBe('取消');
    expect(p.current.name).toBe('中文');
    expect(notified()).toBe(1);
  });

  // The two readers treat 'en_US' differently: the provider finds no supported language with that
  // code and falls back to Lao, while the table still answers in English. As the provider's
  // current language is Lao, choosing English counts as a change, and saving the bare 'en' brings
  // both together.
  it('shows Lao for a stored code with a region while the table shows English, until a choice aligns them', async () => {
    const { store, p } = setup('en_US');
    expect(p.current.name).toBe('ລາວ');
    expect(AppStrings.cancel).toBe('Cancel');
    await p.setLocale(byCode('en'));
    expect(store.values.get('appLocale')).toBe('en');
    expect(p.current.name).toBe('English');
    expect(AppStrings.cancel).toBe('Cancel');
  });

  it('keeps the old language when the choice cannot be stored', async () => {
    const { store, p, notified } = setup();
    store.failSave = true;
    // The store's error reaches the caller, and neither the current language nor the listeners
    // move, so the user never sees a choice that a restart would lose.
    await expect(p.setLocale(byCode('en'))).rejects.toThrow('box closed');
    expect(p.current.name).toBe('ລາວ');
    expect(notified()).toBe(0);
  });

  it('gives the table its store when start-up has not', () => {
    AppStrings.setSettingsSource(undefined);
    // Built by hand because `setup` would set the table's source itself and hide what the
    // constructor does.
    const store = new Store('th');
    new AppLocaleProvider(store);
    expect(AppStrings.cancel).toBe('ยกเลิก');
  });
});
