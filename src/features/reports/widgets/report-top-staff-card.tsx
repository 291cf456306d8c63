// Every cashier of the period by sales, and the sheet of one of them: the
// member's own details beside the sales summary. The sheet shows a member's
// details only for the member who rang the sales up, found by uid.
import Close from '@mui/icons-material/Close';
import Groups from '@mui/icons-material/Groups';
import Paid from '@mui/icons-material/Paid';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Savings from '@mui/icons-material/Savings';
import Calculate from '@mui/icons-material/Calculate';
import { Box, ButtonBase, Divider, IconButton, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { memberRoleLabel, type Member } from '../../../records/accounts/member';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import type { StaffStat } from '../report-figures';
import { ReportCard, RankBadge } from './report-card';

/** The member who rang the entry's sales up; none when no member has that uid. */
export function staffMember(members: readonly Member[], stat: Pick<StaffStat, 'uid'>): Member | undefined {
  // Only the uid is compared, so two people with the same name are not mixed up. If a uid occurred
  // twice in the list, the first member would win.
  return members.find((m) => m.uid === stat.uid);
}

/**
 * One colour serves both parts of the chip: in full for the text and at 10 % opacity for the
 * background.
 */
function StaffChip({ text, colour }: { text: string; colour: string }) {
  return (
    <Box component="span" sx={{ fontSize: 10, fontWeight: 600, color: colour, bgcolor: alpha(colour, 0.1), borderRadius: 1, px: 0.75, py: 0.25, whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

/**
 * Lists the cashiers in the order given; the rank is the position plus one, so the caller has to
 * sort by sales beforehand. The uid is the React key of each row and therefore has to be unique
 * within the list. The heading's count is the length of that same list.
 */
export function TopStaffCard({ staff, fmt, withCost, members }: { staff: readonly StaffStat[]; fmt: (v: number) => string; withCost: boolean; members: readonly Member[] }) {
  const nav = useNavigator();
  // The member is looked up at the tap, from the list of the current render. The result may be
  // undefined, which the sheet accepts. The sheet element keeps the props it is created with here,
  // so figures that change later are not passed on to it by this card. The result of the sheet is
  // ignored.
  const open = (stat: StaffStat) =>
    void nav.showBottomSheet(<StaffDetailSheet member={staffMember(members, stat)} stat={stat} fmt={fmt} withCost={withCost} />, { name: 'report-staff-detail' });
  return (
    <ReportCard testId="report-top-staff">
      <Stack direction="row" spacing={1} alignItems="center">
        <Groups sx={{ color: '#1565C0', fontSize: 20 }} />
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{FixedTexts.rptStaffTitle(staff.length)}</Typography>
      </Stack>
      {staff.length === 0 ? (
        <Typography sx={{ color: '#BDBDBD', fontSize: 13, py: 1.5, textAlign: 'center' }}>{AppStrings.noData}</Typography>
      ) : (
        <Stack sx={{ mt: 1 }} divider={<Divider />}>
          {staff.map((s, i) => (
            <ButtonBase key={s.uid} data-testid="report-staff-row" onClick={() => open(s)} sx={{ justifyContent: 'flex-start', textAlign: 'left', py: 1, borderRadius: 1 }}>
              <Stack direction="row" spacing={1.25} alignItems="center" sx={{ width: '100%', minWidth: 0 }}>
                <RankBadge rank={i + 1} size={26} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, fontSize: 13 }} noWrap>
                    {s.name}
                  </Typography>
                  <Stack direction="row" spacing={0.75} sx={{ mt: 0.25 }}>
                    <StaffChip text={FixedTexts.rptStaffSales(fmt(s.sales))} colour="#D32F2F" />
                    {withCost && <StaffChip text={FixedTexts.rptStaffProfit(fmt(s.profit))} colour="#2E7D32" />}
                  </Stack>
                  <Stack direction="row" spacing={1} sx={{ mt: 0.25, fontSize: 11, color: 'text.secondary' }}>
                    <span>{`💵 ${fmt(s.cash)}`}</span>
                    <span>{`📱 ${fmt(s.transfer)}`}</span>
                    <Box component="span" sx={{ flex: 1, textAlign: 'right' }}>
                      {FixedTexts.rptStaffOrders(s.orders)}
                    </Box>
                  </Stack>
                </Box>
              </Stack>
            </ButtonBase>
          ))}
        </Stack>
      )}
    </ReportCard>
  );
}

/**
 * The label column has a fixed width of 100 px, so the values of successive rows start at the same
 * place. The value may break at any character, which keeps a long address without spaces inside
 * the sheet.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" data-testid="staff-info-row" data-label={label} sx={{ py: 0.5 }}>
      <Typography sx={{ width: 100, flexShrink: 0, fontSize: 11, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 12, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Stack>
  );
}

/**
 * A zero basis with equal growth makes two cards in one row equally wide whatever their text, and
 * minWidth 0 lets them shrink below it. A label or amount that is too long is then cut with an
 * ellipsis instead of pushing its neighbour aside.
 */
function StatCard({ label, value, icon, colour }: { label: string; value: string; icon: ReactNode; colour: string }) {
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, p: 1.25, borderRadius: 2, bgcolor: alpha(colour, 0.05), border: `1px solid ${alpha(colour, 0.2)}` }}>
      <Stack direction="row" spacing={0.5} alignItems="center" sx={{ color: colour, minWidth: 0 }}>
        {icon}
        <Typography noWrap sx={{ fontSize: 10, color: colour, minWidth: 0 }}>
          {label}
        </Typography>
      </Stack>
      <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, color: '#212121', mt: 0.25 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows one cashier in one of two forms. With a member found, a block of personal details comes
 * first, and the rows for WhatsApp, gender and address appear only when they hold text. Without
 * one, that block is dropped and the name kept in the sales entry stands above the figures, so the
 * sheet still says whose they are. The figures come from stat in both forms.
 */
export function StaffDetailSheet({ member, stat, fmt, withCost }: { member: Member | undefined; stat: StaffStat; fmt: (v: number) => string; withCost: boolean }) {
  // The close button pops this route without a value, which fits the opener, as it does not use a
  // result.
  const route = useRoute();
  // For money only; the order count is written with String and carries no currency.
  const kip = (v: number) => `${fmt(v)} ${AppStrings.kip}`;
  const small = { fontSize: 14 };
  // The average is sales divided by orders, so 90,000 over 4 orders gives 22,500; with no orders
  // it shows 0 instead of dividing by zero. When profit is hidden, an empty box with the same flex
  // takes its place, which keeps the total-sales card at half width and in line with the card
  // below it.
  return (
    <AppSheetBody>
      <Box data-sheet="report-staff-detail" sx={{ bgcolor: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16 }}>
        <Stack direction="row" alignItems="center" sx={{ pt: 1.5, pb: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>{FixedTexts.rptStaffDetails}</Typography>
          <IconButton aria-label={AppStrings.close} onClick={() => route.pop()}>
            <Close />
          </IconButton>
        </Stack>
        <Divider />
        {member && (
          <>
            <Typography sx={{ fontWeight: 700, fontSize: 13, mt: 1.5, mb: 0.5 }}>{FixedTexts.rptPersonalInfo}</Typography>
            <InfoRow label={FixedTexts.rptName} value={member.name} />
            <InfoRow label={FixedTexts.rptRole} value={memberRoleLabel(member.roleEnum)} />
            {member.whatsapp && <InfoRow label={FixedTexts.rptWhatsapp} value={member.whatsapp} />}
            {member.gender && <InfoRow label={FixedTexts.rptGender} value={member.gender} />}
            {member.address && <InfoRow label={FixedTexts.rptAddress} value={member.address} />}
            <Divider sx={{ mt: 1 }} />
          </>
        )}
        <Typography sx={{ fontWeight: 700, fontSize: 13, mt: 1.5, mb: 1 }}>{FixedTexts.rptSalesSummary}</Typography>
        {!member && (
          <Typography data-testid="staff-sheet-name" sx={{ fontSize: 13, mb: 1 }}>
            {stat.name}
          </Typography>
        )}
        <Stack spacing={1}>
          <Stack direction="row" spacing={1}>
            <StatCard label={FixedTexts.rptTotalSales} value={kip(stat.sales)} icon={<Paid sx={small} />} colour="#D32F2F" />
            {withCost ? <StatCard label={FixedTexts.rptTotalProfit} value={kip(stat.profit)} icon={<Savings sx={small} />} colour="#2E7D32" /> : <Box sx={{ flex: '1 1 0' }} />}
          </Stack>
          <Stack direction="row" spacing={1}>
            <StatCard label={AppStrings.orderCount} value={String(stat.orders)} icon={<ReceiptLong sx={small} />} colour="#00838F" />
            <StatCard label={FixedTexts.rptAverageSale} value={kip(stat.orders >= 1 ? stat.sales / stat.orders : 0)} icon={<Calculate sx={small} />} colour="#6A1B9A" />
          </Stack>
        </Stack>
      </Box>
    </AppSheetBody>
  );
}
