// @vitest-environment jsdom
// The photo strip: the owner's list comes back changed through onChanged
// (added, removed, reordered), at most ten photos, and a failed pick is told.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { QueuedPhotoInput, type PhotoInput, type PickedPhoto } from '../../../platform/photo-input';
import { Navigator, NavigatorHost } from '../../../ui/navigator';
import { MultiImageGrid, reorderImages } from './multi-image-grid';

// Tests the photo strip, and the reorder rule on its own, in a simulated page. The grid is mounted
// under a parent that owns the list: what onChanged passes is logged and then fed back as the new
// images, so a test can check both the reported list and the tiles drawn from it. Picks come from
// a queued picker or one that rejects, while snack bars and preview routes are read from the
// navigator. Unmounting after each test keeps old tiles out of the next one's queries.
afterEach(() => cleanup());

const web = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/${i}.jpg`);
const photo = (name: string): PickedPhoto => ({ name, type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, name.length]) });

/**
 * In the result, seen holds one list per onChanged call, oldest first, and nav.current is the
 * navigator once the host has rendered. The start list is only the parent's first state; later
 * lists come from the grid.
 */
function mount(start: string[], picker: PhotoInput, busy = false) {
  const seen: string[][] = [];
  const nav = { current: null as Navigator | null };
  function Owner() {
    const [images, setImages] = useState(start);
    return (
      <MultiImageGrid
        images={images}
        picker={picker}
        busy={busy}
        onChanged={(next) => {
          seen.push(next);
          setImages(next);
        }}
      />
    );
  }
  render(<NavigatorHost home={<Owner />} navigatorKey={nav} history={new MemoryHistory()} />);
  return { seen, nav };
}

/**
 * The queryAll form gives an empty array when there are no tiles, where getAll would throw.
 */
const tiles = () => screen.queryAllByTestId('grid-tile');
const disabled = (id: string) => (screen.getByTestId(id) as HTMLButtonElement).disabled;

describe('reorderImages', () => {
  // The target is a gap counted before the item is taken out, not a final index. Moving 0 to 3
  // puts a after c; moving 0 to 2 puts it between b and c, where it ends at index 1. A start past
  // the end changes nothing.
  it.each([
    ['first to the end', 0, 3, ['b', 'c', 'a']],
    ['last to the front', 2, 0, ['c', 'a', 'b']],
    ['first one step on', 0, 2, ['b', 'a', 'c']],
    ['onto itself', 1, 1, ['a', 'b', 'c']],
    ['from past the end', 7, 0, ['a', 'b', 'c']],
  ] as const)('%s', (_what, from, to, want) => {
    expect(reorderImages(['a', 'b', 'c'], from, to)).toEqual(want);
  });
});

describe('MultiImageGrid', () => {
  it('with 8 photos held, adds only the first 2 of 5 picked from the gallery, asking for 1200 px at quality 85', async () => {
    const picker = new QueuedPhotoInput();
    // Five photos wait in the queue, but the strip has room for 10 - 8 = 2.
    picker.pushPhotos(['p1', 'p2', 'p3', 'p4', 'p5'].map(photo));
    const { seen } = mount(web(8), picker);
    act(() => fireEvent.click(screen.getByTestId('grid-gallery')));
    // Both photos must arrive in a single onChanged call, not one call each.
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toHaveLength(10);
    expect(seen[0].slice(0, 8)).toEqual(web(8));
    expect(picker.calls[0]).toMatchObject({ kind: 'photos', size: { maxWidth: 1200, maxHeight: 1200, quality: 85 } });
    expect(disabled('grid-camera')).toBe(true);
    expect(disabled('grid-gallery')).toBe(true);
  });

  it('with 10 photos both buttons are off; while busy too', () => {
    mount(web(10), new QueuedPhotoInput());
    expect(disabled('grid-camera')).toBe(true);
    expect(disabled('grid-gallery')).toBe(true);
    // Without this the first grid would still be in the page, and getByTestId throws when it finds
    // two matches.
    cleanup();
    mount(web(2), new QueuedPhotoInput(), true);
    expect(disabled('grid-camera')).toBe(true);
    expect(disabled('grid-gallery')).toBe(true);
  });

  it('adds a camera photo at the end; a cancelled pick changes nothing', async () => {
    // The queue is used in order: undefined stands for the cancelled pick, then comes the photo.
    const picker = new QueuedPhotoInput([undefined, photo('cam')]);
    const { seen } = mount(web(1), picker);
    act(() => fireEvent.click(screen.getByTestId('grid-camera')));
    // A cancelled pick makes no change to wait for, so the picker's own call log is awaited
    // instead.
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    expect(seen).toHaveLength(0);
    act(() => fireEvent.click(screen.getByTestId('grid-camera')));
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0][0]).toBe(web(1)[0]);
    // The list holds a generated name, not the picked one, and the test leaves its digits open.
    expect(seen[0][1]).toMatch(/grid_\d+_0\.jpg$/);
    expect(picker.calls[1]).toMatchObject({ kind: 'photo', source: 'camera', size: { maxWidth: 1200, maxHeight: 1200, quality: 85 } });
    expect(tiles()).toHaveLength(2);
  });

  it('removes a photo with its ×, and the next becomes the main one', () => {
    const { seen } = mount(web(3), new QueuedPhotoInput());
    expect(tiles()[0].dataset.main).toBe('true');
    act(() => fireEvent.click(screen.getAllByTestId('grid-remove')[0]));
    expect(seen[0]).toEqual(web(3).slice(1));
    expect(tiles()[0].dataset.main).toBe('true');
    expect(screen.getAllByTestId('grid-main-tag')).toHaveLength(1);
  });

  it('dragging the first photo onto the last makes the former second the main one', () => {
    const { seen } = mount(['a', 'b', 'c'].map((n) => `https://img.test/${n}.jpg`), new QueuedPhotoInput());
    // The middle tile is skipped. Dropping on the last tile puts the photo behind it, as
    // reorderImages does for 0 to 3; a move from 0 to 2 would give b, a, c.
    const [first, , last] = tiles();
    fireEvent.dragStart(first);
    fireEvent.dragOver(last);
    fireEvent.drop(last);
    expect(seen[0]).toEqual(['b', 'c', 'a'].map((n) => `https://img.test/${n}.jpg`));
    expect(tiles()[0].contains(screen.getByTestId('grid-main-tag'))).toBe(true);
    expect(tiles()[0].querySelector('img')?.getAttribute('src')).toBe('https://img.test/b.jpg');
  });

  it('tells a failed pick in a snack bar and keeps the list', async () => {
    // This picker rejects, unlike a cancelled pick, which resolves with undefined.
    const failing: PhotoInput = { pick: async () => Promise.reject(new Error('camera busy')) };
    const { seen, nav } = mount(web(2), failing);
    act(() => fireEvent.click(screen.getByTestId('grid-camera')));
    // The snack bar shows a fixed Lao text followed by the error's message alone, without the
    // "Error:" prefix.
    await waitFor(() => expect(String(nav.current?.currentSnackBar?.message)).toBe('ບໍ່ສາມາດເລືອກຮູບໄດ້: camera busy'));
    expect(seen).toHaveLength(0);
    expect(tiles()).toHaveLength(2);
  });

  it('opens a preview of a tapped photo, closed by its ×', async () => {
    const { nav } = mount(web(2), new QueuedPhotoInput());
    act(() => fireEvent.click(tiles()[1].querySelector('img')!));
    await screen.findByTestId('grid-preview');
    // The preview is a route of its own. The home screen isn't counted, so closing the preview
    // brings the list back to 0.
    expect(nav.current?.routes).toHaveLength(1);
    act(() => fireEvent.click(screen.getByTestId('grid-preview-close')));
    expect(nav.current?.routes).toHaveLength(0);
  });
});
