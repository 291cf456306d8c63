// A picture over the whole screen, fitted to its width; a tap anywhere closes it.
import { Box, IconButton } from '@mui/material';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Close from '@mui/icons-material/Close';
import { useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Navigator } from '../../../ui/navigator';
import { pictureSrc } from './product-image';

/**
 * Any click on the backdrop or the picture reaches the outer Box and calls onClose, which the
 * caller has bound to popping the route.
 */
function FullImage({ src, onClose }: { src: string; onClose: () => void }) {
  // Set by the picture's load error and not set back, so the broken-picture icon stays until the
  // dialog closes.
  const [failed, setFailed] = useState(false);
  // Scale of the picture. A wheel event with negative deltaY multiplies it by 1.1, another by 0.9,
  // held between 0.5 and 6: two steps up give 1.21, one up and one down 0.99.
  const [zoom, setZoom] = useState(1);
  return (
    <Box
      data-testid="full-image"
      onClick={onClose}
      onWheel={(e) => setZoom((z) => Math.min(6, Math.max(0.5, z * (e.deltaY < 0 ? 1.1 : 0.9))))}
      sx={{ position: 'fixed', inset: 0, bgcolor: 'rgba(0,0,0,0.87)', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      {failed ? (
        <BrokenImage sx={{ fontSize: 64, color: 'grey.500' }} />
      ) : (
        <Box
          component="img"
          src={pictureSrc(src)}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: '100%', maxHeight: '100%', objectFit: 'contain', transform: `scale(${zoom})`, touchAction: 'pinch-zoom' }}
        />
      )}
      <IconButton aria-label={AppStrings.close} onClick={onClose} sx={{ position: 'absolute', top: 40, right: 12, color: 'common.white', bgcolor: 'rgba(0,0,0,0.4)' }}>
        <Close />
      </IconButton>
    </Box>
  );
}

/**
 * The final then drops the dialog's result, so callers wait on a plain void promise.
 */
export function showFullImage(nav: Navigator, src: string): Promise<void> {
  return nav.showDialog<void>((route) => <FullImage src={src} onClose={() => route.pop()} />, { name: 'full-image', fullScreen: true }).then(() => undefined);
}
