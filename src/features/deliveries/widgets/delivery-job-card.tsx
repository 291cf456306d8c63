// One delivery job in a list: its number, who it goes to, its status, where,
// by when, and how much; tapping it opens the job.
import AccessTime from '@mui/icons-material/AccessTime';
import Place from '@mui/icons-material/Place';
import { Box, Card, CardActionArea, Stack, Typography } from '@mui/material';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Order } from '../../../records/sales/order';
import { useNavigator } from '../../../ui/navigator';
import { deliveryFmt } from '../delivery-fmt';
import { jobSummary } from '../delivery-figures';
import { jobNumber } from '../delivery-stage';
import { openDeliveryDetail } from '../screens/delivery-detail-screen';
import { DeliveryStatusPill } from './delivery-status-pill';

/** The small "#12" chip of a job's number. */
export function JobNumberChip({ order }: { order: Order }) {
  // No wrapping and no shrinking keep the number whole when the row is tight; in the job card it
  // is the recipient's name beside it that gets cut short.
  return (
    <Box
      component="span"
      data-testid="job-number"
      sx={{ px: 0.75, py: 0.125, borderRadius: 1, bgcolor: 'action.selected', fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap', flexShrink: 0 }}
    >
      {jobNumber(order)}
    </Box>
  );
}

export function DeliveryJobCard({ order }: { order: Order }) {
  const nav = useNavigator();
  return (
    <Card variant="outlined" data-testid="delivery-job-card" data-order={order.id} sx={{ borderRadius: 3 }}>
      <CardActionArea onClick={() => void openDeliveryDetail(nav, order.id)} sx={{ p: 1.5 }}>
        <Stack direction="row" spacing={1} alignItems="center">
          <JobNumberChip order={order} />
          <Typography fontWeight={700} noWrap sx={{ flex: 1, minWidth: 0 }}>
            {order.recipientName || FixedTexts.dvlCustomer}
          </Typography>
          <DeliveryStatusPill status={order.deliveryStatus} />
        </Stack>
        <Line icon={<Place fontSize="inherit" />} text={order.deliveryAddress || FixedTexts.dvlDash} />
        {order.deliveryDeadline && <Line icon={<AccessTime fontSize="inherit" />} text={FixedTexts.dvlDeadline(deliveryFmt(order.deliveryDeadline))} />}
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          {jobSummary(order)}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/**
 * The icons passed in use an inherited font size, so the 16 set on the row is what sizes them. An
 * address can be one long run without spaces; minWidth 0 lets the text column shrink and
 * overflowWrap breaks such a run inside the card instead of pushing it wider.
 */
function Line({ icon, text }: { icon: React.ReactNode; text: string }) {
  return (
    <Stack direction="row" spacing={0.75} alignItems="flex-start" sx={{ mt: 0.5, color: 'text.secondary', fontSize: 16 }}>
      <Box component="span" sx={{ display: 'flex', pt: '2px' }}>
        {icon}
      </Box>
      <Typography variant="body2" color="text.primary" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Stack>
  );
}
