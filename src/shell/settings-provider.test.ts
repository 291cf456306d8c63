/*
 * Runs SettingsProvider over in-memory preferences: its defaults, how stored text is read,
 * clamping, toggling, and failed reads and writes. The setup function seeds the stored texts
 * before the provider exists and counts notifications, so a case can compare the fields, the texts
 * written in order and how often listeners were told. Each case calls setup for itself, so nothing
 * carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecurePreferences } from '../platform/secure-preferences';
import { GENERAL_WAREHOUSE, SettingsProvider } from './settings-provider';

/** Preferences that can be told to fail, recording every write. */
class Prefs extends MemorySecurePreferences {
  writes: [string, string][] = [];
  failWrites = false;
  failReads = false;
  override async read(key: string) {
    // The method is async, so this throw reaches load() as a rejected promise at its first key.
    if (this.failReads) throw new Error('locked');
    return super.read(key);
  }
  override async write(key: string, value: string) {
    // The check comes before the recording, so a refused write leaves no entry in writes.
    if (this.failWrites) throw new Error('disk full');
    this.writes.push([key, value]);
    return super.write(key, value);
  }
}

function setup(stored: Record<string, string> = {}) {
  const prefs = new Prefs();
  // Seeds the map directly, not through write(), so writes holds only what the provider itself
  // stored.
  for (const [k, v] of Object.entries(stored)) prefs.values.set(k, v);
  const p = new SettingsProvider(prefs);
  let notified = 0;
  p.addListener(() => notified++);
  // Handed out as a function because a plain number would be copied here as 0 and miss later
  // notifications.
  return { prefs, p, notified: () => notified };
}

describe('SettingsProvider', () => {
  it('starts with the defaults and keeps them on a first run', async () => {
    const { p, notified } = setup();
    const snapshot = () => [p.showProfit, p.showCost, p.showProfitOnPos, p.posCardScale, p.posInfoOpacity, p.darkMode, p.saleWarehouse, p.developerMode];
    const defaults = [true, true, true, 0.9, 0.7, false, 'ສາງລວມ', false];
    expect(snapshot()).toEqual(defaults);
    await p.load();
    expect(snapshot()).toEqual(defaults);
    // load() notifies once even when nothing was stored and no field changed.
    expect(notified()).toBe(1);
  });

  it('reads foreign values towards switches on and modes off', async () => {
    const { p } = setup({
      show_profit: 'false',
      show_cost: 'nope',
      show_profit_pos: 'FALSE',
      dark_mode: 'TRUE',
      dev_mode: 'true',
      pos_card_scale: 'abc',
      pos_info_opacity: '1.4',
      sale_warehouse: '',
    });
    await p.load();
    // The comparison is exact and case-sensitive: "nope" and "FALSE" are not "false", so those
    // switches stay on, while "TRUE" is not "true", so dark mode stays off.
    expect(p.showProfit).toBe(false);
    expect(p.showCost).toBe(true);
    expect(p.showProfitOnPos).toBe(true);
    expect(p.darkMode).toBe(false);
    expect(p.developerMode).toBe(true);
    expect(p.posCardScale).toBe(0.9);
    // Read back as stored; only writing clamps.
    expect(p.posInfoOpacity).toBe(1.4);
    expect(p.saleWarehouse).toBe(GENERAL_WAREHOUSE);
  });

  it('keeps the defaults when the preferences cannot be read', async () => {
    const { prefs, p, notified } = setup({ dark_mode: 'true' });
    prefs.failReads = true;
    await expect(p.load()).rejects.toThrow('locked');
    // load() assigns fields only after all reads succeed, so the stored "true" never arrives.
    expect(p.darkMode).toBe(false);
    expect(notified()).toBe(0);
  });

  it('clamps scale and opacity on writing and stores their decimal text', async () => {
    const { prefs, p } = setup();
    await p.setPosCardScale(1.4);
    await p.setPosInfoOpacity(-0.2);
    await p.setPosCardScale(0.55);
    // 1.4 is clamped to 1 and stored as "1.0", because whole numbers get one decimal; -0.2 becomes
    // 0 and "0.0"; 0.55 is in range and passes unchanged.
    expect(prefs.writes).toEqual([
      ['pos_card_scale', '1.0'],
      ['pos_info_opacity', '0.0'],
      ['pos_card_scale', '0.55'],
    ]);
    expect(p.posInfoOpacity).toBe(0);
    expect(p.posCardScale).toBe(0.55);
  });

  it.each([
    ['   ', 'ສາງລວມ'],
    ['', 'ສາງລວມ'],
    ['  ໜ້າຮ້ານ ', 'ໜ້າຮ້ານ'],
  ])('stores the sale warehouse %j as %j', async (name, stored) => {
    const { prefs, p } = setup();
    await p.setSaleWarehouse(name);
    expect(p.saleWarehouse).toBe(stored);
    expect(prefs.values.get('sale_warehouse')).toBe(stored);
  });

  it('flips each switch, stores "true"/"false", then notifies', async () => {
    const { prefs, p, notified } = setup();
    await p.toggleDarkMode();
    await p.toggleShowCost();
    await p.toggleShowProfit();
    await p.toggleShowProfitOnPos();
    await p.toggleDeveloperMode();
    // The three visibility switches start on, so their first flip stores "false"; the two modes
    // start off and store "true".
    expect(prefs.writes).toEqual([
      ['dark_mode', 'true'],
      ['show_cost', 'false'],
      ['show_profit', 'false'],
      ['show_profit_pos', 'false'],
      ['dev_mode', 'true'],
    ]);
    expect(notified()).toBe(5);
    // A second provider on the same preferences shows that load() understands the texts the
    // toggles wrote.
    const again = new SettingsProvider(prefs);
    await again.load();
    expect([again.darkMode, again.showCost, again.developerMode]).toEqual([true, false, true]);
  });

  it('keeps a value whose write failed in the field, rejects and notifies nobody', async () => {
    const { prefs, p, notified } = setup();
    prefs.failWrites = true;
    await expect(p.toggleDarkMode()).rejects.toThrow('disk full');
    // The field flips before the write is awaited, and listeners are told only after it succeeds.
    expect(p.darkMode).toBe(true);
    expect(notified()).toBe(0);
  });
});
