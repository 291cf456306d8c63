// The status line of the identity-check and rights screens: an icon and a
// text in the colour of its severity.
import CheckCircle from '@mui/icons-material/CheckCircle';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Typography } from '@mui/material';

export type Sev = 'ok' | 'warn' | 'bad';

export const SEV_COLOURS: Readonly<Record<Sev, string>> = { ok: '#2E7D32', warn: '#F57C00', bad: '#C53929' };

export function ModerationLine({ sev, text, testId }: { sev: Sev; text: string; testId?: string }) {
  const colour = SEV_COLOURS[sev];
  const Icon = sev === 'ok' ? CheckCircle : InfoOutlined;
  return (
    <Box data-testid={testId} data-sev={sev} sx={{ display: 'flex', alignItems: 'center', gap: 1, color: colour }}>
      <Icon sx={{ color: colour }} />
      <Typography sx={{ color: colour, fontWeight: 600, overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}
