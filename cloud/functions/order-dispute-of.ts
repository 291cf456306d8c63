// What the buyer-report callables share: the report a call names, read as
// the server, after its id was checked.
import type { EncMap } from '../../src/platform/cloud/protocol/values';
import { ORDER_DISPUTES } from '../../src/records/marketplace/order-dispute';
import type { CallableContext } from './callable-definition';
import { HttpsError } from './callable-definition';
import { documentsOf, isSafeId } from './callable-writes';

export interface StoredDispute {
  readonly path: string;
  readonly fields: EncMap;
}

/** The report named by the call's "disputeId"; not-found when there is none. */
export function orderDisputeOf(context: CallableContext, data: unknown): StoredDispute {
  const id = (data as { disputeId?: unknown } | null)?.disputeId;
  if (!isSafeId(id)) throw new HttpsError('invalid-argument', 'Send {"disputeId": the report id}.');
  const path = `${ORDER_DISPUTES}/${id}`;
  const doc = documentsOf(context).store.get(path);
  if (!doc) throw new HttpsError('not-found', 'No such report.');
  return { path, fields: doc.fields };
}
