/*
 * Takes the settings form from a configuration to typed values and back: initialValues fills every
 * control, a case overrides a few, and readValues gives either the changes or the refused fields.
 * Number fields are passed as text, the way the form holds them. The later groups call the shown
 * rule of single table rows and the old-name list after a rename, both plain functions of their
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import { ChatbotConfig } from '../../records/chat/chatbot-config';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { FIELD, FORM_FIELDS, initialValues, nextOldNames, parseWhole, readValues, type FormKey, type FormValues } from './settings-form';

/**
 * The overrides are spread last and so win; the other fields keep the configuration's values,
 * which means each case reads the whole form.
 */
const values = (changes: Partial<Record<FormKey, string | number | boolean>> = {}, config = new ChatbotConfig()): FormValues => ({ ...initialValues(config), ...changes });
/**
 * A refused field throws with its message, so a case that expects a save fails with the reason.
 */
const saved = (changes: Partial<Record<FormKey, string | number | boolean>>) => {
  const r = readValues(values(changes));
  if ('errors' in r) throw new Error(r.errors.map((e) => e.message).join('; '));
  return r.changes as Record<string, unknown>;
};

describe('the form table', () => {
  it('names each key once, and reads every number field back as the stored value', () => {
    // FIELD is built with Object.fromEntries, where a repeated key would silently keep just its
    // last row.
    expect(new Set(FORM_FIELDS.map((f) => f.key)).size).toBe(FORM_FIELDS.length);
    const config = ChatbotConfig.fromMap({ autoConfirmMaxKip: 250000, followUpUncollectedDays: 7, persona: { name: 'Mali', gender: 'ຊາຍ', age: 25 } });
    const r = readValues(initialValues(config));
    // 250000 becomes the text '250000' and is parsed back to a number, but age is a text control,
    // so 25 comes back as '25'.
    expect('changes' in r && r.changes).toMatchObject({ autoConfirmMaxKip: 250000, followUpUncollectedDays: 7, name: 'Mali', gender: 'ຊາຍ', age: '25', responseSlaMinutes: 5 });
  });

  it('starts an unset gender as female, which the next save stores', () => {
    expect(initialValues(new ChatbotConfig()).gender).toBe(FixedTexts.asFemale);
    expect(saved({}).gender).toBe('ຍິງ');
  });
});

describe('reading the number fields', () => {
  it.each([
    ['an empty deadline saves 0 (off)', 'responseSlaMinutes', '', 0],
    ['empty limits save 30 and 150', 'buyerMsgPerHour', '  ', 30],
    ['', 'buyerMsgPerDay', '', 150],
    ['typing 0 saves no limit', 'buyerMsgPerHour', '0', 0],
    ['48 interest hours save 23', 'followUpInterestHours', '48', 23],
    ['-2 interest hours save 0', 'followUpInterestHours', '-2', 0],
    ['0 uncollected days save 1', 'followUpUncollectedDays', '0', 1],
    ['45 uncollected days save 30', 'followUpUncollectedDays', '45', 30],
    ['empty uncollected days save 3', 'followUpUncollectedDays', '', 3],
    ['an empty order limit keeps 500000', 'autoConfirmMaxKip', '', 500000],
    ['a limit with thousands commas', 'autoConfirmMaxKip', ' 1,200,000 ', 1200000],
    ['an empty return window saves 0', 'returnWindowDays', '', 0],
  ] as const)('%s', (_what, key, typed, want) => {
    // Empty text is answered before any bound applies, so uncollected days give 3, while a typed
    // 45 becomes min(30, max(1, 45)) = 30.
    expect(saved({ [key]: typed })[key]).toBe(want);
  });

  it.each([
    ['a fraction', 'autoConfirmMaxKip', '1.5', 'ໃສ່ເປັນຕົວເລກເຕັມ'],
    ['letters', 'responseSlaMinutes', 'abc', 'ໃສ່ເປັນຕົວເລກເຕັມ'],
    ['a negative order limit', 'autoConfirmMaxKip', '-1', 'ຕ້ອງບໍ່ຕິດລົບ'],
    ['a negative limit per day', 'buyerMsgPerDay', '-5', 'ຕ້ອງບໍ່ຕິດລົບ'],
    ['a number past what can be stored', 'returnWindowDays', '99999999999999999999', 'ຕົວເລກໃຫຍ່ເກີນໄປ'],
  ] as const)('%s is refused with a Lao message naming the field', (_what, key, typed, words) => {
    const r = readValues(values({ [key]: typed }));
    // Comparing the whole list also proves that no other field was refused. The twenty nines pass
    // the digit pattern and fail at the safe-integer check.
    expect('errors' in r && r.errors).toEqual([{ key, message: expect.stringContaining(words) }]);
    expect('errors' in r && r.errors[0].message).toContain(FIELD[key].label());
  });

  it('a clamped field still refuses what is not a number', () => {
    expect(parseWhole(FIELD.followUpInterestHours, 'x')).toEqual({ error: expect.any(String) });
  });

  it('trims the texts and saves hidden controls as they are', () => {
    const c = saved({ name: '  Mali ', capQuotePrice: true, priceOffMessage: ' ໂທ 020 ', capTakeOrder: false, orderConfirmMode: 'smart', autoConfirmMinConfidence: 0.95 });
    // readValues never asks whether a control is shown, so priceOffMessage is saved although
    // capQuotePrice hides it, and its text survives switching back and forth.
    expect(c).toMatchObject({ name: 'Mali', priceOffMessage: 'ໂທ 020', capTakeOrder: false, orderConfirmMode: 'smart', autoConfirmMinConfidence: 0.95 });
  });
});

describe('what is shown', () => {
  const shown = (key: FormKey, changes: Partial<Record<FormKey, string | number | boolean>>) => FIELD[key].shown(values(changes));
  it.each([
    ['priceOffMessage', { capQuotePrice: true }, false],
    ['priceOffMessage', { capQuotePrice: false }, true],
    ['orderInstruction', { capTakeOrder: false }, false],
    ['autoConfirmMaxKip', { capTakeOrder: true, orderConfirmMode: 'manual' }, false],
    ['autoConfirmMaxKip', { capTakeOrder: true, orderConfirmMode: 'auto' }, true],
    ['autoConfirmMinConfidence', { capTakeOrder: true, orderConfirmMode: 'auto' }, false],
    ['autoConfirmMinConfidence', { capTakeOrder: true, orderConfirmMode: 'smart' }, true],
    ['chDeliveryPay', { chDelivery: false }, false],
    ['dispatchBeforeMsg', { dispatchCutoffHour: -1 }, false],
    ['dispatchAfterMsg', { dispatchCutoffHour: 0 }, true],
    ['followUpQuietStart', { followUpsEnabled: false }, false],
    ['followUpInterestHours', { followUpsEnabled: true }, true],
  ] as const)('%s with %o: %s', (key, changes, want) => {
    // Hour 0 counts as a cutoff and -1 as none, so the rule has to compare with zero, not test for
    // truthiness.
    expect(shown(key, changes)).toBe(want);
  });
});

describe('old names', () => {
  it.each([
    ['renaming A to B adds A', [], 'A', 'B', ['A']],
    ['renaming back to A takes A out and adds B', ['A'], 'B', 'A', ['B']],
    ['clearing the name adds the last one', ['A'], 'B', '', ['A', 'B']],
    ['a repeated stored name is kept once, at its first place', ['A', 'C', 'A'], 'B', 'D', ['A', 'C', 'B']],
    ['an unchanged name changes nothing', ['A'], 'B', 'B', ['A']],
    ['a first name adds nothing', [], '', 'Mali', []],
    ['the name replaced already listed stays where it was', ['B', 'A'], 'B', 'C', ['B', 'A']],
  ] as const)('%s', (_what, old, previous, next, want) => {
    // The replaced name is added before the new one is filtered out: from ['A'], B to A gives
    // ['A', 'B'], then ['B'].
    expect(nextOldNames(old, previous, next)).toEqual(want);
  });
});
