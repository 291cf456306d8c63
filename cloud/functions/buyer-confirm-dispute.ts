// "buyerConfirmDispute": the buyer confirms that the shop settled their
// report, which closes it as "resolved_ok". Only the report's own buyer, and
// only while it is still open.
import { randomUUID } from 'node:crypto';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { DISPUTE_OPEN_STATUSES, DISPUTE_RESOLVED_OK } from '../../src/records/marketplace/order-dispute';
import { text } from '../rules/fields';
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, documentsOf } from './callable-writes';
import { orderDisputeOf } from './order-dispute-of';
import { ZUVO_REGION } from './sync-my-zuvo-visibility';

/**
 * Checks a report's buyer and status, then closes it with a single update and answers the new
 * status. Nothing is awaited between reading the report and committing, so no other call in this
 * process can change it in between.
 */
export const buyerConfirmDispute: CallableDefinition = {
  regions: [ZUVO_REGION],
  handler(data: unknown, context) {
    const uid = callerOf(context);
    const dispute = orderDisputeOf(context, data);
    // Ownership is tested before the status, so another user is never told whether the report is
    // still open.
    if (text(dispute.fields, 'buyerUid') !== uid) throw new HttpsError('permission-denied', 'Only the buyer who filed the report may confirm it.');
    if (!DISPUTE_OPEN_STATUSES.includes(text(dispute.fields, 'status') ?? '')) throw new HttpsError('failed-precondition', 'The report is already closed.');
    // Committed as the operator rather than as the caller, so the two checks above must stay ahead
    // of it.
    documentsOf(context).commitAsOperator({
      writeId: randomUUID(),
      writes: [makeWrite('update', dispute.path, { status: DISPUTE_RESOLVED_OK, resolvedBy: 'buyer', resolvedAt: FieldValue.serverTimestamp() })],
    });
    return { status: DISPUTE_RESOLVED_OK };
  },
};
