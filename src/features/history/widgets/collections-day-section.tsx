// One day of the collections log: its date and total, then one row per
// payment with the slip, the customer, the order and the time.
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { Box, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Order } from '../../../records/sales/order';
import type { Payment } from '../../../records/sales/payment';
import { orderNumberOf } from '../debt-figures';
import { slipSourceOf } from '../debt-slip-store';
import { DebtSlipImage } from './debt-slip-image';
import { memo } from 'react';

/**
 * Used for the day's total and for the single payments, so both read the same way.
 */
const money = (n: number) => `${Formatters.thousands(n)} ${AppStrings.kip}`;
/**
 * Has the same 38 pixel square and 6 pixel corners as the slip image it stands in for, so the
 * names line up whether or not a payment has a picture.
 */
const receipt = (colour: string) => (
  <Box sx={{ width: 38, height: 38, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '6px', bgcolor: '#eee', flexShrink: 0 }}>
    <ReceiptLong sx={{ color: colour, fontSize: 22 }} />
  </Box>
);

// A day's payments, drawn again only when its own payments or their orders changed.
export const CollectionsDaySection = memo(function CollectionsDaySection({
  day,
  total,
  payments,
  ordersById,
}: {
  /**
   * memo compares these props by identity. The caller has to keep the same Date, array and map
   * while nothing changed, since a new Date for the same day draws the section again, and has to
   * pass new ones after a change, since an array altered in place goes unnoticed.
   */
  day: Date;
  /**
   * Shown as given and not added up from payments, so the caller must keep the two in step.
   */
  total: number;
  payments: readonly Payment[];
  ordersById: ReadonlyMap<string, Order>;
}) {
  return (
    <Box data-testid="day-section" sx={{ mx: 1.5, my: 0.75, borderRadius: '12px', bgcolor: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.08)', overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 1.5, py: 1, bgcolor: '#e8f5e9' }}>
        <Typography sx={{ fontWeight: 700 }}>{Formatters.date(day)}</Typography>
        <Typography sx={{ fontWeight: 700, color: '#2e7d32' }}>{money(total)}</Typography>
      </Box>
      {payments.map((p) => {
        // The order may be missing from the map, or have an empty customer name; both cases show
        // the no-name text, because the fallback below uses || and not ??.
        const order = ordersById.get(p.orderId);
        // slipSourceOf takes a list of payments, so the single payment is wrapped in one. The
        // payment's id is the row's key and must be unique within the day.
        return (
          <Box key={p.id} data-testid="collection-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1.5, py: 0.75 }}>
            <DebtSlipImage source={slipSourceOf([p])} width={38} height={38} radius={6} fallback={receipt('#9e9e9e')} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
                {order?.customerName || AppStrings.noName}
              </Typography>
              <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>{`#${orderNumberOf(p.orderId, ordersById)} · ${Formatters.time(p.paidAt)}`}</Typography>
            </Box>
            <Typography sx={{ fontWeight: 700, color: '#2e7d32', whiteSpace: 'nowrap' }}>{money(p.amount)}</Typography>
          </Box>
        );
      })}
    </Box>
  );
});
