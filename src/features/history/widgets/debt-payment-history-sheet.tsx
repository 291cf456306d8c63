// The customer's payments, one card per receipt, newest first; asked for
// once when the sheet opens.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Order } from '../../../records/sales/order';
import type { Payment } from '../../../records/sales/payment';
import type { Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { OrderProvider } from '../../sales';
import { orderNumberOf, paymentBatches } from '../debt-figures';
import { DebtBatchCard } from './debt-batch-card';

/**
 * The two lists have different jobs: customerOrders decides which payments are asked for, while
 * allOrders is only used to turn order ids into the numbers on the cards.
 */
export function DebtPaymentHistorySheet({ customerOrders, allOrders }: { customerOrders: readonly Order[]; allOrders: readonly Order[] }) {
  const orders = useProvider(OrderProvider);
  // Undefined means still loading and shows the spinner; an empty array means the answer is in and
  // shows the no-payments text. Starting with an empty array would show that text before the
  // answer came.
  const [payments, setPayments] = useState<Payment[]>();
  useEffect(() => {
    // Belongs to this one run of the effect. Once the sheet is gone it is false, and a late answer
    // no longer sets any state.
    let live = true;
    // A rejected request also ends the loading, by setting an empty list, so the spinner does not
    // turn for ever.
    orders
      .paymentsForCustomer(customerOrders)
      .then((list) => live && setPayments(list))
      .catch(() => live && setPayments([]));
    return () => {
      live = false;
    };
    // Once per opening: a payment made meanwhile shows at the next.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Grouped again on each drawing from the loaded payments. The empty list used while loading is
  // never taken for the no-payments case, because the missing payments are checked first below.
  const batches = payments ? paymentBatches(payments) : [];
  return (
    <Box data-testid="payment-history" sx={{ display: 'flex', flexDirection: 'column', minHeight: '60vh', maxHeight: '90vh', bgcolor: '#fff', borderTopLeftRadius: 18, borderTopRightRadius: 18 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#ccc', mx: 'auto', mt: 1 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 17, px: 2, py: 1.25 }}>{FixedTexts.debtsHistoryTitle}</Typography>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 1.5, pb: 2, bgcolor: '#fafafa' }}>
        {!payments ? (
          <Box sx={{ textAlign: 'center', pt: 4 }}>
            <CircularProgress />
          </Box>
        ) : batches.length === 0 ? (
          <Typography sx={{ color: 'text.secondary', textAlign: 'center', pt: 4 }}>{FixedTexts.debtsNoPayments}</Typography>
        ) : (
          batches.map((b) => <DebtBatchCard key={b.batchId} batch={b} orderNumberOf={(id) => orderNumberOf(id, allOrders)} />)
        )}
      </Box>
    </Box>
  );
}

/**
 * The sheet keeps the two lists as they were when it was opened. It is for reading only and pops
 * no result of its own, so the promise carries nothing to act on.
 */
export function openPaymentHistorySheet(nav: Navigator, customerOrders: readonly Order[], allOrders: readonly Order[]): Promise<unknown> {
  return nav.showBottomSheet(() => <DebtPaymentHistorySheet customerOrders={customerOrders} allOrders={allOrders} />, { name: 'payment-history' });
}
