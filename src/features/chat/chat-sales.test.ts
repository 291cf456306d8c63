/*
 * Runs both ChatSales helpers on plain literals, with no cloud or fixtures. Each table row pairs
 * marketplace records with the map entries they should leave. The last test feeds a map built by
 * groupByOrderId into only, so the grouping is also checked as the filter's input.
 */
import { describe, expect, it } from 'vitest';
import { ChatSales } from './chat-sales';

describe('chat sales', () => {
  it.each<[string, { parcelOrderId?: string; channel?: string }[], [string, string][]]>([
    ['a blank order id is ignored', [{ parcelOrderId: '  ', channel: 'messenger' }], []],
    ['blanks around the id are trimmed', [{ parcelOrderId: ' o1 ', channel: 'messenger' }], [['o1', 'fb']]],
    ['the later record of an order wins', [{ parcelOrderId: 'o1', channel: 'messenger' }, { parcelOrderId: 'o1', channel: 'whatsapp' }], [['o1', 'wa']]],
    ['an empty channel is the marketplace', [{ parcelOrderId: 'o1', channel: '' }], [['o1', 'zuvo']]],
    ['a capitalised word is not Messenger', [{ parcelOrderId: 'o1', channel: 'Messenger' }], [['o1', 'zuvo']]],
    ['the marketplace itself', [{ parcelOrderId: 'o1', channel: 'zuvo' }], [['o1', 'zuvo']]],
    ['an order keyed in by hand is no chat sale', [{ parcelOrderId: 'o1', channel: 'manual' }], []],
    ['a later hand-made record takes the order out', [{ parcelOrderId: 'o1', channel: 'messenger' }, { parcelOrderId: 'o1', channel: 'manual' }], []],
    ['no order id at all', [{ channel: 'messenger' }], []],
  ])('%s', (_n, records, map) => {
    // Spreading the Map gives [id, channel] pairs in insertion order, so ids, channel codes and
    // order are compared at once. An empty list means no entry was left, as when a later "manual"
    // record deletes o1.
    expect([...ChatSales.groupByOrderId(records)]).toEqual(map);
  });

  it('keeps the orders the map names, in their order, and none for an empty map', () => {
    const orders = [{ id: 'o3' }, { id: 'o1' }, { id: 'o2' }];
    const map = ChatSales.groupByOrderId([
      { parcelOrderId: 'o1', channel: 'messenger' },
      { parcelOrderId: 'o3', channel: 'zuvo' },
    ]);
    expect(ChatSales.only(orders, map)).toEqual([{ id: 'o3' }, { id: 'o1' }]);
    expect(ChatSales.only(orders, new Map())).toEqual([]);
  });
});
