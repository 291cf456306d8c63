// The member's own performance: who they are in the shop and what they sold
// this month.
import CalendarViewDay from '@mui/icons-material/CalendarViewDay';
import { Avatar, Box, Button, Card, CardContent, Stack, Typography } from '@mui/material';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { TabPage } from '../../../ui/widgets/tab-page';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { shiftTotals } from '../../cash';
import { MyAllowanceCard, openDailyPayroll } from '../../payroll/views';
import { OrderProvider } from '../../sales';
import { MyTodaySalesCard } from '../../reports/views';

function firstOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

export function MyPerformanceScreen() {
  const nav = useNavigator();
  const auth = useProvider(AuthProvider);
  const orders = useProvider(OrderProvider);
  const member = auth.currentMember;
  const uid = member?.uid ?? auth.memberUid ?? '';
  const month = shiftTotals(orders.allOrders, uid, firstOfMonth(Clock.now()));
  return (
    <TabPage screen="my-performance" title={AppStrings.performance}>
      <Stack spacing={2} sx={{ p: 2, maxWidth: 560, mx: 'auto' }}>
        {member && (
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center', minWidth: 0 }}>
            <Avatar src={member.profileImageUrl || undefined}>{member.name.slice(0, 1)}</Avatar>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }} noWrap>
                {member.name}
              </Typography>
              <Typography variant="body2" color="text.secondary" noWrap>
                {member.displayRole}
              </Typography>
            </Box>
          </Stack>
        )}
        <Card variant="outlined">
          <CardContent>
            <Typography variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
              {AppStrings.thisMonth}
            </Typography>
            <Typography variant="h5" component="p" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {`${Formatters.thousands(month.total)} ${AppStrings.kip}`}
            </Typography>
            <Typography color="text.secondary">{`${AppStrings.orderCount}: ${month.count} ${AppStrings.items}`}</Typography>
          </CardContent>
        </Card>
        <MyTodaySalesCard />
        {member && (
          <Button fullWidth variant="outlined" startIcon={<CalendarViewDay />} onClick={() => void openDailyPayroll(nav, member)} data-testid="my-daily-payroll">
            {FixedTexts.payDailyOpenButton}
          </Button>
        )}
        {member && <MyAllowanceCard member={member} />}
      </Stack>
    </TabPage>
  );
}
