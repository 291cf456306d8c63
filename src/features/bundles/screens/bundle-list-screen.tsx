// The shop's bundles, each with its own row.
import { Box, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { BundleProvider } from '../bundle-provider';
import { BundleManageTile } from '../widgets/bundle-manage-tile';

export function BundleListScreen() {
  const bundles = useProvider(BundleProvider).bundles;
  return (
    <Box data-screen="bundle-list" sx={{ minHeight: '100%' }}>
      <BackAppBar title={FixedTexts.productsListToolBundles} />
      {bundles.length === 0 ? (
        <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
          {FixedTexts.productsListNoBundles}
        </Typography>
      ) : (
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {bundles.map((b) => (
            <BundleManageTile key={b.id} bundle={b} />
          ))}
        </Box>
      )}
      <Typography color="text.secondary" sx={{ px: 2, pb: 2, fontSize: 13 }}>
        {AppStrings.productsListBundleMakeHere}
      </Typography>
    </Box>
  );
}
