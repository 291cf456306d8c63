// The identity check's status as the app reads it.
import { describe, expect, it } from 'vitest';
import { KYC_APPROVED, KYC_NONE, KYC_REJECTED, KYC_REVOKED, KYC_SUBMITTED, ShopKyc } from './shop-kyc';

describe('ShopKyc', () => {
  it.each<[string, Record<string, unknown> | null | undefined, string, string]>([
    ['no document', undefined, KYC_NONE, ''],
    ['null', null, KYC_NONE, ''],
    ['an empty one', {}, KYC_NONE, ''],
    ['values of another kind', { status: 3, reason: ['x'] }, KYC_NONE, ''],
    ['a refusal', { status: KYC_REJECTED, reason: 'blurred', uid: 'u' }, KYC_REJECTED, 'blurred'],
  ])('reads %s', (_w, m, status, reason) => {
    // Undefined and null are both replaced by an empty map, so the first three cases end in the
    // same defaults.
    const k = ShopKyc.fromMap(m);
    // `uid` has no field and so is missing here. A status of 3 falls back to `none` instead of
    // throwing.
    expect({ ...k }).toEqual({ status, reason });
  });

  it.each([
    [KYC_SUBMITTED, [true, false, false, false]],
    [KYC_APPROVED, [false, true, false, false]],
    [KYC_REJECTED, [false, false, true, false]],
    [KYC_REVOKED, [false, false, false, true]],
  ])('tells %s apart', (status, want) => {
    const k = ShopKyc.fromMap({ status });
    // Each getter compares the status with one constant, so one flag at most is true; `KYC_NONE`
    // would leave all four false.
    expect([k.pending, k.approved, k.rejected, k.revoked]).toEqual(want);
  });
});
