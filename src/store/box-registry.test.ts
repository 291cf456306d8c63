/*
 * Checks that an area declared only here goes through the same registry, store and settings code
 * as the app's own areas. The declarations are made as the module loads, and each test then opens
 * every declared box in a fresh temporary directory. The cases cover opening and wipe order, typed
 * setting keys and refused duplicate claims. All of them share the one store instance and the
 * registry's maps, so the extra area is withdrawn at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../platform/box/box-store';
import { registerAdapters } from '../records/register-adapters';
import { BoxRegistry, declareBox, sessionKey } from './box-registry';
import { HiveService } from './hive-service';
import { settingKey, settingKeyFamily, SettingRead } from './setting-key';

// An area the store has never heard of, declared as a real one declares its own.
const NOTES_BOX = declareBox<string>('extra_notes', { opensAt: 901, shopWipeAt: 901 });
const DRAFTS_BOX = declareBox<string>('extra_drafts', { opensAt: 902 });
/**
 * Place 901 is free here although a box holds it too: session keys are claimed in a map of their
 * own.
 */
const LAST_NOTE = sessionKey('extraLastNote', 901);
const NOTE_WIDTH = settingKey<number | null>('extraNoteWidth', 40, SettingRead.kind<number>('number'));
const NOTE_TITLE = settingKeyFamily<string | null>('extraNoteTitle_', null);
/**
 * The title family is left out because `settingKeyFamily` registers nothing; its keys are built on
 * each `of` call.
 */
const EXTRA = { boxes: [NOTES_BOX, DRAFTS_BOX], sessionKeys: [LAST_NOTE], settingKeys: [NOTE_WIDTH] };

const store = BoxStore.instance;
let dir: string;

beforeAll(() => {
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  // These objects were registered when declared; `claim` passes over the identical object, so
  // repeating it does not throw.
  BoxRegistry.register(EXTRA);
});
afterAll(() => BoxRegistry.withdraw(EXTRA));

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'box-registry-'));
  store.init(dir);
  await HiveService.openBoxes();
});

afterEach(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('an area declared beside the real ones', () => {
  it('has its boxes opened after the others, and a shop wipe empties only the one it flags', async () => {
    // Holds only while every other box opens at a place below 901.
    expect(BoxRegistry.openingOrder().slice(-2)).toEqual(['extra_notes', 'extra_drafts']);
    expect(BoxRegistry.shopWipeOrder().at(-1)).toBe('extra_notes');
    await NOTES_BOX.box().put('n1', 'milk');
    await DRAFTS_BOX.box().put('d1', 'eggs');
    await saveLastNote();

    await HiveService.clearShopSession();
    // Neither box sets `clearedBySignOut`, so both keep their record while the session key goes.
    expect([NOTES_BOX.box().length, DRAFTS_BOX.box().length, HiveService.getSetting(LAST_NOTE.key)]).toEqual([1, 1, null]);

    await saveLastNote();
    await HiveService.clearShopData();
    // Only the notes box has a `shopWipeAt`, so the drafts survive this wipe.
    expect([NOTES_BOX.box().length, DRAFTS_BOX.box().get('d1'), HiveService.getSetting(LAST_NOTE.key)]).toEqual([0, 'eggs', null]);
  });

  it('reads a setting key as its default while absent, then as stored, and refuses one of another kind', async () => {
    expect(NOTE_WIDTH.get()).toBe(40);
    expect(HiveService.settingsBox.containsKey('extraNoteWidth')).toBe(false);
    await NOTE_WIDTH.save(58);
    expect([NOTE_WIDTH.get(), HiveService.getSetting('extraNoteWidth')]).toEqual([58, 58]);
    await NOTE_WIDTH.save(null);
    expect(NOTE_WIDTH.get()).toBeNull();
    // Saving through the service skips the key's reader, so the wrong kind is noticed only on
    // reading.
    await HiveService.saveSetting('extraNoteWidth', 'wide');
    expect(() => NOTE_WIDTH.get()).toThrow('Setting "extraNoteWidth" holds a string, not a number');
    await NOTE_WIDTH.delete();
    expect(NOTE_WIDTH.get()).toBe(40);

    await NOTE_TITLE.of('s1').save('Shopping');
    expect([NOTE_TITLE.of('s1').get(), NOTE_TITLE.of('s2').get(), HiveService.getSetting('extraNoteTitle_s1')]).toEqual(['Shopping', null, 'Shopping']);
  });

  it('refuses a second area claiming a box name, a place or a setting key', () => {
    expect(() => declareBox('extra_notes', { opensAt: 950 })).toThrow('Box "extra_notes" is declared twice');
    expect(() => declareBox('extra_other', { opensAt: 901 })).toThrow('takes place 901 of "extra_notes"');
    // Opening place 951 is free; the wipe place is compared first and throws.
    expect(() => declareBox('extra_other', { opensAt: 951, shopWipeAt: 901 })).toThrow('takes wipe place 901 of "extra_notes"');
    expect(() => settingKey('extraNoteWidth', 0)).toThrow('Setting key "extraNoteWidth" is declared twice');
    // Each refusal comes before the map is written, so a failed declaration leaves nothing behind.
    expect(BoxRegistry.isDeclared('extra_other')).toBe(false);
  });
});

function saveLastNote(): Promise<void> {
  return HiveService.saveSetting(LAST_NOTE.key, 'n1');
}
