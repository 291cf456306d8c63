// The team scorecard: the month so far of every active member, one card each,
// every figure on its own. The owner also issues work-passport entries here
// and opens the list of those issued.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import History from '@mui/icons-material/History';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Payments from '@mui/icons-material/Payments';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Savings from '@mui/icons-material/Savings';
import Schedule from '@mui/icons-material/Schedule';
import Timer from '@mui/icons-material/Timer';
import { Avatar, Box, Button, Card, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import { MemberRole, type Member } from '../../../records/accounts/member';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider, MemberProvider } from '../../accounts';
import { AttendanceProvider } from '../../attendance';
import { OrderProvider, SalesBoxes } from '../../sales';
import { fmtAmount, monthLabel, teamScores, type Score } from '../scorecard';
import { scorecardSources } from '../scorecard-sources';
import { openIssuePassportSheet } from './issue-passport-sheet';
import { IssuedHistoryScreen } from './issued-passport-history-screen';

/**
 * The values are literal hex, not theme palette names, so the icons keep these colours whichever
 * theme is in use.
 */
const COLORS = { indigo: '#3f51b5', green: '#4caf50', orange: '#ff9800', grey: '#9e9e9e', blueGrey: '#607d8b', teal: '#00897b' };

/** The on-time figure's colour follows the ratio itself, not its rounded percentage. */
export const onTimeColor = (p: number | null) => (p === null ? COLORS.grey : p >= 0.9 ? COLORS.green : COLORS.orange);

/**
 * One column of a card row. The colour reaches only the icon, while the value and label keep their
 * text colours. Equal `flex` with `minWidth: 0` lets columns share the width evenly, and
 * `overflowWrap: 'anywhere'` breaks a long amount inside its column instead of pushing the
 * neighbours aside.
 */
function Figure({ icon, color, value, label }: { icon: ReactNode; color: string; value: string; label: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }} data-figure={label}>
      <Box sx={{ color, display: 'flex', justifyContent: 'center' }}>{icon}</Box>
      <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{value}</Typography>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The first row shows its three figures whatever their value; the second holds only those above
 * zero and is left out when there are none. `shopId` and `month` are not drawn here: they go with
 * the member and score to the sheet that issues an entry.
 */
export function MemberCard({ member, score, shopId, isOwner, month }: { member: Member; score: Score; shopId: string; isOwner: boolean; month: string }) {
  const nav = useNavigator();
  // Filled in display order, skipping zero or negative figures. Padding then keeps the columns in
  // line with the first row: with orders alone the array has length 1, so `pad1` and `pad2` are
  // added and the figure takes a third of the width. With all four figures no padding is added and
  // the row has four columns.
  const second: ReactNode[] = [];
  if (score.salesTotal > 0) second.push(<Figure key="s" icon={<Payments />} color={COLORS.teal} value={fmtAmount(score.salesTotal)} label={F.scoreSales} />);
  if (score.orders > 0) second.push(<Figure key="o" icon={<ReceiptLong />} color={COLORS.indigo} value={String(score.orders)} label={F.scoreBills} />);
  if (score.deliveries > 0) second.push(<Figure key="d" icon={<LocalShipping />} color={COLORS.blueGrey} value={String(score.deliveries)} label={F.scoreDelivered} />);
  if (score.cashCollected > 0) second.push(<Figure key="c" icon={<Savings />} color={COLORS.green} value={fmtAmount(score.cashCollected)} label={F.scoreCash} />);
  // At least three equal columns.
  while (second.length > 0 && second.length < 3) second.push(<Box key={`pad${second.length}`} sx={{ flex: 1 }} />);
  // A fraction, multiplied by 100 only for display. At 0.896 the text rounds to 90% but the icon
  // is orange, because 0.896 is below 0.9. Null shows a dash in grey, which keeps it distinct from
  // a real 0%.
  const p = score.punctualityPct;
  // Hours are rounded on their absolute value and the sign is put back, so halves go away from
  // zero: -2.5 shows as -3, where `Math.round` alone would give -2. An empty name gets "?" as its
  // avatar letter.
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-member-card={member.uid}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', minWidth: 0 }}>
        <Avatar>{member.name ? member.name.slice(0, 1).toUpperCase() : '?'}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {member.name}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {member.displayRole}
          </Typography>
        </Box>
        {isOwner && (
          <Button size="small" onClick={() => void openIssuePassportSheet(nav, { shopId, member, score, month })} data-testid="issue-passport">
            {F.scoreIssueButton}
          </Button>
        )}
      </Stack>
      <Stack direction="row" sx={{ mt: 1.5 }}>
        <Figure icon={<CalendarMonth />} color={COLORS.indigo} value={`${score.daysWorked}/${score.attendanceTarget}`} label={F.scoreCameToWork} />
        <Figure icon={<Timer />} color={onTimeColor(p)} value={p === null ? '—' : `${Math.round(p * 100)}%`} label={F.scoreOnTime} />
        <Figure icon={<Schedule />} color={COLORS.blueGrey} value={String(Math.sign(score.hours) * Math.round(Math.abs(score.hours)))} label={F.scoreHours} />
      </Stack>
      {second.length > 0 && (
        <Stack direction="row" sx={{ mt: 1 }} data-testid="second-row">
          {second}
        </Stack>
      )}
    </Card>
  );
}

export function TeamScorecardScreen() {
  const nav = useNavigator();
  const auth = useProvider(AuthProvider);
  const members = useProvider(MemberProvider);
  const attendance = useProvider(AttendanceProvider);
  // The returned provider is not used; orders and payments come from `SalesBoxes` in the sources
  // below.
  useProvider(OrderProvider);
  // Read once per render and passed to the label, the sources and the scoring, so a render at the
  // turn of a month cannot mix two months.
  const now = Clock.now();
  // The shop whose members are held: the session's current shop.
  const shopId = members.shopId;
  // Decides both owner actions: the history button in the bar and the issue button on each card.
  const isOwner = auth.currentRole === MemberRole.owner;
  const month = monthLabel(now);
  // The sources are closures, so no box or record is read until the scoring code calls them. The
  // order of `rows` is the order of the cards.
  const rows = teamScores(members.members, scorecardSources({ orders: () => SalesBoxes.orderBox, payments: () => SalesBoxes.paymentBox, attendance: () => attendance.records, now: () => now }), now);
  // The history screen receives the members that have a card here, not the provider's whole list.
  const listed = rows.map((r) => r.member);
  // The bar stands outside the empty check, so an owner can still open the issued entries when no
  // member is listed.
  return (
    <Box data-screen="team-scorecard" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BackAppBar
        title={F.scoreTitle}
        trailing={
          isOwner && (
            <Tooltip title={F.scoreHistoryTooltip}>
              <IconButton color="inherit" aria-label={F.scoreHistoryTooltip} onClick={() => void nav.push(<IssuedHistoryScreen members={listed} shopId={shopId} />, { name: 'issued-passports' })}>
                <History />
              </IconButton>
            </Tooltip>
          )
        }
      />
      {rows.length === 0 ? (
        <Typography sx={{ textAlign: 'center', mt: 6 }} color="text.secondary">
          {F.scoreNoStaff}
        </Typography>
      ) : (
        <Stack spacing={1.5} sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
          <Typography sx={{ fontWeight: 700 }}>{`${F.scoreMonthPrefix}${month}`}</Typography>
          {rows.map(({ member, score }) => (
            <MemberCard key={member.uid} member={member} score={score} shopId={shopId} isOwner={isOwner} month={month} />
          ))}
        </Stack>
      )}
    </Box>
  );
}
