// The language choice through the real settings box file, across a restart.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../platform/box/box-store';
import { registerAdapters } from '../records/register-adapters';
import { HiveService } from '../store/hive-service';
import { AppStrings } from '../core/texts/app-strings';
import { AppLocaleProvider, SupportedLocale } from './app-locale-provider';

/**
 * One store for the whole process, shared with `HiveService`; the tests therefore open and close
 * it themselves instead of creating their own.
 */
const store = BoxStore.instance;
let dir: string;

beforeAll(() => {
  // Adapters stay in the shared registry, so type id 0 serves as the sign that they were
  // registered before.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
});
beforeEach(async () => {
  // A fresh folder per test keeps one test's language choice from being read by the next.
  dir = mkdtempSync(join(tmpdir(), 'locale-'));
  store.init(dir);
  await HiveService.openBoxes();
  AppStrings.setSettingsSource(HiveService);
});
afterEach(async () => {
  AppStrings.setSettingsSource(undefined);
  // The store has to be closed before its folder is deleted, as its box files are in use until
  // then.
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the app language in the settings box', () => {
  it('survives a restart, for the holder and the text table alike', async () => {
    const first = new AppLocaleProvider();
    expect(AppStrings.cancel).toBe('ຍົກເລີກ');
    await first.setLocale(SupportedLocale.all[2].locale);
    expect(AppStrings.cancel).toBe('Cancel');

    // Closing and opening again on the same folder stands in for a restart: the choice can now
    // come only from the file.
    await store.close();
    store.init(dir);
    await HiveService.openBoxes();
    AppStrings.setSettingsSource(HiveService);

    expect(HiveService.getSetting('appLocale')).toBe('en');
    expect(new AppLocaleProvider().current.name).toBe('English');
    expect(AppStrings.cancel).toBe('Cancel');
  });

  it('answers in Lao while the settings box is closed, and reads it again once open', async () => {
    await HiveService.saveSetting('appLocale', 'th');
    await store.close();
    // Without this the table could go on answering from the language it remembers and never notice
    // the closed box.
    AppStrings.clearCachedLang();
    expect(AppStrings.cancel).toBe('ຍົກເລີກ');
    store.init(dir);
    await HiveService.openBoxes();
    // No second clearing is needed: the Lao answer given while the box was closed is a stopgap,
    // not remembered as the choice.
    expect(AppStrings.cancel).toBe('ยกเลิก');
  });
});
