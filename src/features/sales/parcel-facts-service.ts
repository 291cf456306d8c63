// The notes people write on an order (a cancel or return reason, a remark).
import { Clock } from '../../core/clock';
import { OrderNote } from '../../records/sales/order-note';

export const ParcelFactsService = {
  /** A person's note: the text trimmed, stamped now. */
  humanNote(text: string, by: string, byName?: string, byRole?: string, opts: { meta?: Record<string, unknown> } = {}): OrderNote {
    return new OrderNote({ text: text.trim(), source: 'human', by, byName, byRole, at: Clock.now(), meta: opts.meta });
  },
};
