// "submitZuvoAppeal": the owner of a shop banned from the marketplace asks
// the operators to look again. The appeal is kept for them in zuvoAppeals/,
// and the shop's "zuvoAppealStatus" becomes "pending", which the shop's
// screens show until the operators decide. Only the server writes either.
import { randomUUID } from 'node:crypto';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { bool } from '../rules/fields';
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, documentsOf } from './callable-writes';
import { shopIdOf, shopStandingOf, ZUVO_REGION } from './sync-my-zuvo-visibility';

export const ZUVO_APPEALS = 'zuvoAppeals';
/** Longest message kept: a few paragraphs typed on a phone. */
export const MAX_APPEAL_CHARS = 2000;

export const submitZuvoAppeal: CallableDefinition = {
  regions: [ZUVO_REGION],
  handler(data: unknown, context) {
    const uid = callerOf(context);
    const shopId = shopIdOf(data);
    const raw = (data as { message?: unknown } | null)?.message;
    const message = typeof raw === 'string' ? raw.trim() : '';
    if (message === '' || message.length > MAX_APPEAL_CHARS) {
      throw new HttpsError('invalid-argument', `Send {"shopId", "message": the appeal, 1 to ${MAX_APPEAL_CHARS} characters}.`);
    }
    const s = shopStandingOf(context, shopId, uid);
    if (!s.shop) throw new HttpsError('not-found', 'No such shop.');
    if (!s.owner) throw new HttpsError('permission-denied', 'Only the shop’s owner may appeal.');
    if (bool(s.shop, 'zuvoBanned') !== true) throw new HttpsError('failed-precondition', 'The shop is not banned from the marketplace.');
    const appealId = randomUUID();
    documentsOf(context).commitAsOperator({
      writeId: randomUUID(),
      writes: [
        makeWrite('set', `${ZUVO_APPEALS}/${appealId}`, { shopId, uid, message, status: 'pending', createdAt: FieldValue.serverTimestamp() }),
        makeWrite('update', `shops/${shopId}`, { zuvoAppealStatus: 'pending', zuvoAppealId: appealId, zuvoAppealAt: FieldValue.serverTimestamp() }),
      ],
    });
    return { appealId, status: 'pending' };
  },
};
