// A job's status as a small rounded label: the text in its colour over the
// same colour, faint.
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { deliveryPill, type PillTone } from '../delivery-stage';

const TONES: Record<PillTone, string> = { blue: '#1E88E5', green: '#43A047', red: '#E53935', orange: '#FB8C00' };

export function DeliveryStatusPill({ status }: { status: string | null | undefined }) {
  const pill = deliveryPill(status);
  const colour = TONES[pill.tone];
  return (
    <Box
      component="span"
      data-testid="delivery-status-pill"
      data-tone={pill.tone}
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: alpha(colour, 0.12),
        color: colour,
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {pill.text}
    </Box>
  );
}
