// The note beside a profit figure when part of the sales carry no cost, so the
// profit shown is higher than it really is. Nothing at all for 0 or less.
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Stack, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';

const ICON_ORANGE = '#EF6C00';
// The deeper orange that small text on the reports' grey still reads in.
const TEXT_ORANGE = '#BF360C';

export interface UncostedSalesNoticeProps {
  /** Revenue sold without a cost price in what the caller shows. */
  amount: number;
  /** Outer spacing chosen by the caller. */
  padding?: string | number;
}

export function UncostedSalesNotice({ amount, padding }: UncostedSalesNoticeProps) {
  if (!(amount > 0)) return null;
  return (
    <Box data-testid="uncosted-sales-notice" sx={{ p: padding }}>
      <Stack direction="row" alignItems="flex-start" sx={{ gap: '5px' }}>
        <InfoOutlined sx={{ fontSize: 14, color: ICON_ORANGE, mt: '2px', flexShrink: 0 }} />
        <Typography sx={{ fontSize: 11, color: TEXT_ORANGE, overflowWrap: 'anywhere' }}>{FixedTexts.reportsUncostedSales(Formatters.thousands(amount))}</Typography>
      </Stack>
    </Box>
  );
}
