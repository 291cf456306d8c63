// The note under a profit figure when part of the sales carry no cost.
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Stack, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';

export function UncostedSalesNotice({ amount, padding }: { amount: number; padding?: string | number }) {
  if (!(amount > 0)) return null;
  return (
    <Box data-testid="uncosted-sales-notice" sx={{ p: padding }}>
      <Stack direction="row" spacing={0.75} alignItems="flex-start">
        <InfoOutlined sx={{ fontSize: 16, color: 'info.main', mt: '2px' }} />
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {FixedTexts.reportsUncostedSales(Formatters.thousands(amount))}
        </Typography>
      </Stack>
    </Box>
  );
}
