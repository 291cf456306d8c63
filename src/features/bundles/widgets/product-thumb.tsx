// A product's small square picture; a grey box when it has none or it fails to load.
import Inventory2 from '@mui/icons-material/Inventory2';
import { Box } from '@mui/material';
import { PictureOrIcon } from '../../products/views';

export function ProductThumb({ image, size }: { image: string | undefined | null; size: number }) {
  return (
    <Box sx={{ width: size, height: size, flexShrink: 0, borderRadius: 1, overflow: 'hidden', bgcolor: 'grey.200', position: 'relative' }}>
      <PictureOrIcon src={image} icon={<Inventory2 data-testid="thumb-placeholder" sx={{ color: 'grey.500' }} />} />
    </Box>
  );
}
