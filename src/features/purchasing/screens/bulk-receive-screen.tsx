// Receiving stock for many products into one warehouse slot: the import hub's entry.
import { Box, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';

export function BulkReceiveScreen() {
  return (
    <Box data-screen="bulk-receive" sx={{ minHeight: '100%' }}>
      <BackAppBar title={FixedTexts.productsListToolImport} />
      <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
        {AppStrings.productsListToolPending}
      </Typography>
    </Box>
  );
}
