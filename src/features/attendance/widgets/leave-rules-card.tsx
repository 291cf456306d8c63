// The shop's leave rules as they apply to one member's pay, in kip per day.
import { Box, Stack, Typography } from '@mui/material';
import { Clock } from '../../../core/clock';
import type { Member } from '../../../records/accounts/member';
import { PayrollService } from '../../payroll';
import { LeaveProvider } from '../leave-provider';
import { leaveRulesText } from '../leave-rules';

/**
 * Must stay in the six-digit hex form: the border appends 55 to it as an alpha pair, giving
 * #1565C055, about one third opaque.
 */
const BLUE = '#1565C0';

/**
 * The compact form has tighter padding and leaves out the footer; the request sheet uses it above
 * its own fields. Heading and rows are the same in both forms.
 */
export function LeaveRulesCard({ member, compact = false }: { member: Member; compact?: boolean }) {
  // All wording comes from leaveRulesText, and the card only lays it out. The daily rate is taken
  // for the current moment at each render. Row labels serve as React keys, so they must differ
  // from one another.
  const t = leaveRulesText(member, PayrollService.leavePolicy, LeaveProvider.dailyRateFor(member, Clock.now()));
  return (
    <Box data-card="leave-rules" sx={{ bgcolor: '#E3F2FD', border: `1px solid ${BLUE}55`, borderRadius: 2.5, p: compact ? 1.25 : 1.5 }}>
      <Typography variant="body2" sx={{ fontWeight: 700, color: '#0D47A1', mb: 0.75 }}>
        {t.heading}
      </Typography>
      <Stack spacing={0.5}>
        {t.rows.map((r) => (
          <Stack key={r.label} direction="row" spacing={0.75} alignItems="flex-start">
            <Typography variant="body2" component="span" sx={{ width: 20, flexShrink: 0 }}>
              {r.emoji}
            </Typography>
            <Typography variant="body2" component="span" sx={{ width: 104, flexShrink: 0, color: 'text.secondary' }}>
              {r.label}
            </Typography>
            <Typography variant="body2" component="span" sx={{ flex: 1, minWidth: 0 }}>
              {r.value}
            </Typography>
          </Stack>
        ))}
      </Stack>
      {!compact && (
        <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mt: 1 }}>
          {t.footer}
        </Typography>
      )}
    </Box>
  );
}
