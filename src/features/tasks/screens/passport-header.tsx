// The head of a passport on the teal gradient: the name, the verified badge
// when every entry is verified, and the count, average and confirmation line.
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import Verified from '@mui/icons-material/Verified';
import { Box, Stack, Typography } from '@mui/material';
import type { PassportEntry } from '../../../records/tasks/passport-entry';
import { allVerified, headerLine } from '../passport-view';

export function PassportHeader({ name, entries, confirmed }: { name: string; entries: readonly PassportEntry[]; confirmed: string }) {
  return (
    <Box sx={{ p: 2, borderRadius: 3, color: '#fff', background: 'linear-gradient(135deg, #00695c, #26a69a)' }} data-testid="passport-header">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
        <BadgeOutlined />
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
          {name}
        </Typography>
        {allVerified(entries) && <Verified data-testid="header-verified" />}
      </Stack>
      <Typography variant="body2" sx={{ mt: 1, opacity: 0.95 }}>
        {headerLine(entries, confirmed)}
      </Typography>
    </Box>
  );
}
