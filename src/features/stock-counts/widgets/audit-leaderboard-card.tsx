// This month's three best stock checkers.
import { Box, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { StockAuditScreen } from '../stock-audit-screen';

/**
 * Read by row position, so this needs an entry for each row the slice below can let through; a
 * fourth row would show no medal.
 */
const MEDALS = ['🥇', '🥈', '🥉'];

/**
 * Figures arrive ready made and only pct is rounded: 7 perfect of 8 with a pct of 87.5 reads 7/8
 * (88%).
 */
export function _AuditLeaderboardCard() {
  // Nothing is sorted here, so the medals rest on the order the leaderboard comes in.
  const rows = StockAuditScreen.getMonthlyLeaderboard().slice(0, 3);
  // A month without rows gives no card at all, rather than a heading over an empty frame.
  if (rows.length === 0) return null;
  return (
    <Box
      data-card="audit-leaderboard"
      sx={{ p: 1.5, borderRadius: '16px', border: 1, borderColor: '#ffca28', background: 'linear-gradient(135deg, #fff8e1 0%, #fff3e0 100%)', color: '#3e2723' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography sx={{ fontWeight: 900, color: '#4527a0', fontSize: 13 }}>KV</Typography>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700 }} noWrap>
          {AppStrings.topStockChecker}
        </Typography>
        <Typography sx={{ fontSize: 12, color: '#757575', whiteSpace: 'nowrap' }}>{AppStrings.thisMonth}</Typography>
      </Box>
      {rows.map((r, i) => (
        <Box key={r.staffId} data-testid="leader-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
          <Typography aria-hidden>{MEDALS[i]}</Typography>
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
            {r.name}
          </Typography>
          <Typography sx={{ color: '#e65100', whiteSpace: 'nowrap', fontSize: 13 }}>{`${r.perfect}/${r.total} (${Math.round(r.pct)}%)`}</Typography>
        </Box>
      ))}
    </Box>
  );
}
