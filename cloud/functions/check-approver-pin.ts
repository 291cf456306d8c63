// "checkApproverPin": an active member of a shop has a colleague's approver
// PIN checked. The digest never leaves the server; wrong tries are counted
// per approver here, so no device can reset its own count or try the PIN
// elsewhere. Answers ok, wrong (tries left, lock-out), locked, or noPin for
// an approver who has no PIN or may not approve.
import { randomUUID, scrypt } from 'node:crypto';
import { PinHash, type ScryptDerive } from '../../src/core/pin-hash';
import { afterWrongPin, type PinTally } from '../../src/records/accounts/member-pin-attempts';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { ownField, type EncMap } from '../../src/platform/cloud/protocol/values';
import { roleGrants } from '../../src/platform/cloud/protocol/member-fields';
import { bool, text } from '../rules/fields';
import { memberIsActive } from '../rules/standing';
import type { CallableContext, CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, documentsOf, isSafeId } from './callable-writes';

export type ApproverPinAnswer =
  | { result: 'ok' }
  | { result: 'wrong'; triesLeft: number; retryInMs: number }
  | { result: 'locked'; retryInMs: number }
  | { result: 'noPin' };

/** Where the approver's PIN digest is kept, readable by the owner alone. */
export const secretPath = (shopId: string, uid: string) => `shops/${shopId}/memberSecrets/${uid}`;
/** Where the wrong tries are counted; only the server reads and writes it. */
export const attemptsPath = (shopId: string, uid: string) => `shops/${shopId}/pinAttempts/${uid}`;

function ownsShop(shop: EncMap | null, shopId: string, uid: string): boolean {
  const ownerId = text(shop, 'ownerId');
  return ownerId === uid || (shopId === uid && ownerId === undefined);
}

function numberOf(fields: EncMap | null, key: string): number {
  const v = ownField(fields, key);
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

// The key is derived on the platform's worker threads: a check costs tens of
// milliseconds, which the server's one thread must not spend on any caller.
const deriveOffThread: ScryptDerive = (password, salt, { N, r, p }, dkLen) =>
  new Promise((resolve, reject) =>
    scrypt(password, salt, dkLen, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 }, (e, key) => (e ? reject(e) : resolve(new Uint8Array(key)))),
  );

// One check of an approver at a time, so tries sent together are each counted.
const checking = new Map<string, Promise<unknown>>();

function oneAtATime<T>(key: string, run: () => Promise<T>): Promise<T> {
  const result = (checking.get(key) ?? Promise.resolve()).then(run, run);
  const tail = result.catch(() => undefined);
  checking.set(key, tail);
  void tail.then(() => {
    if (checking.get(key) === tail) checking.delete(key);
  });
  return result;
}

async function check(data: unknown, context: CallableContext): Promise<ApproverPinAnswer> {
  const uid = callerOf(context);
  const d = (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as Record<string, unknown>;
  const { shopId, approverUid, pin } = d;
  if (!isSafeId(shopId) || !isSafeId(approverUid) || typeof pin !== 'string' || pin.length > 16) {
    throw new HttpsError('invalid-argument', 'Send {"shopId", "approverUid", "pin": four digits}.');
  }
  const documents = documentsOf(context);
  const store = documents.store;
  const shop = store.get(`shops/${shopId}`)?.fields ?? null;
  const caller = store.get(`shops/${shopId}/members/${uid}`)?.fields ?? null;
  if (!ownsShop(shop, shopId, uid) && !memberIsActive(caller)) throw new HttpsError('permission-denied', 'Only a member of the shop may check an approver PIN.');

  const approver = store.get(`shops/${shopId}/members/${approverUid}`)?.fields ?? null;
  const isOwner = ownsShop(shop, shopId, approverUid);
  const role = memberIsActive(approver) ? text(approver, 'role') : undefined;
  const mayApprove = isOwner || role === 'owner' || (role !== undefined && (bool(approver, 'canApproveDiscounts') ?? roleGrants(role, 'canApproveDiscounts')));
  const secret = store.get(secretPath(shopId, approverUid));
  // Records stored before the digest had a place of its own keep it on the member.
  const stored = secret ? text(secret.fields, 'approverPinHash') : text(approver, 'approverPinHash');
  if (!mayApprove || (!isOwner && approver === null) || !stored) return { result: 'noPin' };

  return oneAtATime(`${shopId}/${approverUid}`, () => tryPin(context, shopId, approverUid, pin, stored));
}

async function tryPin(context: CallableContext, shopId: string, approverUid: string, pin: string, stored: string): Promise<ApproverPinAnswer> {
  const documents = documentsOf(context);
  const store = documents.store;
  const now = Date.now();
  const counted = store.get(attemptsPath(shopId, approverUid))?.fields ?? null;
  const tally: PinTally = { fails: numberOf(counted, 'fails'), lockedUntil: numberOf(counted, 'lockedUntil') };
  if (tally.lockedUntil > now) return { result: 'locked', retryInMs: tally.lockedUntil - now };
  const write = (t: PinTally) =>
    documents.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', attemptsPath(shopId, approverUid), { ...t, at: now })] });
  if (PinHash.isValidPin(pin) && (await PinHash.verifyWith(approverUid, pin, stored, deriveOffThread))) {
    if (tally.fails > 0 || tally.lockedUntil > 0) write({ fails: 0, lockedUntil: 0 });
    if (PinHash.needsUpgrade(stored)) {
      const upgraded = PinHash.hash(approverUid, pin);
      documents.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', secretPath(shopId, approverUid), { approverPinHash: upgraded }, true)] });
    }
    return { result: 'ok' };
  }
  const next = afterWrongPin(tally, now);
  write(next.tally);
  return { result: 'wrong', triesLeft: next.triesLeft, retryInMs: next.lockMs };
}

export const checkApproverPin: CallableDefinition = {
  timeoutSeconds: 20,
  handler: (data: unknown, context) => check(data, context),
};
