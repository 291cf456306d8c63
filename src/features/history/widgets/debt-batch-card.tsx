// One receipt of money: the payments of one batch, their total and the slip.
import Payments from '@mui/icons-material/Payments';
import { Box, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { PaymentBatch } from '../debt-figures';
import { slipSourceOf } from '../debt-slip-store';
import { DebtSlipImage } from './debt-slip-image';

/**
 * Formats the batch total and each payment's share alike, with the currency after the grouped
 * figure.
 */
const money = (n: number) => `${Formatters.thousands(n)} ${AppStrings.kip}`;

/**
 * The lookup comes in as a function, so the card needs no order list of its own. The total is
 * taken from the batch and not added up again here.
 */
export function DebtBatchCard({ batch, orderNumberOf }: { batch: PaymentBatch; orderNumberOf: (orderId: string) => string }) {
  // A batch must hold at least one payment: the first one's time dates the whole card and is read
  // without a check. The slip is looked up from all the payments, and with a null fallback no
  // placeholder is drawn.
  const first = batch.payments[0];
  return (
    <Box data-testid="batch-card" sx={{ p: 1.5, mb: 1, borderRadius: '12px', bgcolor: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Payments sx={{ color: '#2e7d32', fontSize: 20 }} />
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
          {Formatters.dateTime(first.paidAt)}
        </Typography>
        <Typography sx={{ fontWeight: 700, color: '#2e7d32', whiteSpace: 'nowrap' }}>{money(batch.total)}</Typography>
      </Box>
      {batch.payments.map((p) => (
        <Box key={p.id} sx={{ display: 'flex', justifyContent: 'space-between', pl: 3.5, pt: 0.5, gap: 1 }}>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }} noWrap>{`#${orderNumberOf(p.orderId)}`}</Typography>
          <Typography sx={{ fontSize: 13, whiteSpace: 'nowrap' }}>{money(p.amount)}</Typography>
        </Box>
      ))}
      <Box sx={{ mt: 1 }}>
        <DebtSlipImage source={slipSourceOf(batch.payments)} width="100%" height={120} radius={8} fallback={null} />
      </Box>
    </Box>
  );
}
