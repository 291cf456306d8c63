// "submitShopKyc": the owner of a shop asks the operators to check who runs
// it. The request (details and the two photos' paths) is kept for them in
// kyc/{uid}, which only that user reads; accountKyc/{uid} becomes
// "submitted" with the details the shop's screens show. Only the server
// writes either; the operators' decision sets "approved" or "rejected".
import { randomUUID } from 'node:crypto';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { text } from '../rules/fields';
import type { CallableContext, CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, documentsOf } from './callable-writes';
import { storedObjectsOf } from './chat-send';
import { shopIdOf, shopStandingOf, ZUVO_REGION } from './sync-my-zuvo-visibility';

export const ACCOUNT_KYC = 'accountKyc';
export const KYC_REQUESTS = 'kyc';
/** Longest name, number or address part kept. */
export const MAX_KYC_FIELD_CHARS = 200;
const MAX_KYC_DETAIL_CHARS = 500;
const STORAGE_BUCKET = 'default';

/** A text of the call's data, trimmed; blank allowed only when `required` is false. */
export function cappedText(data: unknown, key: string, max: number, required: boolean): string {
  const raw = (data as Record<string, unknown> | null)?.[key];
  if (raw !== undefined && raw !== null && typeof raw !== 'string') throw new HttpsError('invalid-argument', `"${key}" must be text.`);
  const value = (raw ?? '').trim();
  if (required && value === '') throw new HttpsError('invalid-argument', `Send "${key}".`);
  if (value.length > max) throw new HttpsError('invalid-argument', `"${key}" is longer than ${max} characters.`);
  return value;
}

/**
 * The caller owns the shop: the account named as its owner. A member given
 * the owner's role is not that account, and the check the server reads for
 * the shop's listings is the owning account's.
 */
export function ownerOfShop(context: CallableContext, data: unknown): { uid: string; shopId: string } {
  const uid = callerOf(context);
  const shopId = shopIdOf(data);
  const s = shopStandingOf(context, shopId, uid);
  if (!s.shop) throw new HttpsError('not-found', 'No such shop.');
  if (s.ownerUid !== uid) throw new HttpsError('permission-denied', 'Only the shop’s owner may do this.');
  return { uid, shopId };
}

/** A photo path of the request: the caller's own object, uploaded by the caller. */
function photoPath(context: CallableContext, data: unknown, key: string, uid: string, side: string): string {
  const path = (data as Record<string, unknown> | null)?.[key];
  if (path !== `kyc/${uid}/${side}.jpg`) throw new HttpsError('invalid-argument', `"${key}" must be kyc/{your uid}/${side}.jpg.`);
  const objects = storedObjectsOf(context);
  if (objects) {
    // The server's store keeps who uploaded each object.
    const stored = objects.object(STORAGE_BUCKET, path) as { uploadedBy?: string } | undefined;
    if (!stored || stored.uploadedBy !== uid) throw new HttpsError('failed-precondition', `Upload ${path} first.`);
  }
  return path;
}

export const submitShopKyc: CallableDefinition = {
  regions: [ZUVO_REGION],
  handler(data: unknown, context) {
    const { uid, shopId } = ownerOfShop(context, data);
    const field = (key: string, required: boolean, max = MAX_KYC_FIELD_CHARS) => cappedText(data, key, max, required);
    const shown = { businessName: field('businessName', true), ownerName: field('ownerName', true), idNumber: field('idNumber', true), phone: field('phone', true) };
    const address = { province: field('province', false), district: field('district', false), village: field('village', false), addressDetail: field('addressDetail', false, MAX_KYC_DETAIL_CHARS) };
    const photos = { idFrontPath: photoPath(context, data, 'idFrontPath', uid, 'id_card'), idBackPath: photoPath(context, data, 'idBackPath', uid, 'selfie') };
    const documents = documentsOf(context);
    if (text(documents.store.get(`${ACCOUNT_KYC}/${uid}`)?.fields ?? null, 'status') === 'approved') {
      throw new HttpsError('failed-precondition', 'The identity check is approved already.');
    }
    documents.commitAsOperator({
      writeId: randomUUID(),
      writes: [
        makeWrite('set', `${KYC_REQUESTS}/${uid}`, { uid, shopId, ...shown, ...address, ...photos, status: 'submitted', submittedAt: FieldValue.serverTimestamp() }),
        makeWrite('set', `${ACCOUNT_KYC}/${uid}`, { status: 'submitted', reason: '', shopId, ...shown, submittedAt: FieldValue.serverTimestamp() }),
      ],
    });
    return { status: 'submitted' };
  },
};
