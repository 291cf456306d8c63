// How the delivery lists read a job: its stage, the pill of a status, and the
// lists split by stage.
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Order } from '../../records/sales/order';

export type DeliveryStage = 'new' | 'delivering' | 'delivered' | 'failed';

/** The tabs' order. */
export const DELIVERY_STAGES: readonly DeliveryStage[] = ['new', 'delivering', 'delivered', 'failed'];

/** "delivering", "delivered" and "failed" stand for themselves; anything else, none included, is "new". */
export function deliveryStage(status: string | null | undefined): DeliveryStage {
  return status === 'delivering' || status === 'delivered' || status === 'failed' ? status : 'new';
}

export type PillTone = 'blue' | 'green' | 'red' | 'orange';

const PILLS: Record<DeliveryStage, { text: string; tone: PillTone }> = {
  new: { text: FixedTexts.dvlPillNew, tone: 'orange' },
  delivering: { text: FixedTexts.dvlPillDelivering, tone: 'blue' },
  delivered: { text: FixedTexts.dvlPillDelivered, tone: 'green' },
  failed: { text: FixedTexts.dvlPillFailed, tone: 'red' },
};

export function deliveryPill(status: string | null | undefined): { text: string; tone: PillTone } {
  return PILLS[deliveryStage(status)];
}

/** The jobs of each stage, each list in the order given. */
export function jobsByStage(jobs: readonly Order[]): Record<DeliveryStage, Order[]> {
  const out: Record<DeliveryStage, Order[]> = { new: [], delivering: [], delivered: [], failed: [] };
  for (const o of jobs) out[deliveryStage(o.deliveryStatus)].push(o);
  return out;
}

/** The tab's label with its count. */
export function stageTab(stage: DeliveryStage, count: number): string {
  switch (stage) {
    case 'new':
      return FixedTexts.dvlTabNew(count);
    case 'delivering':
      return FixedTexts.dvlTabDelivering(count);
    case 'delivered':
      return FixedTexts.dvlTabDelivered(count);
    case 'failed':
      return FixedTexts.dvlTabFailed(count);
  }
}

/** "#" and the job's number, or "—" without one. */
export function jobNumber(order: Order): string {
  return order.parcelSequence === undefined || order.parcelSequence === null ? FixedTexts.dvlDash : FixedTexts.dvlJobNumber(order.parcelSequence);
}

/** Who acts: the current member's uid, else the signed-in account's, else none (""). */
export function deliveryPersonId(auth: { currentMember?: { uid: string }; memberUid?: string; uid?: string }): string {
  return auth.currentMember?.uid || auth.memberUid || auth.uid || '';
}
