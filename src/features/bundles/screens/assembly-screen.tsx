// Turning input products into output products: the tools entry's page.
import { Box, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';

export function AssemblyScreen() {
  return (
    <Box data-screen="assembly" sx={{ minHeight: '100%' }}>
      <BackAppBar title={FixedTexts.productsListToolAssembly} />
      <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
        {AppStrings.productsListToolPending}
      </Typography>
    </Box>
  );
}
