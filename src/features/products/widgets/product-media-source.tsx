// A gallery item's file as an address the page can show: a web address as it
// is, a file of the device's file area through an object address of its bytes.
import { useEffect, useState } from 'react';
import { imagesPlatform } from '../../../platform/images';

/** A picture or clip from a web address or from the device's file area, as an address the page can show. */
export function useMediaSource(url: string): string | undefined {
  const remote = url.startsWith('http');
  const [local, setLocal] = useState<{ url: string; src: string }>();
  useEffect(() => {
    if (remote) return;
    let live = true;
    let made: string | undefined;
    imagesPlatform()
      .files.read(url)
      .then((bytes) => {
        if (!live || typeof URL.createObjectURL !== 'function') return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setLocal({ url, src: made });
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [url, remote]);
  if (remote) return url;
  return local?.url === url ? local.src : undefined;
}
