/*
 * Runs the converters on real SDK objects, so no app, emulator or network is needed. Values are
 * tested in both directions: ours become the SDK's before a write or a query, and the SDK's become
 * ours after a read. The error tests feed plain errors carrying a code to the four error
 * converters and check both the class and the code that come out. The tables hold one row per
 * mapping, so a new alias in convert.ts wants a new row here.
 */
import {
  Bytes,
  Timestamp as FbTimestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { FieldValue } from '../protocol/field-value';
import { Timestamp } from '../protocol/timestamp';
import { CloudError } from '../protocol/cloud-error';
import { AuthError } from '../cloud-auth';
import { StorageError } from '../cloud-storage';
import { CloudFunctionsError } from '../cloud-functions';
import { authError, documentsError, fromFirebaseValue, functionsError, storageError, toFirebaseValue } from './convert';

describe('values to the SDK', () => {
  it('turns time stamps and dates into the SDK time stamp, deep inside maps and lists', () => {
    const out = toFirebaseValue({
      at: new Timestamp(1_768_446_000, 123_000_000),
      day: new Date(Date.UTC(2026, 0, 15, 3)),
      lines: [{ when: Timestamp.fromMillis(1500) }],
      skip: undefined,
      n: 5,
    }) as any;
    // The class is checked as well as the numbers, because our own Timestamp also has seconds and
    // nanoseconds and would pass a check of the fields alone.
    expect(out.at).toBeInstanceOf(FbTimestamp);
    expect([out.at.seconds, out.at.nanoseconds]).toEqual([1_768_446_000, 123_000_000]);
    expect(out.day.toMillis()).toBe(Date.UTC(2026, 0, 15, 3));
    // 1500 ms splits into 1 whole second and 500 ms, which is 500,000,000 ns.
    expect(out.lines[0].when.isEqual(new FbTimestamp(1, 500_000_000))).toBe(true);
    // Tests for the key itself: reading out.skip would give undefined both for a dropped key and
    // for one kept with an undefined value.
    expect('skip' in out).toBe(false);
    expect(out.n).toBe(5);
  });

  it.each([
    ['server time stamp', FieldValue.serverTimestamp(), serverTimestamp()],
    ['field delete', FieldValue.delete(), deleteField()],
    ['integer increment', FieldValue.increment(2), increment(2)],
    ['real increment', FieldValue.increment(2.5), increment(2.5)],
    ['array union', FieldValue.arrayUnion('a', 1), arrayUnion('a', 1)],
    ['array remove', FieldValue.arrayRemove('a'), arrayRemove('a')],
  ])('maps the %s sentinel', (_name, ours, theirs) => {
    // SDK sentinels are opaque objects without public fields to compare, so the SDK's own isEqual
    // decides.
    expect((toFirebaseValue(ours) as typeof theirs).isEqual(theirs)).toBe(true);
  });

  // The operand of a sentinel is a list of its own, which the walk through maps and lists does not
  // reach; arrayUnion and arrayRemove convert each element themselves.
  it('converts time stamps inside array sentinels', () => {
    const v = toFirebaseValue(FieldValue.arrayUnion(new Timestamp(10, 0))) as ReturnType<typeof arrayUnion>;
    expect(v.isEqual(arrayUnion(new FbTimestamp(10, 0)))).toBe(true);
  });
});

describe('values from the SDK', () => {
  it('turns SDK time stamps and bytes into ours', () => {
    const out = fromFirebaseValue({
      at: new FbTimestamp(20, 5),
      blob: Bytes.fromUint8Array(new Uint8Array([1, 2])),
      list: [new FbTimestamp(30, 0), 'x'],
    }) as any;
    expect(out.at).toBeInstanceOf(Timestamp);
    expect(out.at.isEqual(new Timestamp(20, 5))).toBe(true);
    expect(out.blob).toEqual(new Uint8Array([1, 2]));
    expect(out.list[0].isEqual(new Timestamp(30, 0))).toBe(true);
  });
});

describe('error codes', () => {
  // Shapes an error as the converters read it: they look at code, message and details and do not
  // ask for the SDK's error class.
  const fb = (code: string, message = 'm', details?: unknown) => Object.assign(new Error(message), { code, details });

  // Most rows only lose the "auth/" prefix. Two go through the alias table:
  // invalid-login-credentials and cancelled-popup-request end as codes that other rows also give.
  it.each([
    ['auth/user-not-found', 'user-not-found'],
    ['auth/wrong-password', 'wrong-password'],
    ['auth/invalid-email', 'invalid-email'],
    ['auth/user-disabled', 'user-disabled'],
    ['auth/too-many-requests', 'too-many-requests'],
    ['auth/invalid-credential', 'invalid-credential'],
    ['auth/invalid-login-credentials', 'invalid-credential'],
    ['auth/email-already-in-use', 'email-already-in-use'],
    ['auth/weak-password', 'weak-password'],
    ['auth/operation-not-allowed', 'operation-not-allowed'],
    ['auth/network-request-failed', 'network-request-failed'],
    ['auth/popup-closed-by-user', 'popup-closed-by-user'],
    ['auth/cancelled-popup-request', 'popup-closed-by-user'],
  ])('auth %s -> %s', (code, ours) => {
    const e = authError(fb(code));
    expect(e).toBeInstanceOf(AuthError);
    expect(e.code).toBe(ours);
  });

  it.each([
    ['storage/object-not-found', 'object-not-found'],
    ['storage/unauthorized', 'unauthorized'],
    ['storage/canceled', 'canceled'],
    ['storage/retry-limit-exceeded', 'retry-limit-exceeded'],
  ])('storage %s -> %s', (code, ours) => {
    const e = storageError(fb(code));
    expect(e).toBeInstanceOf(StorageError);
    expect(e.code).toBe(ours);
  });

  it('functions errors keep their code, message and details', () => {
    const e = functionsError(fb('functions/resource-exhausted', 'quota', { lastExportAt: 'x' }));
    expect(e).toBeInstanceOf(CloudFunctionsError);
    expect([e.code, e.message, e.details]).toEqual(['resource-exhausted', 'quota', { lastExportAt: 'x' }]);
    // A code outside our list comes out as 'unknown' instead of passing through.
    expect(functionsError(fb('functions/something-new')).code).toBe('unknown');
  });

  // These codes arrive without a prefix. 'out-of-range' has a mapping of its own, and 'unknown'
  // shows the fallback to 'internal'.
  it.each([
    ['permission-denied', 'permission-denied'],
    ['unavailable', 'unavailable'],
    ['failed-precondition', 'failed-precondition'],
    ['out-of-range', 'invalid-argument'],
    ['data-loss', 'data-loss'],
    ['unknown', 'internal'],
  ])('documents %s -> %s', (code, ours) => {
    const e = documentsError(fb(code));
    expect(e).toBeInstanceOf(CloudError);
    expect(e.code).toBe(ours);
  });
});
