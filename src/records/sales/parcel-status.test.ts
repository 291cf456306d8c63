/*
 * Runs tables of statuses through three pure static helpers and compares the returned text with
 * toBe. The older stored values "in_transit", "delivered" and "returned" link the tables: labelLo
 * maps them to current ones itself, while macroStage takes its input as it comes. No case shares
 * state with another, so rows can be added in any order.
 */
import { describe, expect, it } from 'vitest';
import { ParcelStatus } from './parcel-status';

describe('ParcelStatus.labelLo', () => {
  // Stored orders written by older builds hold null where no status was set.
  it.each<[string | null | undefined, string]>([
    [undefined, '—'],
    [null, '—'],
    ['', ''],
    ['new', 'ໃໝ່'],
    ['in_transit', 'ຝາກຂົນສົ່ງ'],
    ['delivered', 'ເຂົ້າແລ້ວ'],
    ['returned', 'ຕີກັບເຂົ້າຮ້ານ'],
    ['deleted', 'ລົບແລ້ວ'],
    ['cancelled', 'cancelled'],
  ])('%j reads %j', (status, label) => {
    expect(ParcelStatus.labelLo(status)).toBe(label);
  });
});

describe('ParcelStatus.normalize', () => {
  // Values that need no mapping, "cancelled" among them, must come back unchanged, and undefined
  // must stay undefined.
  it.each<[string | undefined, string | undefined]>([
    ['in_transit', 'shipped'],
    ['delivered', 'closed'],
    ['returned', 'return_received'],
    ['bill_sent', 'bill_sent'],
    ['cancelled', 'cancelled'],
    [undefined, undefined],
  ])('%j reads as %j', (status, current) => {
    expect(ParcelStatus.normalize(status)).toBe(current);
  });
});

describe('ParcelStatus.macroStage', () => {
  // With normalize applied first, "in_transit" becomes "shipped" and its stage "shipping".
  it.each<[string | undefined, string]>([
    ['new', 'in_store'],
    ['printed', 'in_store'],
    ['packed', 'in_store'],
    ['shipped', 'shipping'],
    ['bill_sent', 'shipping'],
    ['arrived', 'shipping'],
    ['received', 'done'],
    ['cod_verify', 'done'],
    ['closed', 'done'],
    ['returning', 'return'],
    ['return_arrived', 'return'],
    ['return_received', 'return'],
    ['deleted', 'deleted'],
    // Callers map older values first: unmapped they fall to the default.
    ['in_transit', 'in_store'],
    ['', 'in_store'],
    [undefined, 'in_store'],
  ])('%j is %j', (status, stage) => {
    expect(ParcelStatus.macroStage(status)).toBe(stage);
  });
});
