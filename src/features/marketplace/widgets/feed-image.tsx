// A product picture of the marketplace: a web address is loaded (the browser
// keeps it cached), anything else is a grey box with a shop-front icon.
import BrokenImage from '@mui/icons-material/ImageNotSupportedOutlined';
import Storefront from '@mui/icons-material/StorefrontOutlined';
import { Box } from '@mui/material';
import { useState } from 'react';

/**
 * Draws one product picture and keeps its place while it loads. An address that doesn't start with
 * http gets the icon box and no request; otherwise the image's load or error event moves the state
 * on, and until it is shown the box is at least the given height, or this default, tall.
 */
export const FEED_IMAGE_PLACEHOLDER_HEIGHT = 150;

const grey = '#eeeeee';

export function FeedImage({ url, height }: { readonly url: string; readonly height?: number }) {
  // Must stay above the early return: React needs the same hooks on every render.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const boxHeight = height ?? FEED_IMAGE_PLACEHOLDER_HEIGHT;
  if (!url.startsWith('http')) {
    return (
      <Box data-testid="feed-image-none" sx={{ height: boxHeight, bgcolor: grey, display: 'grid', placeItems: 'center' }}>
        <Storefront sx={{ color: 'grey.500', fontSize: 36 }} />
      </Box>
    );
  }
  // The image is hidden by opacity, not left out, because it has to be in the page to load.
  return (
    <Box sx={{ position: 'relative', width: '100%', minHeight: state === 'shown' ? undefined : boxHeight, bgcolor: state === 'shown' ? undefined : grey }}>
      {state === 'failed' ? (
        <Box data-testid="feed-image-failed" sx={{ height: boxHeight, display: 'grid', placeItems: 'center' }}>
          <BrokenImage sx={{ color: 'grey.500' }} />
        </Box>
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          sx={{ display: 'block', width: '100%', height: height ?? 'auto', objectFit: 'cover', opacity: state === 'shown' ? 1 : 0 }}
        />
      )}
    </Box>
  );
}
