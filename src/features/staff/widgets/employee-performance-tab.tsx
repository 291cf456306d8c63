// The third tab of the employee detail: the month's score out of 100 from
// punctuality, stock-check accuracy and sales against target, and the figures
// behind it.
import Public from '@mui/icons-material/Public';
import PublicOff from '@mui/icons-material/PublicOff';
import { Box, Stack, Typography } from '@mui/material';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import { detailMoney, scoreBand, VERDICTS, type Performance } from '../employee-detail-rules';
import { InfoRow, MonthPicker, SectionCard, type MonthChanged } from './employee-detail-parts';

/**
 * Turns a finished Performance record into a score banner and cards of figures, without computing
 * any score itself. One band from scoreBand picks both the gradient here and the verdict text, so
 * the two agree. Below the banner, thresholds in the markup choose each row's tone, and rows that
 * would mean nothing for the month are left out.
 */
const BANNER: Readonly<Record<ReturnType<typeof scoreBand>, string>> = {
  good: 'linear-gradient(135deg, #66BB6A, #1B5E20)',
  fair: 'linear-gradient(135deg, #FFB300, #E65100)',
  poor: 'linear-gradient(135deg, #EF5350, #B71C1C)',
};

/**
 * Expects a figure already on the 0 to 100 scale, not a fraction: 87.5 becomes 88%, while 0.875
 * would read 1%.
 */
const pct = (x: number) => `${Math.round(x)}%`;

export interface PerformanceTabProps {
  readonly performance: Performance;
  /**
   * Chooses just the icon and sentence of the last strip. The score and figures are drawn the same
   * either way.
   */
  readonly consent: boolean;
  readonly year: number;
  readonly month: number;
  readonly onMonthChanged: MonthChanged;
}

/**
 * The warnings row needs at least one warning, the target and achievement rows a target above
 * zero, and the accuracy row at least one check, so no percentage is shown with nothing to measure
 * against. Punctuality has three tones: 92 is green, 75 orange and 60 red.
 */
export function EmployeePerformanceTab({ performance: p, consent, year, month, onMonthChanged }: PerformanceTabProps) {
  // The band and the row tones are taken from unrounded figures, and rounding happens only for
  // display. A punctuality of 89.6 therefore reads 90% but is still orange, being below 90.
  const band = scoreBand(p.score);
  return (
    <Stack sx={{ p: 2 }} spacing={1.5} data-testid="detail-performance">
      <MonthPicker year={year} month={month} onChanged={onMonthChanged} />
      <Box sx={{ borderRadius: '16px', p: 2, color: '#fff', background: BANNER[band] }} data-testid="detail-score">
        <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{F.sfdScoreTitle}</Typography>
        <Typography sx={{ fontSize: 32, fontWeight: 700 }} data-testid="detail-score-value">
          {F.sfdScore(Math.round(p.score))}
        </Typography>
        <Typography>{VERDICTS[band]}</Typography>
      </Box>
      <SectionCard title={F.sfdPerfAttendance}>
        <InfoRow label={F.sfdWorkDays} value={F.sfdDaysOf(p.days, p.dayTarget)} tone={p.attendanceRate >= 90 ? 'green' : 'plain'} />
        <InfoRow label={F.sfdPunctuality} value={pct(p.punctuality)} tone={p.punctuality >= 90 ? 'green' : p.punctuality >= 70 ? 'orange' : 'red'} />
        {p.warnings > 0 && <InfoRow label={F.sfdWarnings} value={F.sfdTimes(p.warnings)} tone="red" />}
      </SectionCard>
      <SectionCard title={F.sfdSales}>
        <InfoRow label={F.sfdOrderCount} value={F.sfdOrders(p.orders)} />
        <InfoRow label={F.sfdSalesTotal} value={F.sfdKip(detailMoney(p.sales))} />
        {p.target > 0 && (
          <>
            <InfoRow label={F.sfdTarget} value={F.sfdKip(detailMoney(p.target))} />
            <InfoRow label={F.sfdAchieved} value={pct(p.achievement)} tone={p.achievement >= 100 ? 'green' : 'orange'} />
          </>
        )}
      </SectionCard>
      <SectionCard title={F.sfdChecksTitle}>
        <InfoRow label={F.sfdChecks} value={F.sfdTimes(p.checks)} />
        <InfoRow label={F.sfdChecksRight} value={F.sfdTimes(p.correct)} tone="green" />
        {p.checks > 0 && <InfoRow label={F.sfdAccuracy} value={pct(p.accuracy)} tone={p.accuracy >= 90 ? 'green' : 'orange'} />}
      </SectionCard>
      <Stack direction="row" spacing={1} alignItems="center" sx={{ bgcolor: '#E3F2FD', borderRadius: '12px', p: 1.5 }} data-testid="detail-consent">
        {consent ? <Public sx={{ color: '#1565C0' }} /> : <PublicOff sx={{ color: '#757575' }} />}
        <Typography sx={{ fontSize: 13 }}>{consent ? F.sfdConsentYes : F.sfdConsentNo}</Typography>
      </Stack>
    </Stack>
  );
}
