import { describe, expect, it } from 'vitest';
import { slot } from '../../migrations/migration.fixtures';
import { RETURNS_HOLDING_WAREHOUSE_ID, RETURNS_HOLDING_WAREHOUSE_NAME } from '../../records/catalogue/warehouse';
import { holdingTotals } from './returns-holding';

describe('the goods awaiting inspection', () => {
  it('sums the positive holding slots per product, found by the warehouse id or its name', () => {
    const slots = [
      slot('a1', 'a', 'anything', 2, { warehouseId: RETURNS_HOLDING_WAREHOUSE_ID }),
      slot('a2', 'a', ` ${RETURNS_HOLDING_WAREHOUSE_NAME} `, 3),
      slot('b1', 'b', RETURNS_HOLDING_WAREHOUSE_NAME, 0),
      slot('c1', 'c', RETURNS_HOLDING_WAREHOUSE_NAME, -4),
      slot('d1', 'd', 'ໜ້າຮ້ານ', 9),
    ];
    expect([...holdingTotals(slots)]).toEqual([['a', 5]]);
  });
});
