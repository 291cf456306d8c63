// A photo kept on this device, drawn through an object address that lives
// only as long as the component shows that file.
import { useEffect, useState } from 'react';
import { imagesPlatform } from '../platform/images';

/** Reads a photo's bytes; none when there is no such photo. */
export type ImageReader = (path: string) => Promise<Uint8Array | null | undefined>;

const readDeviceFile: ImageReader = (path) => imagesPlatform().files.read(path);

/**
 * The file's address, 'failed' when it cannot be read (or the reader has no
 * bytes for it), undefined while reading or when no path is given. A reader
 * given here should keep its identity between draws.
 */
export function useLocalImage(path: string | undefined, read: ImageReader = readDeviceFile): string | 'failed' | undefined {
  const [local, setLocal] = useState<{ path: string; src: string | 'failed' }>();
  useEffect(() => {
    if (!path) return;
    let live = true;
    let url: string | undefined;
    read(path)
      .then((bytes) => {
        if (!live) return;
        if (!bytes || typeof URL.createObjectURL !== 'function') return setLocal({ path, src: 'failed' });
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setLocal({ path, src: url });
      })
      .catch(() => live && setLocal({ path, src: 'failed' }));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, read]);
  return path && local?.path === path ? local.src : undefined;
}
