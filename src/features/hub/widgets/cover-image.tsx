// A course cover filling a 16:9 box; a plain light-grey box when the image fails.
import { Box } from '@mui/material';
import { useState } from 'react';

export function CoverImage({ url, alt = '' }: { url: string; alt?: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ aspectRatio: '16 / 9', width: '100%', bgcolor: 'grey.300', overflow: 'hidden' }}>
      {!failed && (
        <Box component="img" src={url} alt={alt} onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
    </Box>
  );
}
