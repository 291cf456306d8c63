// Which point-of-sale orders came from a chat, and from which channel, told
// by the marketplace order records that chat orders leave behind.

export type ChatSaleChannel = 'fb' | 'wa' | 'zuvo';

/** The channel a marketplace record names when it was keyed in by staff, not sold through any chat. */
export const MANUAL_CHANNEL = 'manual';

interface SaleRecord {
  readonly parcelOrderId?: string;
  readonly channel?: string;
}

export const ChatSales = {
  /**
   * Point-of-sale order id to channel code. A record staff keyed in by hand
   * ("manual") made no chat sale, so it counts for no channel; a later record
   * of the same order replaces an earlier one.
   */
  groupByOrderId(records: readonly SaleRecord[]): Map<string, ChatSaleChannel> {
    const out = new Map<string, ChatSaleChannel>();
    for (const r of records) {
      const id = (r.parcelOrderId ?? '').trim();
      if (id === '') continue;
      const channel = r.channel ?? '';
      if (channel === MANUAL_CHANNEL) {
        out.delete(id);
        continue;
      }
      out.set(id, channel === 'messenger' ? 'fb' : channel === 'whatsapp' ? 'wa' : 'zuvo');
    }
    return out;
  },

  /** The orders whose id the map names, in their given order. */
  only<O extends { readonly id: string }>(orders: readonly O[], map: ReadonlyMap<string, ChatSaleChannel>): O[] {
    return orders.filter((o) => map.has(o.id));
  },
};
