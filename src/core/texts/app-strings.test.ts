/*
 * Checks the text table as data first (unique keys, a Lao text everywhere, which entries lack a
 * language), then how a stored setting picks the language, and last the entries built from
 * arguments or lists. The lookups share module-level state, so a fresh settings source is
 * installed before each test, which also drops the cached language, and it is taken away
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStrings, STRING_PARTS, fillPlaces, langOfStored, type AppStringKey, type LocaleSettingSource } from './app-strings';

/** A settings source that holds "appLocale" and counts its reads. */
class Settings implements LocaleSettingSource {
  /**
   * Lets a test tell a cached lookup from one that went to the source.
   */
  reads = 0;
  /**
   * Makes the next reads throw, as a settings box that is not open might.
   */
  fail = false;
  constructor(public appLocale?: unknown) {}
  getSetting(key: string): unknown {
    this.reads++;
    if (this.fail) throw new Error('box closed');
    // Other keys give undefined, so a lookup under a wrong name would show up as Lao text.
    return key === 'appLocale' ? this.appLocale : undefined;
  }
}

let s: Settings;
/**
 * Installing the source clears the cached language too, so a test may call this several times and
 * see each new setting at once.
 */
function useLocale(appLocale?: unknown) {
  s = new Settings(appLocale);
  AppStrings.setSettingsSource(s);
}
beforeEach(() => useLocale(undefined));
// The table outlives a test, so the source must not stay behind.
afterEach(() => AppStrings.setSettingsSource(undefined));

const keys = Object.keys(AppStrings.entries) as AppStringKey[];

describe('the text table', () => {
  it('keeps each key in one of its parts only', () => {
    const seen = new Map<string, string>();
    const clashes: string[] = [];
    for (const [part, texts] of Object.entries(STRING_PARTS)) {
      for (const key of Object.keys(texts)) {
        // The merged table would hide a key held twice, since a later spread replaces an earlier
        // one; that is why the parts are walked one by one.
        if (seen.has(key)) clashes.push(`${key}: ${seen.get(key)} and ${part}`);
        seen.set(key, part);
      }
    }
    expect(clashes).toEqual([]);
  });

  it('gives every entry a Lao text', () => {
    const withoutLao = keys.filter((k) => {
      const lo = AppStrings.entries[k].lo;
      return typeof lo !== 'string' || lo.trim() === '';
    });
    expect(withoutLao).toEqual([]);
  });

  it('gives every entry its four texts, except the two checkout errors kept in Lao and English', () => {
    const partial = keys.filter((k) => {
      const e = AppStrings.entries[k];
      return !(e.th && e.en && e.zh);
    });
    // Sorted because the order of `keys` follows the table and would change when entries move.
    expect(partial.sort()).toEqual(['checkoutErrorNetwork', 'checkoutErrorPermission']);
  });

  it('writes Lao texts in Lao script except for brand and technical names', () => {
    // One Lao character is enough to pass, so mixed texts such as "QR" beside Lao words are fine.
    const latinOnly = keys.filter((k) => !/[\u0E80-\u0EFF]/.test(AppStrings.entries[k].lo));
    expect(latinOnly.sort()).toEqual(['hubTeach', 'printerTypeEscpos', 'printerTypePhomemo']);
  });

  it('yields the Lao text of every entry when "appLocale" is absent', () => {
    for (const k of keys) expect(AppStrings[k]).toBe(AppStrings.entries[k].lo);
    expect(AppStrings.cancel).toBe('ຍົກເລີກ');
  });
});

describe('language resolution', () => {
  it.each([
    ['th', 'ยกเลิก'],
    ['en', 'Cancel'],
    ['en_US', 'Cancel'],
    ['zh', '取消'],
    ['zh-Hant', '取消'],
    ['lo', 'ຍົກເລີກ'],
    ['fr', 'ຍົກເລີກ'],
    ['EN', 'ຍົກເລີກ'],
  ])('"appLocale" %j gives cancel as %j', (stored, text) => {
    useLocale(stored);
    expect(AppStrings.cancel).toBe(text);
  });

  it('shows Lao where an entry has no text in the language', () => {
    useLocale('th');
    expect(AppStrings.cancel).toBe('ยกเลิก');
    expect(AppStrings.checkoutErrorNetwork).toBe('ບໍ່ມີອິນເຕີເນັດ — ໄດ້ບັນທຶກໄວ້ offline');
    expect(AppStrings.checkoutErrorStock('ນ້ຳ', '3')).toBe('ສິນຄ້າ ນ້ຳ ບໍ່ພຽງພໍ — ເຫຼືອ 3');
    useLocale('zh');
    expect(AppStrings.checkoutErrorPermission).toBe('ບໍ່ມີສິດຮັບການຊຳລະ — ກະລຸນາລ໋ອກອິນຄືນ');
  });

  it('reads the setting once and again only after the cache is cleared', () => {
    useLocale('lo');
    void AppStrings.cancel;
    void AppStrings.save;
    // Two different entries were read, so the cache holds the language and not a single text.
    expect(s.reads).toBe(1);
    s.appLocale = 'en';
    expect(AppStrings.cancel).toBe('ຍົກເລີກ');
    AppStrings.clearCachedLang();
    expect(AppStrings.cancel).toBe('Cancel');
    expect(s.reads).toBe(2);
  });

  it('yields Lao when the setting cannot be read, and tries again next time', () => {
    useLocale('en');
    s.fail = true;
    expect(AppStrings.cancel).toBe('ຍົກເລີກ');
    expect(AppStrings.cancel).toBe('ຍົກເລີກ');
    // Two lookups and two reads: the Lao given after a failure was not kept.
    expect(s.reads).toBe(2);
    s.fail = false;
    expect(AppStrings.cancel).toBe('Cancel');
  });

  it('yields Lao for a stored value that is not text', () => {
    expect(langOfStored(7)).toBe('lo');
    useLocale(true);
    expect(AppStrings.cancel).toBe('ຍົກເລີກ');
  });
});

describe('formatted and list entries', () => {
  it('formats the checkout errors in Lao and English', () => {
    useLocale('en');
    expect(AppStrings.checkoutErrorGeneric('timeout')).toBe('Checkout error: timeout');
    expect(AppStrings.checkoutErrorStock('Water', '2 box')).toBe('Insufficient stock: Water (available: 2 box)');
    expect(AppStrings.checkoutErrorStockElsewhere('Water', 'Front', 'Back: 5')).toBe(
      'Warehouse "Front" is empty for Water — still in stock: Back: 5.\nMove stock here, or change the sale warehouse',
    );
    useLocale('lo');
    expect(AppStrings.checkoutErrorGeneric('x')).toBe('ເກີດຂໍ້ຜິດພາດ: x');
    expect(AppStrings.checkoutErrorStockElsewhere('ນ້ຳ', 'ໜ້າຮ້ານ', 'ສາງຫຼັງ: 5')).toBe(
      'ສາງ "ໜ້າຮ້ານ" ໝົດ — ນ້ຳ ຍັງມີ ສາງຫຼັງ: 5.\nຍ້າຍສະຕັອກມາ ຫຼື ປ່ຽນສາງທີ່ຕັດຢູ່ໜ້າຂາຍ',
    );
  });

  it('fills the named places of an entry in the current language', () => {
    expect(fillPlaces('{count} ລາຍການ · {total} ກີບ', { count: 3, total: '15,000' })).toBe('3 ລາຍການ · 15,000 ກີບ');
    // 0 must be filled although it is falsy, and `toString` must stay although every plain object
    // inherits it.
    expect(fillPlaces('{count} of {toString}', { count: 0 })).toBe('0 of {toString}');
    useLocale('en');
    expect(AppStrings.fill('cancel', { x: 1 })).toBe('Cancel');
  });

  it('lists weekdays Monday first and months January first', () => {
    useLocale('th');
    expect(AppStrings.weekdayNames).toHaveLength(7);
    expect(AppStrings.weekdayNames[0]).toBe('จ');
    expect(AppStrings.weekdayNames[6]).toBe('อา');
    useLocale('zh');
    expect(AppStrings.months[0]).toBe('一月');
    expect(AppStrings.months[11]).toBe('十二月');
    useLocale('fr');
    // "fr" is no language of the table, so the lists fall back to Lao as the plain entries do.
    expect(AppStrings.weekdayNames).toEqual(['ຈັນ', 'ອັງຄານ', 'ພຸດ', 'ພະຫັດ', 'ສຸກ', 'ເສົາ', 'ອາທິດ']);
    expect(AppStrings.months).toHaveLength(12);
    useLocale('en');
    expect(AppStrings.months[4]).toBe('May');
  });
});
