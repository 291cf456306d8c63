// Values and errors between our cloud types and the Firebase SDK's:
// time stamps, write sentinels, binary data, and error codes (the SDK's
// "auth/", "storage/" and "functions/" prefixes are dropped).
import {
  Bytes,
  DocumentReference as FbDocumentReference,
  GeoPoint,
  Timestamp as FbTimestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
} from 'firebase/firestore';
import { FieldValue } from '../protocol/field-value';
import { Timestamp } from '../protocol/timestamp';
import { CloudError, DOCUMENTS_ERROR_CODES, type DocumentsErrorCode } from '../protocol/cloud-error';
import { AuthError } from '../cloud-auth';
import { StorageError } from '../cloud-storage';
import { CloudFunctionsError, asFunctionsCode } from '../cloud-functions';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A value of ours as the SDK writes or compares it. */
export function toFirebaseValue(v: unknown): unknown {
  if (v instanceof Timestamp) return new FbTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof Date) return FbTimestamp.fromDate(v);
  if (v instanceof FieldValue) {
    switch (v.kind) {
      case 'serverTimestamp':
        return serverTimestamp();
      case 'delete':
        return deleteField();
      // The SDK sends a whole amount as an integer even when asked for a
      // real; a real field stays real on the server (integer + real = real).
      case 'increment':
        return increment(v.operand as number);
      case 'arrayUnion':
        return arrayUnion(...(v.operand as unknown[]).map(toFirebaseValue));
      case 'arrayRemove':
        return arrayRemove(...(v.operand as unknown[]).map(toFirebaseValue));
    }
  }
  if (v instanceof Uint8Array) return Bytes.fromUint8Array(v);
  if (Array.isArray(v)) return v.map(toFirebaseValue);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = toFirebaseValue(x);
    return out;
  }
  return v;
}

export function toFirebaseData(data: Record<string, unknown>): Record<string, any> {
  return toFirebaseValue(data) as Record<string, any>;
}

/** A value the SDK read, as our code reads it. */
export function fromFirebaseValue(v: unknown): unknown {
  if (v instanceof FbTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof Bytes) return v.toUint8Array();
  if (v instanceof GeoPoint) return { latitude: v.latitude, longitude: v.longitude };
  if (v instanceof FbDocumentReference) return v.path;
  if (Array.isArray(v)) return v.map(fromFirebaseValue);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = fromFirebaseValue(x);
    return out;
  }
  return v;
}

export function fromFirebaseData<T>(data: Record<string, unknown> | undefined): T | undefined {
  return data === undefined ? undefined : (fromFirebaseValue(data) as T);
}

function codeOf(e: unknown): string | undefined {
  const c = (e as { code?: unknown })?.code;
  return typeof c === 'string' ? c : undefined;
}

function messageOf(e: unknown): string {
  const m = (e as { message?: unknown })?.message;
  return typeof m === 'string' ? m : String(e);
}

/** A code without the SDK's facility prefix ("auth/wrong-password" -> "wrong-password"). */
export function bareCode(code: string): string {
  const i = code.indexOf('/');
  return i >= 0 ? code.slice(i + 1) : code;
}

/** Firestore's codes beyond ours fold into the nearest one we handle. */
export function documentsCode(code: string | undefined): DocumentsErrorCode {
  const c = bareCode(code ?? 'unknown');
  if ((DOCUMENTS_ERROR_CODES as readonly string[]).includes(c)) return c as DocumentsErrorCode;
  if (c === 'out-of-range') return 'invalid-argument';
  return 'internal';
}

export function documentsError(e: unknown): CloudError {
  if (e instanceof CloudError) return e as CloudError;
  return new CloudError(documentsCode(codeOf(e)), messageOf(e));
}

const AUTH_ALIASES: Record<string, string> = {
  'invalid-login-credentials': 'invalid-credential',
  INVALID_LOGIN_CREDENTIALS: 'invalid-credential',
  'user-token-expired': 'invalid-credential',
  'invalid-user-token': 'invalid-credential',
  'cancelled-popup-request': 'popup-closed-by-user',
  'user-cancelled': 'popup-closed-by-user',
  'missing-password': 'invalid-credential',
};

export function authError(e: unknown): AuthError {
  if (e instanceof AuthError) return e;
  const c = bareCode(codeOf(e) ?? 'internal');
  return new AuthError(AUTH_ALIASES[c] ?? c, messageOf(e));
}

export function storageError(e: unknown): StorageError {
  if (e instanceof StorageError) return e;
  return new StorageError(bareCode(codeOf(e) ?? 'unknown'), messageOf(e));
}

export function functionsError(e: unknown): CloudFunctionsError {
  if (e instanceof CloudFunctionsError) return e;
  const details = (e as { details?: unknown })?.details;
  return new CloudFunctionsError(asFunctionsCode(bareCode(codeOf(e) ?? 'internal')), messageOf(e), details);
}
