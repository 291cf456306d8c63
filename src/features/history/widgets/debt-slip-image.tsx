// A slip photo: the uploaded one from its address, else this device's own
// kept file; `fallback` while neither can be shown.
import Box from '@mui/material/Box';
import { useEffect, useState, type ReactNode } from 'react';
import { imagesPlatform } from '../../../platform/images';
import type { SlipSource } from '../debt-slip-store';

/** An address the image can be drawn from, or 'failed'; undefined while reading. */
function useSlipSrc(source: SlipSource | undefined): string | 'failed' | undefined {
  const [local, setLocal] = useState<{ path: string; src: string | 'failed' }>();
  const path = source?.kind === 'local' ? source.path : undefined;
  useEffect(() => {
    if (!path) return;
    let live = true;
    let url: string | undefined;
    imagesPlatform()
      .files.read(path)
      .then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setLocal({ path, src: url });
      })
      .catch(() => live && setLocal({ path, src: 'failed' }));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  if (!source) return 'failed';
  if (source.kind === 'url') return source.url;
  return local?.path === source.path ? local.src : undefined;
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
