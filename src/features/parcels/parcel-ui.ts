// What every parcel screen draws alike: the colour of each stage, the money
// text, the status a tile stands for, its progress and its board figures.
import { Formatters } from '../../core/formatters';
import type { Order } from '../../records/sales/order';
import { ParcelStatus } from '../../records/sales/parcel-status';

const STAGE_COLOURS: Readonly<Record<string, string>> = {
  in_store: '#F57C00',
  shipping: '#1976D2',
  done: '#388E3C',
  return: '#D32F2F',
  deleted: '#757575',
};

export interface ParcelSummary {
  cost: number;
  value: number;
  profit: number;
}

export class ParcelUi {
  static stageColor(stage: string): string {
    return Object.hasOwn(STAGE_COLOURS, stage) ? STAGE_COLOURS[stage] : '#9E9E9E';
  }

  /** The colour of the stage a status belongs to. */
  static statusColor(status: string | undefined): string {
    return ParcelUi.stageColor(ParcelStatus.macroStage(status));
  }

  /** Whole kip, halves away from zero, grouped by three, with the unit. */
  static money(amount: number, unit: string): string {
    return Formatters.currency(amount, unit);
  }

  /** The board's status filter when set, else the parcel's own status (older values mapped), else "". */
  static shownStatus(order: Order, statusFilter: string | undefined): string {
    return statusFilter ?? order.parcelStatusNormalized ?? '';
  }

  /** 0..1: the pipeline step over 9, nothing for a deleted parcel, full for anything else. */
  static progress(status: string): number {
    const step = ParcelStatus.stepIndex(status);
    if (step !== undefined) return step / ParcelStatus.pipeline.length;
    return status === 'deleted' ? 0 : 1;
  }

  /** Cost (FIFO, else the cost at sale, else nothing) times quantity over every line; value the orders' totals. */
  static summary(orders: readonly Order[]): ParcelSummary {
    return ParcelUi.summaryDelta({ cost: 0, value: 0, profit: 0 }, [], orders);
  }

  /** `s` without the parcels `out` and with those `into`: one parcel's change reads that parcel only. */
  static summaryDelta(s: ParcelSummary, out: readonly Order[], into: readonly Order[]): ParcelSummary {
    let { cost, value } = s;
    for (const [orders, by] of [[out, -1], [into, 1]] as const) {
      for (const o of orders) {
        value += by * o.total;
        for (const line of o.items) cost += by * (line.fifoUnitCost ?? line.costPriceAtSale ?? 0) * line.quantity;
      }
    }
    return { cost, value, profit: value - cost };
  }

  /** "h" and "m" of a span in milliseconds: whole hours (past 24 too) and the minutes left. */
  static hoursMinutes(ms: number): [number, number] {
    const minutes = Math.floor(Math.max(0, ms) / 60_000);
    return [Math.floor(minutes / 60), minutes % 60];
  }
}
