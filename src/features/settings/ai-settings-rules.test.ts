/*
 * Checks the pure rules behind the assistant's settings: plain values go in, and the shown Lao
 * text, percentage or new list comes out. No store or cloud is needed, and the tests don't depend
 * on each other.
 */
import { describe, expect, it } from 'vitest';
import { CfoAlertReport } from '../assistant';
import { alertWhen, balanceLine, freeLine, topicSummary, volumePercent, withKnowledge } from './ai-settings-rules';

describe('the credit lines', () => {
  // The free answers left are kept within 0 and 10: 12 used gives 10 − 12 = −2, shown as 0, and −4
  // used gives 14, shown as 10.
  it.each<[string, { balance: number; freeUsedToday: number } | null, string, string]>([
    ['before the first value', null, 'ເຄຣດິດຄົງເຫຼືອ: —', 'ໃຊ້ຮ່ວມກັບ AI ຕອບລູກຄ້າ'],
    ['3 free answers used', { balance: 250, freeUsedToday: 3 }, 'ເຄຣດິດຄົງເຫຼືອ: 250', 'ຟຣີມື້ນີ້: 7/10'],
    ['12 used, past the quota', { balance: 1500, freeUsedToday: 12 }, 'ເຄຣດິດຄົງເຫຼືອ: 1,500', 'ຟຣີມື້ນີ້: 0/10'],
    ['a missing credit document', { balance: 0, freeUsedToday: 0 }, 'ເຄຣດິດຄົງເຫຼືອ: 0', 'ຟຣີມື້ນີ້: 10/10'],
    ['a stray negative count', { balance: 0, freeUsedToday: -4 }, 'ເຄຣດິດຄົງເຫຼືອ: 0', 'ຟຣີມື້ນີ້: 10/10'],
  ])('%s', (_name, credit, balance, free) => {
    expect([balanceLine(credit), freeLine(credit)]).toEqual([balance, free]);
  });
});

describe('the volume', () => {
  // 0.7000000000000001 is a floating-point leftover; times 100 it is rounded to 70.
  it.each([
    [0.8, 80],
    [0, 0],
    [1, 100],
    [0.7000000000000001, 70],
    [0.35, 35],
  ])('%s shows %s per cent', (volume, p) => {
    expect(volumePercent(volume)).toBe(p);
  });
});

describe('an alert card', () => {
  const labelFor = (k: string) => CfoAlertReport.labelFor(k);
  // A key without a label is shown as it stands. Words made of spaces only are trimmed away and
  // earn no pin.
  it.each<[string, readonly string[], string, string]>([
    ['two topics and words of its own', ['sales', 'debt'], 'ໂທຫາລູກຄ້າ', 'ຍອດຂາຍ, ຍອດຄ້າງຊຳລະ (ຕິດໜີ້), 📌'],
    ['a key the labels lack', ['legacyKey'], '', 'legacyKey'],
    ['blank words only', [], '   ', 'ບໍ່ມີຫົວຂໍ້'],
    ['words only', [], 'x', '📌'],
  ])('names %s', (_name, contentKeys, customText, line) => {
    expect(topicSummary({ contentKeys, customText }, labelFor)).toBe(line);
  });

  // The first row has a time too, but closing-time alerts ignore it.
  it.each([
    ['lastCheckout', '09:00', 'ຕອນປິດຮ້ານ (ຄົນສຸດທ້າຍເຊັກເອົາ)'],
    ['dailyTime', '18:30', 'ທຸກມື້ 18:30'],
  ])('says when: %s', (triggerType, triggerTime, when) => {
    expect(alertWhen({ triggerType, triggerTime })).toBe(when);
  });
});

describe('a knowledge entry switched', () => {
  it('off adds its id once, on takes it out; an entry without id is the empty id', () => {
    // Switching b off twice leaves it in the list once.
    const off = withKnowledge(withKnowledge(['a'], 'b', false), 'b', false);
    expect(off).toEqual(['a', 'b']);
    expect(withKnowledge(off, 'b', true)).toEqual(['a']);
    expect(withKnowledge([], undefined, false)).toEqual(['']);
  });
});
