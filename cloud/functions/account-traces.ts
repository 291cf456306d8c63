// What a deleted account leaves in other people's records, taken out: its
// identity papers, the personal details of its member record in every shop,
// the push registrations of its devices, and the name, phone and address on
// the marketplace orders it placed. The
// shops keep the records themselves (roles, pay, orders and their amounts).
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { makeWrite, type WireWrite } from '../../src/platform/cloud/protocol/writes';
import { text } from '../rules/fields';
import type { DocumentsService } from '../documents/documents-service';
import { ACCOUNT_KYC, KYC_REQUESTS } from './submit-shop-kyc';

/** A member record's details of the person; the rest is the shop's. */
const MEMBER_PERSONAL = ['firstName', 'lastName', 'gender', 'birthDate', 'address', 'education', 'whatsapp', 'phone', 'profileImageUrl', 'qrToken', 'approverPinHash', 'appUserId'];
/** A marketplace order's details of its buyer: texts left blank, the map point gone. */
const ORDER_PERSONAL_TEXTS = ['buyerName', 'phone', 'province', 'district', 'village', 'deliveryLandmark', 'note'];
const ORDER_POINT = ['deliveryLat', 'deliveryLng'];

/** The writes that remove the account's papers and strip its details elsewhere. */
export function accountTraceWrites(documents: DocumentsService, uid: string): WireWrite[] {
  const store = documents.store;
  const writes: WireWrite[] = [];
  for (const p of [`${KYC_REQUESTS}/${uid}`, `${ACCOUNT_KYC}/${uid}`]) if (store.get(p)) writes.push(makeWrite('delete', p));
  const gone = Object.fromEntries(MEMBER_PERSONAL.map((k) => [k, FieldValue.delete()]));
  for (const m of store.inGroup('members')) {
    if (!/^shops\/[^/]+\/members\/[^/]+$/.test(m.path) || !m.path.endsWith(`/members/${uid}`)) continue;
    writes.push(makeWrite('set', m.path, { ...gone, name: '', email: '', isActive: false }, true));
  }
  // The contact and the PIN digest kept beside the member record go with the person; the pay stays the shop's.
  for (const collection of ['memberContact', 'memberSecrets']) {
    for (const d of store.inGroup(collection)) if (new RegExp(`^shops/[^/]+/${collection}/${uid}$`).test(d.path)) writes.push(makeWrite('delete', d.path));
  }
  // The devices' push registrations: nobody may be sent this account's pushes.
  for (const t of store.inGroup('deviceTokens')) {
    if (/^shops\/[^/]+\/deviceTokens\/[^/]+$/.test(t.path) && text(t.fields, 'uid') === uid) writes.push(makeWrite('delete', t.path));
  }
  const unsaid = { ...Object.fromEntries(ORDER_PERSONAL_TEXTS.map((k) => [k, ''])), ...Object.fromEntries(ORDER_POINT.map((k) => [k, FieldValue.delete()])) };
  for (const o of store.inGroup('zuvoOrders')) {
    if (!/^shops\/[^/]+\/zuvoOrders\/[^/]+$/.test(o.path) || text(o.fields, 'buyerUid') !== uid) continue;
    writes.push(makeWrite('set', o.path, unsaid, true));
  }
  return writes;
}

/** The account's own file folders, besides its profile's. */
export const accountFileFolders = (uid: string) => [`users/${uid}/`, `creator_payout/${uid}/`, `${KYC_REQUESTS}/${uid}/`];
