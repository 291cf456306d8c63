// The last step after the reorder list: the chosen lines with quantities to
// edit, an optional supplier and note, then save (and share or print at once).
import type { PurchaseOrderItem } from '../../../records/purchasing/purchase-order-item';

/**
 * What the reorder list hands over: one line per product to order, its
 * `orderQty` the proposed quantity (in `unit`). Open it with
 * `nav.push(<PurchaseOrderConfirmScreen items={lines} />)`; once saved it
 * replaces itself by the new order's detail screen, so going back lands on
 * the reorder list again.
 */
export interface PurchaseOrderConfirmScreenProps {
  readonly items: readonly PurchaseOrderItem[];
}

export function PurchaseOrderConfirmScreen(_props: PurchaseOrderConfirmScreenProps) {
  return null;
}
