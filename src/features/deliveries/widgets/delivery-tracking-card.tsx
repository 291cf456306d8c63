// The shop's local deliveries not yet delivered (failed ones count): how
// many, their value, the newest three. No space at all while the shop has no
// local delivery; tapping it opens the list by stage.
import ChevronRight from '@mui/icons-material/ChevronRight';
import LocalShipping from '@mui/icons-material/LocalShipping';
import { Box, Card, CardActionArea, Divider, Stack, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { OrderProvider } from '../../sales';
import { trackingRowName, trackingSummary } from '../delivery-figures';
import { openDeliveryList } from '../screens/delivery-list-screen';
import { JobNumberChip } from './delivery-job-card';

/**
 * Draws from the provider's local deliveries through trackingSummary. There are two levels of
 * empty: with no local delivery the card is absent, while with deliveries but none open it stays
 * with its two figures and leaves out the divider and the rows. The whole card is one tap area, so
 * the rows have no action of their own.
 */
export function DeliveryTrackingCard() {
  const orders = useProvider(OrderProvider);
  const nav = useNavigator();
  const all = orders.localDeliveries;
  // Stands after the hooks, because React needs them called on every render; a new hook has to go
  // above this line too.
  if (all.length === 0) return null;
  // The summary's value goes into dvlKip as it is, while a row's total passes through
  // Formatters.thousands first, so the summary has to deliver its value ready to print.
  const s = trackingSummary(all);
  return (
    <Card data-card="delivery-tracking" variant="outlined" sx={{ borderRadius: 3.5, bgcolor: '#fff' }}>
      <CardActionArea data-testid="open-delivery-list" onClick={() => void openDeliveryList(nav)} sx={{ p: 2 }}>
        <Stack direction="row" spacing={1} alignItems="center">
          <LocalShipping color="primary" />
          <Typography fontWeight={700} sx={{ flex: 1, minWidth: 0 }}>
            {FixedTexts.dvlTrackingTitle}
          </Typography>
          <ChevronRight color="action" />
        </Stack>
        <Stack direction="row" spacing={2} sx={{ mt: 1 }}>
          <Stat label={FixedTexts.dvlInProgress} value={FixedTexts.dvlOrderCount(s.open)} testId="tracking-open" />
          <Stat label={FixedTexts.dvlValue} value={FixedTexts.dvlKip(s.value)} testId="tracking-value" />
        </Stack>
        {s.open > 0 && (
          <>
            <Divider sx={{ my: 1 }} />
            {s.firstThree.map((o) => (
              <Stack key={o.id} data-testid="tracking-row" direction="row" spacing={1} alignItems="center" sx={{ py: 0.25 }}>
                <JobNumberChip order={o} />
                <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>
                  {trackingRowName(o)}
                </Typography>
                <Typography variant="body2" fontWeight={600} noWrap sx={{ flexShrink: 0 }}>
                  {FixedTexts.dvlKip(Formatters.thousands(o.total))}
                </Typography>
              </Stack>
            ))}
          </>
        )}
      </CardActionArea>
    </Card>
  );
}

/**
 * One caption with its figure, taking an equal share of the row. Zero minimum width together with
 * wrapping anywhere lets a long amount break within its half instead of pushing the other figure
 * out. The test id sits on the figure alone, so a test reads it without the caption.
 */
function Stat({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="caption" color="text.secondary" component="div">
        {label}
      </Typography>
      <Typography data-testid={testId} fontWeight={700} sx={{ overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}
