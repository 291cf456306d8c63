// The member's shift page: a header with their name and today's date, then
// the check-in banner, the leave link, the cash card, today's own expenses
// and today's tasks. Pulling down reloads the orders.
import Person from '@mui/icons-material/Person';
import { Avatar, Box, Stack, Typography } from '@mui/material';
import type { ComponentType } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useAreaEntries } from '../../../ui/area-entries';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { TabPage } from '../../../ui/widgets/tab-page';
import { AuthProvider } from '../../accounts';
import { OrderProvider } from '../../sales';
import { CashHomeCard } from '../widgets/cash-home-card';
import { MyExpensesTodayCard } from '../widgets/my-expenses-today-card';

const RED = '#C62828';

/** The header's date: day, the Lao month name and the year. */
export function shiftDate(now: Date): string {
  return `${now.getDate()} ${FixedTexts.shiftPageMonths[now.getMonth()]} ${now.getFullYear()}`;
}

function _buildHeader(name: string, now: Date) {
  return (
    <Stack direction="row" spacing={1.5} alignItems="center" sx={{ bgcolor: RED, color: '#fff', px: 2, py: 2 }}>
      <Avatar sx={{ bgcolor: 'rgba(255,255,255,0.25)' }}>
        <Person />
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography data-testid="shift-member-name" fontWeight={700} noWrap>
          {name}
        </Typography>
        <Typography variant="body2" noWrap>
          {shiftDate(now)}
        </Typography>
      </Box>
    </Stack>
  );
}

/** Today's tasks of the member, from the tasks area once it gives the card. */
function TodayTasks({ memberId }: { memberId: string }) {
  const entries = useAreaEntries();
  let Card: ComponentType<{ memberId: string }> | undefined;
  try {
    Card = entries.view<{ memberId: string }>('todayTasksCard');
  } catch {
    Card = undefined;
  }
  return Card ? <Card memberId={memberId} /> : null;
}

function ShiftBody() {
  const entries = useAreaEntries();
  const CheckInBanner = entries.view('checkInBanner');
  const LeaveQuickLink = entries.view('leaveQuickLink');
  const auth = useProvider(AuthProvider);
  const orders = useReadProvider(OrderProvider);
  const name = auth.currentMember?.name || FixedTexts.shiftPageMember;
  return (
    <PullToRefresh testId="shift-page" onRefresh={() => orders.loadOrders()}>
      {_buildHeader(name, Clock.now())}
      {/* The cards carry their own dashboard margins. */}
      <Box sx={{ pb: 3, maxWidth: 640, mx: 'auto' }}>
        <CheckInBanner />
        <LeaveQuickLink />
        <CashHomeCard inset />
        <Box sx={{ px: 2, mt: 1.5 }}>
          <MyExpensesTodayCard />
        </Box>
        <TodayTasks memberId={auth.memberUid ?? ''} />
      </Box>
    </PullToRefresh>
  );
}

/** The page as the home view's tab. */
export function CashierShiftScreen() {
  return (
    <TabPage screen="cashier-shift" title={AppStrings.myShift}>
      <ShiftBody />
    </TabPage>
  );
}

/** The page pushed from the dashboard's summary card. */
export function PushedCashierShiftScreen() {
  return (
    <Box data-screen="shift-page" sx={{ minHeight: '100%' }}>
      <BackAppBar title={AppStrings.myShift} />
      <ShiftBody />
    </Box>
  );
}
