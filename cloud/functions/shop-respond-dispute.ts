// "shopRespondDispute": the shop answers a buyer's report, "working" (on it)
// or "fixed" (refunded or put right). Either leaves the report in
// "shop_working" until the buyer confirms or the operators decide. Only an
// active member (or the owner) of the shop the report names.
import { randomUUID } from 'node:crypto';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import {
  DISPUTE_ACTION_FIXED,
  DISPUTE_ACTION_WORKING,
  DISPUTE_OPEN_STATUSES,
  DISPUTE_SHOP_WORKING,
} from '../../src/records/marketplace/order-dispute';
import { text } from '../rules/fields';
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, documentsOf, isSafeId } from './callable-writes';
import { orderDisputeOf } from './order-dispute-of';
import { shopStandingOf, ZUVO_REGION } from './sync-my-zuvo-visibility';

const ACTIONS: readonly string[] = [DISPUTE_ACTION_WORKING, DISPUTE_ACTION_FIXED];

export const shopRespondDispute: CallableDefinition = {
  regions: [ZUVO_REGION],
  handler(data: unknown, context) {
    const uid = callerOf(context);
    const action = (data as { action?: unknown } | null)?.action;
    if (typeof action !== 'string' || !ACTIONS.includes(action)) throw new HttpsError('invalid-argument', 'Send {"disputeId", "action": "working" or "fixed"}.');
    const dispute = orderDisputeOf(context, data);
    const shopId = text(dispute.fields, 'shopId');
    if (!isSafeId(shopId) || !shopStandingOf(context, shopId, uid).member) {
      throw new HttpsError('permission-denied', 'Only the shop’s members may answer its reports.');
    }
    if (!DISPUTE_OPEN_STATUSES.includes(text(dispute.fields, 'status') ?? '')) throw new HttpsError('failed-precondition', 'The report is already closed.');
    documentsOf(context).commitAsOperator({
      writeId: randomUUID(),
      writes: [
        makeWrite('update', dispute.path, { status: DISPUTE_SHOP_WORKING, shopAction: action, shopRespondedBy: uid, shopRespondedAt: FieldValue.serverTimestamp() }),
      ],
    });
    return { status: DISPUTE_SHOP_WORKING };
  },
};
