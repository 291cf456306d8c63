// A marketplace product page; a clip that led here is its referrer, and an
// order placed from here carries both as "refCreatorId" and "refClipId".
import Inventory from '@mui/icons-material/Inventory2Outlined';
import { Box, Chip, Paper, Stack, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Product } from '../../../records/catalogue/product';
import { StorageService } from '../../../sync/storage-service';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';

export interface ZuvoProductDetailScreenProps {
  readonly product: Product;
  readonly refCreatorId: string;
  readonly refClipId: string;
}

/** The referral an order from this page carries; none when opened from the marketplace itself. */
export function productReferral(refCreatorId: string, refClipId: string): { refCreatorId: string; refClipId: string } | undefined {
  const creator = refCreatorId.trim();
  return creator === '' ? undefined : { refCreatorId: creator, refClipId: refClipId.trim() };
}

/** The first picture that is a stored file: the marketplace gallery, else the product's own. */
function pictureOf(p: Product): string | undefined {
  return [...p.zuvoImages, p.imageUrl].find((u): u is string => typeof u === 'string' && StorageService.isStorageUrl(u));
}

export function ZuvoProductDetailScreen({ product, refCreatorId, refClipId }: ZuvoProductDetailScreenProps) {
  const referral = productReferral(refCreatorId, refClipId);
  const picture = pictureOf(product);
  const description = (product.zuvoDescription ?? product.description ?? '').trim();
  return (
    <Box data-screen="zuvo-product" sx={{ minHeight: '100%' }}>
      <BackAppBar title={product.name} position="sticky" />
      <Box component="main" sx={{ p: 2, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Paper variant="outlined" sx={{ aspectRatio: '1 / 1', maxHeight: 360, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          {picture ? (
            <Box component="img" src={picture} alt={product.name} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <Inventory sx={{ fontSize: 72, color: 'text.disabled' }} />
          )}
        </Paper>
        <Box>
          <Typography variant="h5" component="p" sx={{ overflowWrap: 'anywhere' }}>
            {product.name}
          </Typography>
          <Typography variant="h6" component="p" color="primary" data-testid="zuvo-price">
            {Formatters.currency(product.price, AppStrings.kip)}
          </Typography>
        </Box>
        {description !== '' && <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{description}</Typography>}
        {referral && (
          <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', gap: 1 }} data-testid="zuvo-referral">
            <Chip label={`${AppStrings.referredByCreator}: ${referral.refCreatorId}`} />
            {referral.refClipId !== '' && <Chip variant="outlined" label={`${AppStrings.referredFromClip}: ${referral.refClipId}`} />}
          </Stack>
        )}
      </Box>
    </Box>
  );
}
