/*
 * Checks the lists' short date and their reading of a status. The date text comes from the Date's
 * local fields, and a raw status is first reduced to a stage, which then picks the pill's text and
 * tone.
 */
import { describe, expect, it } from 'vitest';
import { deliveryFmt } from './delivery-fmt';
import { deliveryPill, deliveryStage } from './delivery-stage';

describe('deliveryFmt', () => {
  it.each([
    [new Date(2026, 2, 3, 9, 5), '03/03 09:05'],
    [new Date(2026, 11, 31, 23, 59, 59), '31/12 23:59'],
    [new Date(2027, 0, 1, 0, 0), '01/01 00:00'],
  ])('%s reads %s, in the time of the date itself', (at, text) => {
    expect(deliveryFmt(at)).toBe(text);
  });
});

describe('a status read as a stage and a pill', () => {
  // The match is exact and case-sensitive, so "Delivered" falls back to new, just as a missing
  // status does.
  it.each<[string | undefined, string, string, string]>([
    ['delivering', 'delivering', 'ກຳລັງສົ່ງ', 'blue'],
    ['delivered', 'delivered', 'ສຳເລັດ', 'green'],
    ['failed', 'failed', 'ບໍ່ສຳເລັດ', 'red'],
    ['new', 'new', 'ໃໝ່', 'orange'],
    [undefined, 'new', 'ໃໝ່', 'orange'],
    ['Delivered', 'new', 'ໃໝ່', 'orange'],
    ['', 'new', 'ໃໝ່', 'orange'],
  ])('%s is the stage %s, the pill %s in %s', (status, stage, text, tone) => {
    expect(deliveryStage(status)).toBe(stage);
    expect(deliveryPill(status)).toEqual({ text, tone });
  });
});
