// A photo kept on this device, drawn through an object address that lives
// only as long as the component shows that file.
import { useEffect, useState } from 'react';
import { imagesPlatform } from '../platform/images';

/** The file's address, 'failed' when it cannot be read, undefined while reading or when no path is given. */
export function useLocalImage(path: string | undefined): string | 'failed' | undefined {
  const [local, setLocal] = useState<{ path: string; src: string | 'failed' }>();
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
  return path && local?.path === path ? local.src : undefined;
}
