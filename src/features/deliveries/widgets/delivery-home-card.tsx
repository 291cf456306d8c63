// The person's own open delivery jobs on the dashboard; no space at all when
// there are none. Tapping it opens those jobs.
import ChevronRight from '@mui/icons-material/ChevronRight';
import LocalShipping from '@mui/icons-material/LocalShipping';
import { Badge, Card, CardActionArea, Stack, Typography } from '@mui/material';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { OrderProvider } from '../../sales';
import { deliveryPersonId } from '../delivery-stage';
import { openDeliveryMyJobs } from '../screens/delivery-list-screen';

/**
 * Finds the signed-in person's delivery id, asks the orders for that person's deliveries and shows
 * their number on a badge. Both providers are read through hooks, and the list is worked out anew
 * on each render.
 */
export function DeliveryHomeCard() {
  const auth = useProvider(AuthProvider);
  const orders = useProvider(OrderProvider);
  const nav = useNavigator();
  const id = deliveryPersonId(auth);
  // An empty id means there is no delivery person to look up, so the orders are not asked at all
  // and the list is empty.
  const jobs = id === '' ? [] : orders.deliveriesForMember(id);
  // Must stay below the hook calls, since React needs the same hooks on each render, with or
  // without jobs. Past this point the count is at least 1; above 999 the badge reads 999+.
  if (jobs.length === 0) return null;
  return (
    <Card data-card="delivery-home" variant="outlined" sx={{ borderRadius: 3.5, bgcolor: '#fff' }}>
      <CardActionArea data-testid="open-my-deliveries" onClick={() => void openDeliveryMyJobs(nav)} sx={{ p: 2 }}>
        <Stack direction="row" spacing={1.5} alignItems="center">
          <Badge badgeContent={jobs.length} color="error" max={999} data-testid="my-deliveries-count">
            <LocalShipping color="primary" />
          </Badge>
          <Stack sx={{ flex: 1, minWidth: 0 }}>
            <Typography fontWeight={700}>{FixedTexts.dvlMyJobsTitle}</Typography>
            <Typography variant="body2" color="text.secondary">
              {FixedTexts.dvlHomeHint}
            </Typography>
          </Stack>
          <ChevronRight color="action" />
        </Stack>
      </CardActionArea>
    </Card>
  );
}
