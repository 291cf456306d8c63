/*
 * Checks the gallery list functions on small in-memory lists, with no files or uploads behind
 * them. Items are told apart by url, so most tests compare the order of urls before and after a
 * call. The rules under test are the limits on photos, clips and captions, photos standing before
 * clips, and the first photo being the main one.
 */
import { describe, expect, it } from 'vitest';
import { ProductMedia } from '../../records/catalogue/product-media';
import { captionText, clipsAmong, madeMain, mainIndex, MAX_CLIP_BYTES, normalized, removedAt, withClips, withPhotos } from './product-media-list';

const photo = (url: string) => new ProductMedia({ type: 'image', url, caption: '' });
const clip = (url: string) => new ProductMedia({ type: 'video', url, caption: '' });
const urls = (l: readonly ProductMedia[]) => l.map((m) => m.url);
const photos = (n: number) => Array.from({ length: n }, (_, i) => photo(`p${i}`));
const clips = (n: number) => Array.from({ length: n }, (_, i) => clip(`c${i}`));
/**
 * The default of 1000 bytes is far below the clip limit, so size matters only where a test sets
 * it.
 */
const picked = (name: string, size = 1000) => ({ path: `/picked/${name}`, name, size });

describe('adding photos', () => {
  // Room is 10 minus the photos already there: with 8, five picks add 2; with 10, nothing is
  // added.
  it.each([
    [8, 5, 2],
    [0, 12, 10],
    [10, 1, 0],
  ])('with %s photos, picking %s adds %s', (had, pick, added) => {
    const next = withPhotos(photos(had), Array.from({ length: pick }, (_, i) => `/new${i}`));
    expect(next.length - had).toBe(added);
    // New photos follow the old ones, so the first new one sits at index had. When none was added
    // that index is empty, hence the condition.
    if (added) expect(next[had].url).toBe('/new0');
  });

  it('adding photo C to [clip, photo A] gives [A, C, clip], A the main picture', () => {
    const next = withPhotos([clip('v'), photo('A')], ['C']);
    expect(urls(next)).toEqual(['A', 'C', 'v']);
    expect(mainIndex(next)).toBe(0);
  });
});

describe('adding clips', () => {
  it('with 3 clips, 4 small ones add 2 and say some were not added', () => {
    // a and b fill the places up to five. c meets the limit and ends the loop, so d brings no
    // second message.
    const r = withClips(clips(3), [picked('a.mp4'), picked('b.mp4'), picked('c.mp4'), picked('d.mp4')]);
    expect(r.list.filter((m) => m.isVideo)).toHaveLength(5);
    expect(r.messages).toEqual(['ໃສ່ໄດ້ສູງສຸດ 5 ຄລິບ — ບາງອັນບໍ່ຖືກເພີ່ມ']);
  });

  it('a clip of exactly 30 MiB is taken; one byte more is skipped with a message and the next one is still tried', () => {
    // The size check is a strict "greater than", so exactly 31,457,280 bytes passes.
    const r = withClips([photo('p')], [picked('big.mp4', MAX_CLIP_BYTES + 1), picked('ok.mp4', MAX_CLIP_BYTES), picked('b.mov', 10)]);
    expect(urls(r.list)).toEqual(['p', '/picked/ok.mp4', '/picked/b.mov']);
    expect(r.messages).toEqual(['ຄລິບໃຫຍ່ເກີນ 30MB — ຂ້າມໄປ']);
  });

  it('only too large clips leave the list as it was', () => {
    const before = [photo('p'), clip('v')];
    const r = withClips(before, [picked('big.mp4', MAX_CLIP_BYTES + 1)]);
    expect(urls(r.list)).toEqual(['p', 'v']);
    expect(r.taken).toEqual([]);
  });

  it('picking only photos through the clip row is refused; CLIP.MOV counts as a clip', () => {
    expect(clipsAmong([{ name: 'a.jpg' }, { name: 'b.png' }]).message).toBe('ເລືອກສະເພາະໄຟລ໌ວີດີໂອ');
    // The ending is compared in lower case, and the photo beside the clip is dropped without a
    // message.
    expect(clipsAmong([{ name: 'a.jpg' }, { name: 'CLIP.MOV' }])).toEqual({ clips: [{ name: 'CLIP.MOV' }] });
    // An empty pick is not a refusal, so it carries no message.
    expect(clipsAmong([]).message).toBeUndefined();
  });
});

describe('reordering and removing', () => {
  it('making photo B main over [A, B, clip] gives [B, A, clip]', () => {
    expect(urls(madeMain([photo('A'), photo('B'), clip('v')], 1))).toEqual(['B', 'A', 'v']);
  });

  it('removing the main photo makes the next one main; removing the last photo leaves none', () => {
    const list = [photo('A'), photo('B'), clip('v')];
    const once = removedAt(list, 0);
    expect(once[mainIndex(once)].url).toBe('B');
    // Only the clip is left by now, and a clip is never the main picture, so the position is -1.
    expect(mainIndex(removedAt(once, 0))).toBe(-1);
  });

  it('photos go before clips, each kind in its order; a caption holds 120 characters at most', () => {
    expect(urls(normalized([clip('v1'), photo('A'), clip('v2'), photo('B')]))).toEqual(['A', 'B', 'v1', 'v2']);
    // Spreading counts code points, the same way captionText cuts.
    expect([...captionText('ກ'.repeat(121))]).toHaveLength(120);
  });
});
