// Applying the accepted rows of a courier status file: each moves its parcel
// through the order service and leaves a note; a row that cannot be applied
// turns to a conflict and the next one goes on. The steps a jump walks past
// (an import to "arrived" passes "bill_sent") are marked as the import's, so
// no one reads them as a bill that was sent.
import { Clock } from '../../core/clock';
import { Formatters } from '../../core/formatters';
import { toIsoLocal } from '../../core/iso-date';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Order } from '../../records/sales/order';
import { OrderNote } from '../../records/sales/order-note';
import { ParcelStatus } from '../../records/sales/parcel-status';
import type { OrderProvider, ParcelActor } from '../sales';
import { PASSED_OVER_VIA } from './parcel-facts-service';
import { ParcelImportService, type ImportMatch } from './parcel-import-service';

/** The note kind of an import, and the mark of the steps it walked past. */
export const COURIER_IMPORT_KIND = 'courier_import';

export type ImportOrders = Pick<OrderProvider, 'allOrders' | 'bulkAdvanceTo' | 'startParcelReturn' | 'advanceParcelReturn' | 'addOrderNote'>;

export interface ImportUpdateResult {
  done: number;
  failed: number;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class ParcelImportUpdate {
  /** The rows an update applies: ticked, ready and matched, fixed when it starts. */
  static selection(rows: readonly ImportMatch[]): ImportMatch[] {
    return rows.filter((m) => m.selected && m.state === 'ready' && m.order !== undefined);
  }

  /** The import note's text, trimmed. */
  static noteText(m: ImportMatch): string {
    const r = m.row;
    let text = FixedTexts.piImportNote + r.statusText;
    if (r.at) text += ` · ${Formatters.dateTime(r.at)}`;
    if (r.tracking.trim() !== '') text += FixedTexts.piNoteNumber + r.tracking.trim();
    if (r.note.trim() !== '') text += ` · ${r.note.trim()}`;
    return text.trim();
  }

  static note(m: ImportMatch, actor: ParcelActor, fileName: string): OrderNote {
    return new OrderNote({
      text: ParcelImportUpdate.noteText(m),
      source: 'human',
      by: actor.uid,
      byName: actor.name,
      byRole: actor.role,
      at: Clock.now(),
      meta: { kind: COURIER_IMPORT_KIND, file: fileName, courierAt: m.row.at ? toIsoLocal(m.row.at) : null },
    });
  }

  /**
   * Applies the rows one after another. A failed row becomes a conflict with
   * the reason; rows applied before it stay applied. `progress` hears each row.
   */
  static async apply(
    orders: ImportOrders,
    selection: readonly ImportMatch[],
    actor: ParcelActor,
    fileName: string,
    progress: (handled: number, total: number) => void = () => {},
  ): Promise<ImportUpdateResult> {
    let done = 0;
    let failed = 0;
    for (const m of selection) {
      try {
        await ParcelImportUpdate.applyOne(orders, m, actor, fileName);
        done++;
      } catch (e) {
        failed++;
        m.state = 'conflict';
        m.reason = FixedTexts.piCannotUpdate(errorText(e));
        m.selected = false;
      }
      progress(done + failed, selection.length);
    }
    return { done, failed };
  }

  private static async applyOne(orders: ImportOrders, m: ImportMatch, actor: ParcelActor, fileName: string): Promise<void> {
    const order = m.order as Order;
    const target = ParcelImportService.targetOf(m.row.status);
    // The held copy: another row or device may have moved it since the file was read.
    const now = orders.allOrders.find((o) => o.id === order.id) ?? order;
    if (target === 'return_arrived') {
      if (!ParcelStatus.isReturnChain(now.parcelStatusNormalized)) {
        const reason = m.row.note.trim() !== '' ? m.row.note : FixedTexts.piCourierReports(m.row.statusText);
        await orders.startParcelReturn(order.id, actor, reason);
      }
      await orders.advanceParcelReturn(order.id, actor);
    } else if (target === 'arrived' || target === 'received') {
      const results = await orders.bulkAdvanceTo([order.id], target, actor, { passedOver: { via: PASSED_OVER_VIA } });
      const first = results[0];
      if (first && first.outcome !== 'done' && first.outcome !== 'alreadyThere') throw new Error(FixedTexts.piHeldBy(first.outcome));
    }
    await orders.addOrderNote(order.id, ParcelImportUpdate.note(m, actor, fileName));
  }
}
