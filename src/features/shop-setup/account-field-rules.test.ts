/*
 * Runs the account field rules as tables of typed text and expected answer, without drawing a
 * form. A rule's answer is compared as a `ShownText` object, a table key or a fixed text, so those
 * cases hold in whatever language is set. The last block turns such answers into words with
 * `textOf` and switches the language through the settings source that `AppStrings` shares across
 * tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import {
  confirmProblem,
  emailProblem,
  nameProblem,
  newPasswordProblem,
  optionalText,
  phoneProblem,
  phoneTyped,
  signInPasswordProblem,
  textOf,
} from './account-field-rules';

// The language test installs a source answering "en" and leaves it there; without this reset, a
// test running after it in this file would draw English where Lao is expected.
afterEach(() => AppStrings.setSettingsSource(undefined));

describe('the e-mail rule', () => {
  // Only the emptiness test sees the text as typed; the pattern gets it trimmed. So three blanks
  // pass the first check and fail the second as a bad format, while blanks around a good address
  // do no harm. "a@.c" fails because at least one character must stand between the "@" and the
  // dot.
  it.each([
    ['a@b.c', undefined],
    ['a@b.c@d', undefined], // no end anchor: what follows the match is allowed
    ['  noy@shop.la  ', undefined],
    ['ນ້ອຍ@ຮ້ານ.ລາວ', undefined],
    ['', 'pleaseEnterEmail'],
    ['   ', 'invalidEmailFormat'], // the sign-in form tests emptiness as typed
    ['a@bc', 'invalidEmailFormat'],
    ['@b.c', 'invalidEmailFormat'],
    ['a@@b.c', 'invalidEmailFormat'],
    ['a@.c', 'invalidEmailFormat'],
    ['noy', 'invalidEmailFormat'],
  ])('%j gives %s on the sign-in form', (text, key) => {
    expect(emailProblem(text)).toEqual(key ? { key } : undefined);
  });

  // With `trimFirst` the same three blanks stop at the emptiness check and ask for an e-mail
  // instead.
  it.each([
    ['   ', 'pleaseEnterEmail'],
    ['', 'pleaseEnterEmail'],
    [' a@b.c ', undefined],
  ])('%j gives %s in the reset dialog, which trims first', (text, key) => {
    expect(emailProblem(text, true)).toEqual(key ? { key } : undefined);
  });
});

describe('the password rules', () => {
  // The checks run in order and the first failure is the answer: empty, length, letter, digit.
  // "abc1" has a letter and a digit but only 4 characters, so it reports the length. Blanks count
  // as characters and are not trimmed.
  it.each([
    ['abcdefg1', undefined],
    ['1234567A', undefined],
    [' pass word 9', undefined],
    ['', 'pleaseEnterPassword'],
    ['abcdefg', 'passwordMin8'],
    ['abc1', 'passwordMin8'],
    ['12345678', 'passwordNeedLetter'],
    ['ກຂຄງຈສຊຍ1', 'passwordNeedLetter'], // Lao letters are no Latin letter
    ['abcdefgh', 'passwordNeedNumber'],
    ['abcdefg໑', 'passwordNeedNumber'], // nor is a Lao digit a digit
  ])('a new password %j gives %s', (text, key) => {
    expect(newPasswordProblem(text)).toEqual(key ? { key } : undefined);
  });

  it.each([
    ['', 'pleaseEnterPassword'],
    [' ', undefined],
    ['x', undefined],
  ])('the sign-in password %j gives %s (no other rule)', (text, key) => {
    expect(signInPasswordProblem(text)).toEqual(key ? { key } : undefined);
  });

  // Neither side is trimmed or case-folded, so one trailing blank is already a mismatch.
  it.each([
    ['abcdefg1', 'abcdefg1', undefined],
    ['abcdefg1 ', 'abcdefg1', 'passwordNotMatch'],
    ['', 'abcdefg1', 'passwordNotMatch'],
    ['ABCDEFG1', 'abcdefg1', 'passwordNotMatch'],
  ])('confirm %j against %j gives %s', (confirm, password, key) => {
    expect(confirmProblem(confirm, password)).toEqual(key ? { key } : undefined);
  });
});

describe('the name and phone rules', () => {
  it.each([
    ['', true],
    ['   ', true],
    [' Noy ', false],
  ])('name %j refused: %s', (text, refused) => {
    expect(nameProblem(text)).toEqual(refused ? { fixed: 'ກະລຸນາໃສ່ຊື່' } : undefined);
  });

  // Everything but 0-9 is dropped before counting: "02055512" leaves 8 digits and passes,
  // "0205551" leaves 7 and is refused.
  it.each([
    ['020 555 123', false],
    ['02055512', false],
    ['+856 20 5555 1234', false],
    ['0205551', true],
    ['0-2-0-5-5-5-1', true], // seven digits, however many separators
    ['+ - + - ', true],
    ['', true],
  ])('phone %j refused: %s', (text, refused) => {
    expect(phoneProblem(text)).toEqual(refused ? { fixed: 'ກະລຸນາໃສ່ເບີໂທທີ່ຖືກຕ້ອງ' } : undefined);
  });

  // Characters are removed one by one, not whole words, so the blank after "call" survives at the
  // front. Lao digits go too, which leaves only the blank of the last case.
  it.each([
    ['020 5555-1234', '020 5555-1234'],
    ['+856 (20) 5555 1234', '+856 20 5555 1234'],
    ['call 020abc55', ' 02055'],
    ['ໂທ ໐໒໐', ' '],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(phoneTyped(typed)).toBe(kept);
  });

  it.each([
    ['   ', undefined],
    ['', undefined],
    [' 020 5555 ', '020 5555'],
  ])('an optional text %j is sent as %j', (text, sent) => {
    expect(optionalText(text)).toBe(sent);
  });
});

describe('texts follow the language', () => {
  it('draws a table entry in the language of the moment and a fixed text as it is', () => {
    // The problem is made once, before the language changes; both texts below come from this one
    // object, since `textOf` looks the key up on each call.
    const problem = emailProblem('')!;
    expect(textOf(problem)).toBe('ກະລຸນາປ້ອນອີເມລ');
    AppStrings.setSettingsSource({ getSetting: () => 'en' });
    expect(textOf(problem)).toBe('Please enter email');
    expect(textOf(nameProblem('')!)).toBe('ກະລຸນາໃສ່ຊື່');
  });
});
