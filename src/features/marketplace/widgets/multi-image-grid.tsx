// The photo strip of a form: up to ten photos from the camera or the gallery,
// dragged into order, removed with their ×, previewed with a tap. The first
// is the main photo. The owner keeps the list: every change comes back
// through `onChanged` and the owner draws the grid again with it.
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Close from '@mui/icons-material/Close';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import { Box, Button, IconButton, Stack } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { imagesPlatform } from '../../../platform/images';
import { pickPhotos, type PhotoInput, type PickedPhoto } from '../../../platform/photo-input';
import { useNavigator } from '../../../ui/navigator';
import { useLocalImage } from '../../../ui/use-local-image';
import { ZoomPager } from './photo-viewer';

/**
 * Draws the strip and turns each add, removal or drop into a whole new array built from the
 * `images` prop, which it hands to `onChanged`; the prop itself is not altered. A photo taken in
 * arrives as bytes and is first written to a temporary file, so the list holds only paths and
 * addresses. On the way to the screen each entry passes through `usePhotoSrc`, for the tile and
 * for the preview alike. The drag's start index and the mounted flag sit in refs, because changing
 * them needs no redraw.
 */
export const MAX_GRID_PHOTOS = 10;
const PICK_SIZE = { maxWidth: 1200, maxHeight: 1200, quality: 85 } as const;
/**
 * Shared by the main photo's border and its tag, so the two match.
 */
const BLUE = '#1976D2';

/** The list after dropping the photo at `from` at position `to` (counted before it was taken out). */
export function reorderImages(images: readonly string[], from: number, to: number): string[] {
  // `splice` works in place, so it is given a copy and the caller's array stays as it was.
  const next = [...images];
  const [moved] = next.splice(from, 1);
  // With `from` past the end nothing was taken out, and the caller gets an unchanged copy.
  if (moved === undefined) return [...images];
  // Taking the photo out moves all later ones down by one, so a forward move subtracts one. In [a,
  // b, c, d], from 0 to 3 inserts at 2 and gives [b, c, a, d]; from 3 to 1 needs no correction and
  // gives [a, d, b, c].
  next.splice(from < to ? to - 1 : to, 0, moved);
  return next;
}

/**
 * Covers both http and https; anything else is treated as a file of this device.
 */
const isWeb = (path: string) => path.startsWith('http');

/** An address the photo can be drawn from: a web photo as it is, a file of this device read into the page. */
function usePhotoSrc(path: string): string | 'failed' | undefined {
  // Hooks must run in the same order on every render, so this one is called for web photos too,
  // with undefined in place of a path.
  const local = useLocalImage(isWeb(path) ? undefined : path);
  return isWeb(path) ? path : local;
}

function TilePhoto({ path }: { path: string }) {
  const src = usePhotoSrc(path);
  // Holds the address that failed rather than a yes or no, so a tile whose address changes gets a
  // new try.
  const [broken, setBroken] = useState<string>();
  // Two failures end here: 'failed' when the file could not be read, and a match with `broken`
  // when the img element could not show it. The undefined check matters because `broken` also
  // starts undefined; without it a photo still loading would show as broken.
  if (src === 'failed' || (src !== undefined && broken === src))
    return (
      <Box sx={{ width: 1, height: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'action.hover' }}>
        <ImageNotSupported data-testid="grid-photo-broken" color="disabled" />
      </Box>
    );
  if (src === undefined) return <Box sx={{ width: 1, height: 1, bgcolor: 'action.hover' }} />;
  // With the image itself not draggable, the browser drags the tile around it.
  return <Box component="img" src={src} alt="" draggable={false} onError={() => setBroken(src)} sx={{ width: 1, height: 1, objectFit: 'cover', display: 'block' }} />;
}

/**
 * A tap closes the preview in either state: through `ZoomPager` for a photo, so after its
 * double-tap wait, and through the icon's own box when the file could not be read. The button
 * stays on top in both, also while the photo is still loading.
 */
function PreviewPhoto({ path, close }: { path: string; close: () => void }) {
  const src = usePhotoSrc(path);
  return (
    <Box data-testid="grid-preview" sx={{ position: 'relative', height: '100%', p: '12px', bgcolor: 'rgba(0,0,0,0.92)' }}>
      {src === 'failed' ? (
        <Box onClick={close} sx={{ height: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ImageNotSupported sx={{ fontSize: 96, color: '#fff' }} />
        </Box>
      ) : (
        src !== undefined && <ZoomPager photos={[src]} onTap={close} />
      )}
      <IconButton
        data-testid="grid-preview-close"
        onClick={close}
        size="small"
        sx={{ position: 'absolute', top: 16, right: 16, color: '#fff', bgcolor: 'rgba(0,0,0,0.6)', '&:hover': { bgcolor: 'rgba(0,0,0,0.8)' } }}
      >
        <Close />
      </IconButton>
    </Box>
  );
}

/** A picked photo written where the form's upload will find it; its path. */
async function keepPicked(photo: PickedPhoto, n: number): Promise<string> {
  const files = imagesPlatform().files;
  // `n` keeps apart the photos of one gallery pick, which may be written within the same
  // millisecond.
  const path = `${files.tempDir}/grid_${Clock.nowMs()}_${n}.jpg`;
  // Waiting for the write means no path reaches the list before its file exists. A failed write
  // rejects and ends in the caller's `fail`.
  await files.write(path, photo.bytes);
  return path;
}

export interface MultiImageGridProps {
  /** Local file paths or web addresses; the first is the main photo. */
  readonly images: readonly string[];
  /**
   * Receives the complete new list, not the difference; the strip looks the same until the owner
   * passes it back as `images`.
   */
  readonly onChanged: (images: string[]) => void;
  readonly picker: PhotoInput;
  /** While true, nothing can be added. */
  readonly busy?: boolean;
}

export function MultiImageGrid({ images, onChanged, picker, busy = false }: MultiImageGridProps) {
  const nav = useNavigator();
  const mounted = useRef(true);
  const dragFrom = useRef<number>(undefined);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const full = images.length >= MAX_GRID_PHOTOS;

  const fail = (e: unknown) => {
    // The picker or a write may fail after the form has closed, and then no message is shown.
    if (!mounted.current) return;
    void nav.showSnackBar(`${AppStrings.cannotSelectImage}: ${e instanceof Error ? e.message : String(e)}`);
  };
  const fromCamera = async () => {
    if (busy || full) return;
    try {
      const photo = await picker.pick('camera', PICK_SIZE);
      // No photo came back: the list stays as it is and no message appears.
      if (!photo) return;
      onChanged([...images, await keepPicked(photo, 0)]);
    } catch (e) {
      fail(e);
    }
  };
  const fromGallery = async () => {
    if (busy) return;
    const room = MAX_GRID_PHOTOS - images.length;
    if (room <= 0) {
      void nav.showSnackBar(FixedTexts.mktGridMaxPhotos);
      return;
    }
    try {
      // The picker may return more than fits, so the surplus is cut here. With 8 photos in the
      // list `room` is 2, and of five picked the first two are kept.
      const picked = (await pickPhotos(picker, PICK_SIZE)).slice(0, room);
      if (picked.length === 0) return;
      // `Promise.all` keeps the order of the pick whichever write ends first. One failed write
      // rejects the whole batch, so none of its photos is added.
      const paths = await Promise.all(picked.map((p, i) => keepPicked(p, i)));
      onChanged([...images, ...paths]);
    } catch (e) {
      fail(e);
    }
  };
  const preview = (path: string) => {
    void nav.showDialog((route) => <PreviewPhoto path={path} close={() => route.pop()} />, { name: 'grid-preview', fullScreen: true });
  };

  // The × sits beside the clickable photo box, not inside it, so removing a photo does not also
  // open its preview. The `preventDefault` on drag-over is what lets a tile accept a drop at all.
  return (
    <Box data-testid="multi-image-grid">
      {images.length > 0 && (
        <>
          <Box sx={{ display: 'flex', height: 96, overflowX: 'auto', alignItems: 'center' }}>
            {images.map((path, i) => (
              <Box
                key={path}
                data-testid="grid-tile"
                data-main={i === 0 ? 'true' : 'false'}
                draggable
                onDragStart={() => (dragFrom.current = i)}
                onDragOver={(e) => e.preventDefault()}
                onDrop={(e) => {
                  e.preventDefault();
                  const from = dragFrom.current;
                  // Cleared before the checks, so a drop on the same tile also leaves no start
                  // index behind.
                  dragFrom.current = undefined;
                  if (from === undefined || from === i) return;
                  // The dropped tile takes the target's place in both directions. In [a, b, c],
                  // tile 0 dropped on tile 2 passes 3 and gives [b, c, a]; tile 2 dropped on tile
                  // 0 passes 0 and gives [c, a, b].
                  onChanged(reorderImages(images, from, from < i ? i + 1 : i));
                }}
                sx={{ position: 'relative', flex: '0 0 88px', width: 88, height: 88, mr: 1, cursor: 'grab' }}
              >
                <Box
                  onClick={() => preview(path)}
                  sx={{ width: 1, height: 1, borderRadius: '8px', overflow: 'hidden', boxSizing: 'border-box', border: i === 0 ? `2px solid ${BLUE}` : 'none' }}
                >
                  <TilePhoto path={path} />
                </Box>
                {i === 0 && (
                  <Box
                    data-testid="grid-main-tag"
                    sx={{ position: 'absolute', top: 4, left: 4, px: 0.5, borderRadius: '4px', bgcolor: BLUE, color: '#fff', fontSize: 10, fontWeight: 700 }}
                  >
                    {FixedTexts.mktGridMainTag}
                  </Box>
                )}
                <IconButton
                  data-testid="grid-remove"
                  size="small"
                  onClick={() => onChanged(images.filter((_, j) => j !== i))}
                  sx={{ position: 'absolute', top: 2, right: 2, width: 20, height: 20, p: 0, bgcolor: '#D32F2F', color: '#fff', '&:hover': { bgcolor: '#B71C1C' } }}
                >
                  <Close sx={{ fontSize: 14 }} />
                </IconButton>
              </Box>
            ))}
          </Box>
          <Box sx={{ height: 8 }} />
        </>
      )}
      <Stack direction="row" spacing={1}>
        <Button data-testid="grid-camera" variant="outlined" fullWidth startIcon={<CameraAlt />} disabled={busy || full} onClick={() => void fromCamera()}>
          {AppStrings.takePhoto}
        </Button>
        <Button data-testid="grid-gallery" variant="outlined" fullWidth startIcon={<AddPhotoAlternate />} disabled={busy || full} onClick={() => void fromGallery()}>
          {FixedTexts.mktGridGallery}
        </Button>
      </Stack>
    </Box>
  );
}
