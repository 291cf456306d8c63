// The shop's local delivery jobs by stage, with the debt rates above, and
// the person's own open jobs. Both read the order holder on every draw.
import { Box, Stack, Tab, Tabs, Typography } from '@mui/material';
import { useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Order } from '../../../records/sales/order';
import type { Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { OrderProvider, ordersOfDeliveryType } from '../../sales';
import { debtStrip } from '../delivery-figures';
import { DELIVERY_STAGES, deliveryPersonId, jobsByStage, stageTab } from '../delivery-stage';
import { DeliveryJobCard } from '../widgets/delivery-job-card';

/**
 * Splits the holder's local deliveries by stage once per draw and feeds both the tab labels and
 * the list from that split, so a tab's count matches the cards under it. The debt strip sits
 * outside the tabs and does not change with the one chosen.
 */
export function DeliveryListScreen() {
  const orders = useProvider(OrderProvider);
  const [tab, setTab] = useState(0);
  const byStage = jobsByStage(orders.localDeliveries);
  // The tab state is an index into DELIVERY_STAGES, the same array the tabs are drawn from.
  // Reordering the array moves the labels and lists together, and index 0 is the tab the screen
  // opens on.
  const stage = DELIVERY_STAGES[tab];
  return (
    <Box data-screen="delivery-list" sx={{ minHeight: '100%' }}>
      <BackAppBar title={FixedTexts.dvlListTitle}>
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="scrollable" scrollButtons="auto" textColor="inherit" indicatorColor="secondary">
          {DELIVERY_STAGES.map((s) => (
            <Tab key={s} data-testid={`delivery-tab-${s}`} label={stageTab(s, byStage[s].length)} sx={{ minWidth: 0, px: 1.5 }} />
          ))}
        </Tabs>
      </BackAppBar>
      <DebtInsight orders={orders} />
      <JobList jobs={byStage[stage]} empty={FixedTexts.dvlEmpty} />
    </Box>
  );
}

/** The debt rates of local deliveries and of parcels, every stage counted; nothing without local deliveries. */
function DebtInsight({ orders }: { orders: OrderProvider }) {
  // The helper is handed a small lookup by delivery type instead of the holder itself, so it can
  // ask for local jobs and parcels in turn. It answers undefined when there is no line to show,
  // and then the box is left out altogether.
  const line = debtStrip({ ordersOfDeliveryType: (t) => ordersOfDeliveryType(orders, t) });
  if (line === undefined) return null;
  return (
    <Box data-testid="delivery-debt-strip" sx={{ mx: 1.5, mt: 1.5, px: 1.5, py: 1, borderRadius: 2, bgcolor: 'action.hover' }}>
      <Typography variant="caption" color="text.secondary" component="div">
        {FixedTexts.dvlDebtLabel}
      </Typography>
      <Typography variant="body2" fontWeight={600} sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {line}
      </Typography>
    </Box>
  );
}

/**
 * Shared by both screens; the caller passes the wording for an empty list and the jobs in the
 * order they are to appear, as nothing is sorted here.
 */
function JobList({ jobs, empty }: { jobs: readonly Order[]; empty: string }) {
  if (jobs.length === 0) {
    return (
      <Typography data-testid="delivery-list-empty" color="text.secondary" align="center" sx={{ mt: 6 }}>
        {empty}
      </Typography>
    );
  }
  return (
    <Stack spacing={1.25} sx={{ p: 1.5 }}>
      {jobs.map((o) => (
        <DeliveryJobCard key={o.id} order={o} />
      ))}
    </Stack>
  );
}

/** The open jobs assigned to the person signed in. */
export function DeliveryMyJobsScreen() {
  const auth = useProvider(AuthProvider);
  const orders = useProvider(OrderProvider);
  // An empty id means nobody can be identified. The holder is then not asked at all and the list
  // is empty, so a blank id cannot be compared with the assignees of a job.
  const id = deliveryPersonId(auth);
  const jobs = id === '' ? [] : orders.deliveriesForMember(id);
  return (
    <Box data-screen="delivery-my-jobs" sx={{ minHeight: '100%' }}>
      <BackAppBar title={FixedTexts.dvlMyJobsTitle} />
      <JobList jobs={jobs} empty={FixedTexts.dvlNoJobs} />
    </Box>
  );
}

/**
 * Hands back the navigator's own promise for the pushed screen, so a caller may wait on it or drop
 * it.
 */
export function openDeliveryList(nav: Navigator): Promise<unknown> {
  return nav.push(<DeliveryListScreen />, { name: 'delivery-list' });
}

export function openDeliveryMyJobs(nav: Navigator): Promise<unknown> {
  return nav.push(<DeliveryMyJobsScreen />, { name: 'delivery-my-jobs' });
}
