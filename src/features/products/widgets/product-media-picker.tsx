// The product form's gallery: a strip of thumbnails (the main photo marked
// "POS") and an add button for photos and clips from the gallery or the
// camera. It keeps no list of its own: every change goes to the form whole.
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import Close from '@mui/icons-material/Close';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Videocam from '@mui/icons-material/Videocam';
import VideoLibrary from '@mui/icons-material/VideoLibrary';
import { Box, Button, ButtonBase, IconButton, List, ListItemButton, ListItemIcon, ListItemText, ListSubheader } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { imagesPlatform } from '../../../platform/images';
import { pickClips, pickPhotos, type PhotoInput, type PickedFile, type PickedPhoto } from '../../../platform/photo-input';
import type { ProductMedia } from '../../../records/catalogue/product-media';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import {
  clipCount,
  clipsAmong,
  mainIndex,
  MAX_CLIP_SECONDS,
  MAX_CLIPS,
  MAX_PHOTOS,
  normalized,
  photoCount,
  PHOTO_PICK_SIZE,
  removedAt,
  withClips,
  type PickedClip,
  withPhotos,
} from '../product-media-list';
import { openMediaPreview } from './product-media-preview';
import { useMediaSource } from './product-media-source';

/**
 * The ending decides which limit applies: img sources count against the photos, vid sources
 * against the clips.
 */
export type MediaSource = 'gallery_img' | 'gallery_vid' | 'cam_img' | 'cam_vid';

/**
 * Shared by all pickers in the module; it keeps paths apart when two files are kept within the
 * same millisecond.
 */
let seq = 0;

/** Keeps picked bytes where the save's upload reads them; the path stands for the file until then. */
async function keep(bytes: Uint8Array, name: string): Promise<string> {
  const files = imagesPlatform().files;
  // Takes a last part of one to five letters or digits, in lower case: Photo.JPG gives .jpg. A
  // name without such an ending gives a path with no extension.
  const ext = /\.[A-Za-z0-9]{1,5}$/.exec(name)?.[0].toLowerCase() ?? '';
  const path = `${files.tempDir}/product_media_${Clock.nowMs()}_${++seq}${ext}`;
  // Waited for before the path is returned, so nobody receives the path of a file not yet written.
  await files.write(path, bytes);
  return path;
}

/**
 * The remove button lies beside the picture's button, not inside it, so removing an item does not
 * also open the preview.
 */
function Thumb({ item, main, onOpen, onRemove }: { item: ProductMedia; main: boolean; onOpen: () => void; onRemove: () => void }) {
  // Called for clips as well, although only photos use the result, because a hook may not depend
  // on a condition.
  const src = useMediaSource(item.url);
  // Stays set once the picture fails to load. The parent's key contains the address, so a
  // different photo in this place starts with a fresh state.
  const [broken, setBroken] = useState(false);
  return (
    <Box
      data-testid="product-media-thumb"
      data-kind={item.isVideo ? 'video' : 'image'}
      data-main={main || undefined}
      sx={{
        position: 'relative',
        width: 88,
        height: 88,
        flexShrink: 0,
        borderRadius: 2,
        overflow: 'hidden',
        bgcolor: 'grey.200',
        border: main ? '2px solid' : 'none',
        borderColor: 'info.main',
        boxSizing: 'border-box',
      }}
    >
      <ButtonBase onClick={onOpen} sx={{ width: '100%', height: '100%' }} aria-label={item.isVideo ? FixedTexts.productMediaTagVideo : FixedTexts.productMediaTagPhoto}>
        {item.isVideo ? (
          <Box sx={{ width: '100%', height: '100%', bgcolor: 'common.black', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PlayArrow sx={{ color: 'common.white', fontSize: 36 }} />
            <Videocam sx={{ color: 'common.white', fontSize: 14, position: 'absolute', left: 4, bottom: 4 }} />
          </Box>
        ) : src && !broken ? (
          <Box component="img" src={src} alt="" onError={() => setBroken(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        ) : (
          <ImageNotSupported color="disabled" />
        )}
      </ButtonBase>
      {main && (
        <Box sx={{ position: 'absolute', top: 4, left: 4, bgcolor: 'info.main', color: 'common.white', fontSize: 10, fontWeight: 700, px: 0.5, borderRadius: 1 }}>
          POS
        </Box>
      )}
      <IconButton
        size="small"
        aria-label={AppStrings.productMediaRemove}
        onClick={onRemove}
        sx={{ position: 'absolute', top: 2, right: 2, width: 22, height: 22, bgcolor: 'error.main', color: 'common.white', '&:hover': { bgcolor: 'error.dark' } }}
      >
        <Close sx={{ fontSize: 14 }} />
      </IconButton>
    </Box>
  );
}

/** The add sheet: which source, or none. */
function askSource(nav: Navigator, photosAllowed: boolean, clipsAllowed: boolean): Promise<MediaSource | undefined> {
  // Builds one source row that closes the sheet with its value. The extra text shows only while
  // the row is disabled, where it tells why; the camera rows pass none.
  const row = (route: { pop: (v: MediaSource) => void }, value: MediaSource, icon: ReactNode, text: string, enabled: boolean, sub?: string) => (
    <ListItemButton key={value} disabled={!enabled} onClick={() => route.pop(value)} data-source={value}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={text} secondary={enabled ? undefined : sub} />
    </ListItemButton>
  );
  // The result is undefined when the sheet closes without a choice, and the add action then ends
  // quietly.
  return nav.showBottomSheet<MediaSource>(
    (route) =>
      safeSheet(
        <List subheader={<ListSubheader sx={{ fontWeight: 700 }}>{FixedTexts.productMediaSheetTitle}</ListSubheader>}>
          {row(route, 'gallery_img', <PhotoLibrary />, FixedTexts.productMediaPickPhotos, photosAllowed, FixedTexts.productMediaPhotosFull)}
          {row(route, 'gallery_vid', <VideoLibrary />, FixedTexts.productMediaPickClips, clipsAllowed, FixedTexts.productMediaClipsFull)}
          {row(route, 'cam_img', <PhotoCamera />, FixedTexts.productMediaShootPhoto, photosAllowed)}
          {row(route, 'cam_vid', <Videocam />, FixedTexts.productMediaShootClip, clipsAllowed)}
        </List>,
      ),
    { name: 'product-media-add' },
  );
}

export interface ProductMediaPickerProps {
  media: readonly ProductMedia[];
  /**
   * Receives the complete new list, never a single change, so the form can replace what it holds.
   */
  onChanged: (list: ProductMedia[]) => void;
  picker: PhotoInput;
  busy: boolean;
  /** Whether the form is still shown (a pick may end after it closed). */
  isShown: () => boolean;
}

/** What the add actions do with the picker's files: the new list (or none) and what to tell. */
export async function addFromSource(
  source: MediaSource,
  media: readonly ProductMedia[],
  picker: PhotoInput,
  store: (bytes: Uint8Array, name: string) => Promise<string> = keep,
): Promise<{ list?: ProductMedia[]; messages: string[] }> {
  // Serves the gallery and the camera alike, so both follow the same room rule.
  const photos = async (picked: PickedPhoto[]) => {
    // Counts photos only; clips in the list take no photo room.
    const room = MAX_PHOTOS - photoCount(media);
    const paths: string[] = [];
    // Files are stored one after another, which keeps the order of the pick. The maximum with 0
    // matters because slice with a negative end counts from the back: with a room of -1, three
    // photos would yield two instead of none.
    for (const p of picked.slice(0, Math.max(0, room))) paths.push(await store(p.bytes, p.name));
    return paths.length > 0 ? { list: withPhotos(media, paths), messages: [] } : { messages: [] };
  };
  // Runs withClips twice: first on sizes and names to learn which clips are accepted, then on the
  // stored paths to build the real list.
  const clips = async (files: PickedFile[]) => {
    // Sizes first: a clip over the limit is never read.
    const sized = withClips(
      media,
      files.map((f, i) => ({ path: String(i), name: f.name, size: f.size })),
    );
    // Collects only accepted clips, now with their real paths in place of the positions used in
    // the first pass.
    const stored: PickedClip[] = [];
    for (const c of sized.taken) {
      // In the first pass the path was the file's position written as text, so a path of 1 leads
      // back to files[1].
      const f = files[Number(c.path)];
      // Each clip is read just before it is stored, so the loop does not load all of them up
      // front.
      stored.push({ path: await store(await f.bytes(), f.name), name: f.name, size: f.size });
    }
    // With every clip refused there is no list, but the reasons still reach the user.
    if (stored.length === 0) return { messages: sized.messages };
    // The messages come from the first pass, which saw all the files; the second pass saw only the
    // accepted ones.
    return { list: withClips(media, stored).list, messages: sized.messages };
  };
  // Each case checks its limit before calling the picker, so a full gallery opens neither the
  // device's gallery nor its camera.
  switch (source) {
    case 'gallery_img':
      if (photoCount(media) >= MAX_PHOTOS) return { messages: [] };
      return photos(await pickPhotos(picker, PHOTO_PICK_SIZE));
    case 'cam_img': {
      if (photoCount(media) >= MAX_PHOTOS) return { messages: [] };
      const shot = await picker.pick('camera', PHOTO_PICK_SIZE);
      // No shot means no change and no message. A shot is wrapped in an array so that it passes
      // through the same steps as gallery photos.
      return shot ? photos([shot]) : { messages: [] };
    }
    case 'gallery_vid': {
      if (clipCount(media) >= MAX_CLIPS) return { messages: [] };
      const picked = await pickClips(picker, 'gallery');
      // Sorts clips from other files first; a message from it ends the action before anything is
      // stored.
      const { clips: only, message } = clipsAmong(picked);
      if (message) return { messages: [message] };
      return clips(only);
    }
    case 'cam_vid': {
      if (clipCount(media) >= MAX_CLIPS) return { messages: [] };
      // Camera results go directly to the size check, without the sorting that gallery files get.
      return clips(await pickClips(picker, 'camera', { maxSeconds: MAX_CLIP_SECONDS }));
    }
  }
}

/**
 * Draws from the media it is given and hands every change to onChanged; a new thumbnail appears
 * only when the form passes the new list back.
 */
export function ProductMediaPicker({ media, onChanged, picker, busy, isShown }: ProductMediaPickerProps) {
  const nav = useNavigator();
  const main = mainIndex(media);
  const add = async () => {
    if (busy) return;
    // The limits are checked here to disable rows in the sheet, and addFromSource checks them
    // again for itself.
    const source = await askSource(nav, photoCount(media) < MAX_PHOTOS, clipCount(media) < MAX_CLIPS);
    // The form may have closed while the sheet was open, in which case the picker is not started.
    if (!source || !isShown()) return;
    try {
      const { list, messages } = await addFromSource(source, media, picker);
      // Messages and a list can come together, for example when one clip is too large and another
      // is taken, so both are handled.
      for (const m of messages) void nav.showSnackBar({ message: m, tone: 'error' });
      // normalized runs on the list before the form sees it; a missing list means there is nothing
      // to change.
      if (list) onChanged(normalized(list));
    } catch (e) {
      // Covers failures of the picker and of storing alike. A thrown value that is not an Error is
      // turned into text.
      void nav.showSnackBar({ message: FixedTexts.productMediaPickFailed(e instanceof Error ? e.message : String(e)), tone: 'error' });
    }
  };
  // The strip is left out while there are no items. Keys join address and position, so the same
  // address may appear twice in the list.
  return (
    <Box data-testid="product-media-picker">
      {media.length > 0 && (
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 90, alignItems: 'center', mb: 1 }}>
          {media.map((m, i) => (
            <Thumb
              key={`${m.url}-${i}`}
              item={m}
              main={i === main}
              onOpen={() => openMediaPreview(nav, media, i, onChanged)}
              onRemove={() => onChanged(removedAt(media, i))}
            />
          ))}
        </Box>
      )}
      <Button fullWidth variant="outlined" startIcon={<AddPhotoAlternate />} disabled={busy} onClick={() => void add()} sx={{ minHeight: 44 }}>
        {FixedTexts.productMediaAdd}
      </Button>
    </Box>
  );
}
