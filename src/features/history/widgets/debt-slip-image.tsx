// A slip photo: the uploaded one from its address, else this device's own
// kept file; `fallback` while neither can be shown.
import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { useLocalImage } from '../../../ui/use-local-image';
import type { SlipSource } from '../debt-slip-store';

/** An address the image can be drawn from, or 'failed'; undefined while reading. */
function useSlipSrc(source: SlipSource | undefined): string | 'failed' | undefined {
  const local = useLocalImage(source?.kind === 'local' ? source.path : undefined);
  if (!source) return 'failed';
  return source.kind === 'url' ? source.url : local;
}

export function DebtSlipImage({
  source,
  width,
  height,
  radius,
  fallback,
}: {
  source: SlipSource | undefined;
  width: number | string;
  height: number;
  radius: number;
  fallback: ReactNode;
}) {
  const src = useSlipSrc(source);
  const [broken, setBroken] = useState<string>();
  if (src === 'failed' || (src !== undefined && broken === src)) return <>{fallback}</>;
  if (src === undefined) return <Box sx={{ width, height }} />;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      data-testid="debt-slip-image"
      onError={() => setBroken(src)}
      sx={{ display: 'block', width, height, objectFit: 'cover', borderRadius: `${radius}px`, flexShrink: 0 }}
    />
  );
}
