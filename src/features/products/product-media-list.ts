// A product's gallery as the form edits it: up to 10 photos and 5 clips,
// photos first, the first photo the main picture. Pure list work; the picker
// widget shows it and the save uploads what is still on the device.
import { FixedTexts } from '../../core/texts/fixed-texts';
import { ProductMedia } from '../../records/catalogue/product-media';

export const MAX_PHOTOS = 10;
export const MAX_CLIPS = 5;
/** 30 MiB. */
export const MAX_CLIP_BYTES = 31_457_280;
export const MAX_CLIP_SECONDS = 60;
export const MAX_CAPTION_CHARS = 120;
/** How photos are reduced when picked. */
export const PHOTO_PICK_SIZE = { maxWidth: 1200, maxHeight: 1200, quality: 85 } as const;

const CLIP_ENDINGS = ['.mp4', '.mov', '.m4v', '.3gp', '.webm', '.avi'];

export const photoCount = (list: readonly ProductMedia[]) => list.filter((m) => !m.isVideo).length;
export const clipCount = (list: readonly ProductMedia[]) => list.filter((m) => m.isVideo).length;

/** The main photo's position: the first item that is not a clip; -1 when there is none. */
export const mainIndex = (list: readonly ProductMedia[]) => list.findIndex((m) => !m.isVideo);

/** Uploaded: a web address; anything else is a file on this device still to upload. */
export const isUploaded = (m: ProductMedia) => m.url.startsWith('http');

/** Photos in their order, then clips in theirs. */
export function normalized(list: readonly ProductMedia[]): ProductMedia[] {
  return [...list.filter((m) => !m.isVideo), ...list.filter((m) => m.isVideo)];
}

/** A file name with one of the clip endings, in any case. */
export function isClipName(name: string): boolean {
  const n = name.toLowerCase();
  return CLIP_ENDINGS.some((e) => n.endsWith(e));
}

const item = (type: 'image' | 'video', url: string) => new ProductMedia({ type, url, caption: '' });

/** The picked photos behind the list, as many as there is room for; the rest dropped silently. */
export function withPhotos(list: readonly ProductMedia[], paths: readonly string[]): ProductMedia[] {
  const room = MAX_PHOTOS - photoCount(list);
  if (room <= 0 || paths.length === 0) return [...list];
  return normalized([...list, ...paths.slice(0, room).map((p) => item('image', p))]);
}

export interface PickedClip {
  /** Where the clip is held on the device. */
  path: string;
  name: string;
  size: number;
}

export interface ClipsTaken {
  list: ProductMedia[];
  /** What to tell, in order. */
  messages: string[];
  /** The clips taken into the list. */
  taken: PickedClip[];
}

/**
 * The picked clips behind the list, in the given order: one past the fifth
 * ends the run with a message; one over 30 MiB is skipped with a message
 * and the next is tried. Nothing in the list is lost either way.
 */
export function withClips(list: readonly ProductMedia[], clips: readonly PickedClip[]): ClipsTaken {
  const messages: string[] = [];
  const taken: PickedClip[] = [];
  const had = clipCount(list);
  for (const c of clips) {
    if (had + taken.length >= MAX_CLIPS) {
      messages.push(FixedTexts.productMediaClipsMax);
      break;
    }
    if (c.size > MAX_CLIP_BYTES) {
      messages.push(FixedTexts.productMediaClipTooBig);
      continue;
    }
    taken.push(c);
  }
  const next = taken.length > 0 ? normalized([...list, ...taken.map((c) => item('video', c.path))]) : [...list];
  return { list: next, messages, taken };
}

/** The clips among mixed gallery picks; a message when some were picked and none is a clip. */
export function clipsAmong<T extends { name: string }>(picked: readonly T[]): { clips: T[]; message?: string } {
  const clips = picked.filter((p) => isClipName(p.name));
  if (picked.length > 0 && clips.length === 0) return { clips, message: FixedTexts.productMediaVideoOnly };
  return { clips };
}

export function removedAt(list: readonly ProductMedia[], i: number): ProductMedia[] {
  return list.filter((_, k) => k !== i);
}

/** Item i taken out and put first. */
export function madeMain(list: readonly ProductMedia[], i: number): ProductMedia[] {
  if (i < 0 || i >= list.length) return [...list];
  return [list[i], ...list.filter((_, k) => k !== i)];
}

/** The caption cut to its limit. */
export function captionText(text: string): string {
  return [...text].slice(0, MAX_CAPTION_CHARS).join('');
}

/** The web addresses a product's record names (main picture, gallery, images and clips). */
export function mediaAddresses(p: {
  imageUrl?: string | null;
  zuvoImages?: readonly string[];
  zuvoMedia?: readonly { url: string }[];
  zuvoVideos?: readonly { url: string }[];
}): Set<string> {
  const out = new Set<string>();
  const add = (u: string | null | undefined) => {
    if (u && u.startsWith('http')) out.add(u);
  };
  add(p.imageUrl);
  p.zuvoImages?.forEach(add);
  p.zuvoMedia?.forEach((m) => add(m.url));
  p.zuvoVideos?.forEach((v) => add(v.url));
  return out;
}
