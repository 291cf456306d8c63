// What the add sheet's four sources do with the picker's files: photos
// reduced at the pick and cut to the room left, clips sorted from photos,
// a clip over 30 MiB refused unread with its message, nothing lost.
import { describe, expect, it } from 'vitest';
import { pickedFile, QueuedPhotoInput } from '../../../platform/photo-input';
import { ProductMedia } from '../../../records/catalogue/product-media';
import { MAX_CLIP_BYTES } from '../product-media-list';
import { addFromSource } from './product-media-picker';

const photo = (url: string) => new ProductMedia({ type: 'image', url, caption: '' });
const clip = (url: string) => new ProductMedia({ type: 'video', url, caption: '' });
/**
 * Three bytes stand for every file here. The size limit is tested through the declared size, so no
 * large content is needed.
 */
const bytes = new Uint8Array([1, 2, 3]);

/**
 * Stands in for the function that keeps files: it notes each name in call order and answers with a
 * path made from it, so a test can see both what was stored and what the list refers to.
 */
function store() {
  const kept: string[] = [];
  return { kept, put: async (_b: Uint8Array, name: string) => (kept.push(name), `/kept/${name}`) };
}

describe('adding media from a source', () => {
  it('gallery photos are asked at 1200 x 1200, quality 85, and only as many as there is room for are kept', async () => {
    const picker = new QueuedPhotoInput();
    picker.pushPhotos([1, 2, 3].map((i) => ({ name: `p${i}.jpg`, type: 'image/jpeg', bytes })));
    const s = store();
    // Eight photos are already held, which leaves room for two of the three picked.
    const out = await addFromSource('gallery_img', Array.from({ length: 8 }, (_, i) => photo(`h${i}`)), picker, s.put);
    expect(picker.calls[0]).toEqual({ kind: 'photos', source: 'gallery', size: { maxWidth: 1200, maxHeight: 1200, quality: 85 } });
    // p3.jpg is missing here too: photos beyond the room are dropped before storing, not stored
    // and then left out.
    expect(s.kept).toEqual(['p1.jpg', 'p2.jpg']);
    expect(out.list?.slice(8).map((m) => m.url)).toEqual(['/kept/p1.jpg', '/kept/p2.jpg']);
  });

  it('a clip over 30 MiB is refused with a Lao message and never read; the next is still taken, the list kept whole', async () => {
    const picker = new QueuedPhotoInput();
    let bigRead = false;
    // Declares one byte over the limit and replaces the reader with one that raises a flag, so any
    // attempt to read the content is noticed.
    const big = { ...pickedFile('big.mp4', 'video/mp4', bytes, MAX_CLIP_BYTES + 1), bytes: async () => ((bigRead = true), bytes) };
    // The second clip is exactly at the limit and must pass, which fixes the limit as inclusive.
    picker.pushClips([big, pickedFile('ok.mov', 'video/quicktime', bytes, MAX_CLIP_BYTES)]);
    const s = store();
    const out = await addFromSource('gallery_vid', [photo('a'), clip('v')], picker, s.put);
    expect(out.messages).toEqual(['ຄລິບໃຫຍ່ເກີນ 30MB — ຂ້າມໄປ']);
    expect(bigRead).toBe(false);
    expect(out.list?.map((m) => m.url)).toEqual(['a', 'v', '/kept/ok.mov']);
  });

  it('only photos picked through the clip row: told to pick videos, nothing added', async () => {
    const picker = new QueuedPhotoInput();
    picker.pushClips([pickedFile('a.jpg', 'image/jpeg', bytes)]);
    const out = await addFromSource('gallery_vid', [], picker, store().put);
    // There is no list in the result, which is how the caller knows to leave the form alone.
    expect(out).toEqual({ messages: ['ເລືອກສະເພາະໄຟລ໌ວີດີໂອ'] });
  });

  it('the camera clip is asked at most 60 seconds; a camera photo at the reduced size', async () => {
    const picker = new QueuedPhotoInput([{ name: 'shot.jpg', type: 'image/jpeg', bytes }]);
    picker.pushClips([pickedFile('rec.mp4', 'video/mp4', bytes)]);
    await addFromSource('cam_vid', [], picker, store().put);
    const shot = await addFromSource('cam_img', [], picker, store().put);
    // The third value is the time limit where there is one, otherwise the photo width, so one
    // table covers both calls: 60 for the clip, 1200 for the photo.
    expect(picker.calls.map((c) => [c.kind, c.source, c.maxSeconds ?? c.size?.maxWidth])).toEqual([
      ['clips', 'camera', 60],
      ['photo', 'camera', 1200],
    ]);
    expect(shot.list?.map((m) => m.type)).toEqual(['image']);
  });

  it('a failing picker fails the action, so the sheet can tell why', async () => {
    const picker = new QueuedPhotoInput();
    picker.pushPhotos(new Error('denied'));
    // addFromSource catches nothing itself; the component around it turns the error into a
    // message.
    await expect(addFromSource('gallery_img', [], picker, store().put)).rejects.toThrow('denied');
  });
});
