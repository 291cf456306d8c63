// A picture from a web address or from a file in the app's image store;
// `fallback` is drawn while it cannot be read.
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { imagesPlatform } from '../../../platform/images';
import type { LocalImageProps } from '../../../ui/named-view-props';

/**
 * Turns a path into something an `img` can show: a path starting with 'http' is used as it stands,
 * and other paths are read from the image store into a blob URL. A result carries the path it was
 * made for, so it is not drawn for a newer one. Until it arrives an empty box keeps the height.
 */
type Loaded = { src: string; path: string } | { failed: true; path: string } | null;

function useImageSource(path: string): Loaded {
  const [loaded, setLoaded] = useState<Loaded>(null);
  const remote = path.startsWith('http');
  useEffect(() => {
    if (remote) return;
    let live = true;
    let url: string | null = null;
    imagesPlatform()
      .files.read(path)
      .then((bytes) => {
        if (!live) return;
        if (typeof URL.createObjectURL !== 'function') return setLoaded({ failed: true, path });
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setLoaded({ src: url, path });
      })
      .catch(() => live && setLoaded({ failed: true, path }));
    // Clearing `live` stops a read that ends later from creating a URL that nothing would revoke.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, remote]);
  if (remote) return { src: path, path };
  return loaded && loaded.path === path ? loaded : null;
}

export type { LocalImageProps };

export function LocalImage({ path, height, fit, alt, fallback }: LocalImageProps) {
  const loaded = useImageSource(path);
  // Holds the path that broke rather than a flag, so another path gets its own try.
  const [broken, setBroken] = useState<string | null>(null);
  if (loaded && 'failed' in loaded) return <>{fallback}</>;
  if (broken === path) return <>{fallback}</>;
  if (!loaded) return <Box sx={{ height, width: '100%' }} />;
  return (
    <Box
      component="img"
      src={loaded.src}
      alt={alt}
      onError={() => setBroken(path)}
      sx={{ display: 'block', width: '100%', height, objectFit: fit }}
    />
  );
}
