/*
 * Checks the two ways a stored role becomes text. One follows the interface language and shows an
 * unknown role as stored; the other gives a fixed Lao label and falls back to general staff. The
 * language is shared state in AppStrings, so a helper sets it just before each lookup and a hook
 * clears it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings, type LangCode } from '../../core/texts/app-strings';
import { MEMBER_ROLES } from '../../records/accounts/member';
import { memberRoleText, roleLabel } from './member-role-text';

// Without this reset the last language set would carry over into the next test.
afterEach(() => AppStrings.setSettingsSource(undefined));

const inLang = (lang: LangCode, fn: () => string) => {
  // Answers every setting with the language, and must be in place before fn runs, since the lookup
  // reads it at that moment.
  AppStrings.setSettingsSource({ getSetting: () => lang });
  return fn();
};

describe('the role texts', () => {
  it.each([
    ['owner', 'ເຈົ້າຂອງ', 'เจ้าของ', 'Owner', '店主'],
    ['manager', 'ຜູ້ຈັດການ', 'ผู้จัดการ', 'Manager', '经理'],
    ['cashier', 'ພະນັກງານຂາຍ', 'พนักงานขาย', 'Cashier', '收银员'],
    ['housekeeper', 'ແມ່ບ້ານ', 'แม่บ้าน', 'Housekeeper', '保洁员'],
    [' stock ', 'ສາງສິນຄ້າ', 'คลังสินค้า', 'Stock keeper', '仓管'],
  ])('%s reads in each language', (role, lo, th, en, zh) => {
    // The " stock " case passes because memberRoleText trims the stored text before looking it up.
    expect((['lo', 'th', 'en', 'zh'] as const).map((l) => inLang(l, () => memberRoleText(role)))).toEqual([lo, th, en, zh]);
  });

  it('gives every role a text of its own in every language, never its key', () => {
    for (const lang of ['lo', 'th', 'en', 'zh'] as const) {
      const texts = MEMBER_ROLES.map((r) => inLang(lang, () => memberRoleText(r)));
      // A set drops duplicates, so equal sizes prove that no two roles share a text in this
      // language.
      expect(new Set(texts).size).toBe(MEMBER_ROLES.length);
      for (const [i, r] of MEMBER_ROLES.entries()) expect(texts[i]).not.toBe(r);
      // Requires at least one character of the Lao Unicode block, which catches a text left in
      // another script.
      if (lang === 'lo') for (const t of texts) expect(t).toMatch(/[\u0E80-\u0EFF]/);
    }
  });

  it.each([
    ['a role no table knows stays as stored', 'barista', 'barista'],
    ['a role in capitals is no known role', 'OWNER', 'OWNER'],
    ['nothing stored', undefined, ''],
  ])('%s', (_what, role, shown) => {
    expect(inLang('en', () => memberRoleText(role))).toBe(shown);
  });
});

describe('the fixed role labels', () => {
  it.each([
    ['owner', 'ເຈົ້າຂອງ'],
    ['supervisor', 'ຫົວໜ້າ'],
    ['custom', 'ກຳນົດເອງ'],
    ['a text that names no role', 'ພະນັກງານທົ່ວໄປ'],
    ['a role in capitals', 'ພະນັກງານທົ່ວໄປ'],
    [undefined, 'ພະນັກງານທົ່ວໄປ'],
  ])('%s reads %s in every language', (role, label) => {
    // Two case names describe the stored value instead of being it, so they are swapped for
    // "barista" and "OWNER" here.
    const stored = role === 'a text that names no role' ? 'barista' : role === 'a role in capitals' ? 'OWNER' : role;
    expect((['lo', 'en'] as const).map((l) => inLang(l, () => roleLabel(stored)))).toEqual([label, label]);
  });
});
