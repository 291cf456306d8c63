// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, rootNavigatorKey } from '../navigator';
import { MemoryHistory } from '../../platform/history';
import { setLocationPlatform, type DevicePosition, type LocationPlatform } from '../../platform/location';
import { MapTiles, openMapPicker, type PickedPosition } from './map-picker-screen';

/** Answers position requests as told, recording them. */
class FakeLocation implements LocationPlatform {
  /**
   * Counts the position requests, so a test can tell that one tap asks once.
   */
  asked = 0;
  /**
   * Null stands for a device that cannot find its position.
   */
  constructor(public position: DevicePosition | null) {}
  /**
   * Location is reported as switched on and permitted, so the outcome depends on
   * getCurrentPosition alone.
   */
  async isLocationServiceEnabled() {
    return true;
  }
  async checkPermission() {
    return 'whileInUse' as const;
  }
  async requestPermission() {
    return 'whileInUse' as const;
  }
  async getCurrentPosition() {
    this.asked++;
    if (!this.position) throw new Error('no fix');
    return this.position;
  }
}

// jsdom lays nothing out; the map measures its box, so give it 400 x 400.
const SIZE = 400;
const sizeProps = ['clientWidth', 'clientHeight'] as const;

// Leaflet works out which tiles to load from these two properties, and with jsdom's zeros it would
// take the map for an empty box. The getters on HTMLElement.prototype hide the ones on
// Element.prototype until afterAll deletes them, which is why they are configurable.
beforeAll(() => {
  for (const p of sizeProps) {
    Object.defineProperty(HTMLElement.prototype, p, {
      configurable: true,
      // A plain method, not an arrow function, since `this` must be the element being measured.
      // Elements other than the map container keep a size of 0.
      get(this: HTMLElement) {
        return this.classList.contains('leaflet-container') ? SIZE : 0;
      },
    });
  }
});
afterAll(() => {
  // Element.prototype keeps the real ones.
  for (const p of sizeProps) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[p];
});

/**
 * Undoes setLocationPlatform. Only some tests set it, so it may be undefined when afterEach calls
 * it.
 */
let restoreLocation: (() => void) | undefined;
/**
 * A copy, not a reference: MapTiles is one shared object that configure changes, and this keeps
 * the values it had before the tests.
 */
const defaultTiles = { ...MapTiles };
// The picker is pushed on a navigator, so a host with a home page has to be on screen before each
// test.
beforeEach(() => {
  render(<NavigatorHost home={<p>home</p>} history={new MemoryHistory()} />);
});
// The screen is unmounted first, so it doesn't see the location platform or the tile addresses
// change under it.
afterEach(() => {
  cleanup();
  restoreLocation?.();
  restoreLocation = undefined;
  MapTiles.configure(defaultTiles);
});

/** Opens the picker and waits for the map (its code loads on demand); gives the picker's result. */
async function open(lat?: number | null, lng?: number | null): Promise<{ result: Promise<PickedPosition | undefined> }> {
  // The `!` is needed because the value is assigned inside the act callback, which TypeScript
  // can't follow; act runs it before going on.
  let result!: Promise<PickedPosition | undefined>;
  act(() => {
    result = openMapPicker(rootNavigatorKey.current!, lat, lng);
  });
  // The first load of the map code can take a while on a busy machine.
  await waitFor(() => expect(tileUrls().length).toBeGreaterThan(0), { timeout: 10_000 });
  // The promise is wrapped in an object on purpose. An async function that returns a bare promise
  // waits for it, so `await open()` would hang until the picker closed, before the test could
  // press anything.
  return { result };
}
const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'ໃຊ້ຕຳແໜ່ງນີ້' }));
/**
 * The `!` only quiets the type: without a map this gives null, which the last test relies on.
 */
const container = () => document.querySelector<HTMLElement>('.leaflet-container')!;
const tileUrls = () => Array.from(document.querySelectorAll('img.leaflet-tile')).map((i) => i.getAttribute('src')!);
const marker = () => document.querySelector<HTMLImageElement>('img.leaflet-marker-icon');
const coordinates = () => screen.getByTestId('map-coordinates').textContent;

/** The tile column and row of a point at a zoom (Web Mercator). */
function tileOf(lat: number, lng: number, z: number): { x: number; y: number } {
  // The world is n tiles wide and n high: 65536 at zoom 16.
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  // The column grows eastwards from longitude -180: for 102.6331 at zoom 16, 282.6331 / 360 *
  // 65536 is about 51451.8, so column 51451. The row grows southwards from the top edge of the
  // projection.
  return { x: Math.floor(((lng + 180) / 360) * n), y: Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n) };
}
/** Degrees of longitude per screen pixel at a zoom. */
const lngPerPixel = (z: number) => 360 / (256 * 2 ** z);

describe('MapPickerScreen', () => {
  it('shows the marker at the initial point and returns it when confirmed without moving', async () => {
    const { result } = await open(18.1, 102.5);
    expect(screen.getByText('ປັກໝຸດຕຳແໜ່ງ')).toBeTruthy();
    expect(coordinates()).toBe('18.100000, 102.500000');
    // The pin is the bundled image, never one fetched from elsewhere.
    expect(marker()!.getAttribute('src')).toMatch(/^(data:image\/png|(\/@fs)?\/.*node_modules\/leaflet\/dist\/images\/marker-icon)/);
    // The coordinates must come back exactly as given, though the map rounds its centre to whole
    // pixels: centreMoved ignores differences of up to half a pixel.
    confirm();
    expect(await result).toEqual({ latitude: 18.1, longitude: 102.5 });
  });

  // Half a pair counts as no position: the one coordinate given is dropped, not combined with half
  // of the default.
  it.each([
    [undefined, undefined],
    [18.1, null],
    [null, 102.5],
  ])('centres on Vientiane at zoom 16 without both coordinates (%s, %s)', async (lat, lng) => {
    const { result } = await open(lat, lng);
    const { x, y } = tileOf(17.9757, 102.6331, 16);
    // The tile that holds the default point is among those loaded, which shows where the map
    // opened and at what zoom.
    expect(tileUrls()).toContain(`https://tile.openstreetmap.org/16/${x}/${y}.png`);
    confirm();
    expect(await result).toEqual({ latitude: 17.9757, longitude: 102.6331 });
  });

  it('gives nothing back when the user goes back', async () => {
    const { result } = await open(18, 102);
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(await result).toBeUndefined();
  });

  it('switches to satellite tiles addressed by row then column, and back', async () => {
    await open(17.9757, 102.6331);
    const { x, y } = tileOf(17.9757, 102.6331, 16);
    // The button is named after the view it switches to, so once pressed it has to be found under
    // the street map's name.
    fireEvent.click(screen.getByRole('button', { name: 'ດາວທຽມ (ເຫັນຫຼັງຄາ)' }));
    // This service puts the row before the column, {z}/{y}/{x}, the reverse of the street tiles.
    // Swapped numbers would still form a valid address, but for another place.
    expect(tileUrls()).toContain(`https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/16/${y}/${x}`);
    // The street layer must be gone, not merely covered by the satellite one.
    expect(tileUrls().some((u) => u.includes('openstreetmap'))).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'ແຜนที่ຖະໜົນ' }));
    expect(tileUrls().every((u) => u.startsWith('https://tile.openstreetmap.org/'))).toBe(true);
  });

  it('takes its tiles from the configured address, and shows the credit as plain text', async () => {
    // Set before opening, because the screen reads the addresses from MapTiles when it renders.
    MapTiles.configure({ street: 'http://tiles.shop.lan/{z}/{x}/{y}.png', streetAttribution: '<b>Shop</b> maps' });
    await open(17.9757, 102.6331);
    const { x, y } = tileOf(17.9757, 102.6331, 16);
    expect(tileUrls()).toContain(`http://tiles.shop.lan/16/${x}/${y}.png`);
    const credit = document.querySelector('.leaflet-control-attribution')!;
    // Leaflet writes an attribution as HTML. The tags showing up as text, with no b element made,
    // proves that the configured credit is escaped on the way.
    expect(credit.textContent).toBe('<b>Shop</b> maps');
    expect(credit.querySelector('b')).toBeNull();
  });

  it('moves the point and the map to a tapped spot', async () => {
    const { result } = await open(18, 102);
    // 100 px right of the centre of a 400 px map.
    fireEvent.click(container(), { clientX: SIZE / 2 + 100, clientY: SIZE / 2 });
    const shown = coordinates()!.split(', ').map(Number);
    confirm();
    const p = (await result)!;
    // Within a pixel: the map keeps its origin on whole pixels.
    expect(Math.abs(p.latitude - 18)).toBeLessThan(lngPerPixel(16));
    // At zoom 16 a pixel is 360 / (256 * 65536), about 0.0000215 degrees of longitude, so 100 px
    // is about 0.00215 degrees east.
    expect(Math.abs(p.longitude - (102 + 100 * lngPerPixel(16)))).toBeLessThan(lngPerPixel(16));
    // The screen shows six decimals while the result keeps full precision, so the result is
    // rounded before the two are compared.
    expect(shown).toEqual([Number(p.latitude.toFixed(6)), Number(p.longitude.toFixed(6))]);
  });

  it('follows the map when it is panned: the point stays under the pin', async () => {
    const { result } = await open(18, 102);
    // Leaflet pans 80 px per arrow key press.
    fireEvent.focus(container());
    // Leaflet listens for keys on the document once the map has focus, and it reads the old
    // keyCode field, so 39 has to be given along with the key's name.
    fireEvent.keyDown(document, { key: 'ArrowRight', code: 'ArrowRight', keyCode: 39 });
    const east = 102 + 80 * lngPerPixel(16);
    // The pan may be animated, so the coordinates are polled until they arrive, within one pixel.
    await waitFor(() => expect(Math.abs(Number(coordinates()!.split(', ')[1]) - east)).toBeLessThan(lngPerPixel(16)));
    confirm();
    const p = (await result)!;
    expect(Math.abs(p.latitude - 18)).toBeLessThan(lngPerPixel(16));
    expect(Math.abs(p.longitude - east)).toBeLessThan(lngPerPixel(16));
  });

  it('zooms within 3 to 19 and keeps the point while zooming in place', async () => {
    const { result } = await open(18, 102);
    // From zoom 16 three clicks reach 19; the other two must have no effect.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByRole('button', { name: 'zoom in' }));
    await waitFor(() => expect(tileUrls().some((u) => u.includes('/19/'))).toBe(true));
    expect(tileUrls().some((u) => u.includes('/20/'))).toBe(false);
    confirm();
    // Zooming in place re-rounds the centre only, so the picked point must come back unchanged to
    // the last digit.
    expect(await result).toEqual({ latitude: 18, longitude: 102 });
  });

  it('moves to the device position', async () => {
    const fake = new FakeLocation({ latitude: 17.95, longitude: 102.61 });
    restoreLocation = setLocationPlatform(fake);
    const { result } = await open(18, 102);
    fireEvent.click(screen.getByRole('button', { name: 'my location' }));
    // The button is disabled from the tap until the position has arrived, so its being enabled
    // again marks the end of the request.
    await waitFor(() => expect((screen.getByRole('button', { name: 'my location' }) as HTMLButtonElement).disabled).toBe(false));
    expect(fake.asked).toBe(1);
    expect(coordinates()).toBe('17.950000, 102.610000');
    const { x, y } = tileOf(17.95, 102.61, 16);
    // The tile around the new point shows that the map itself moved, not just the text.
    expect(tileUrls()).toContain(`https://tile.openstreetmap.org/16/${x}/${y}.png`);
    confirm();
    expect(await result).toEqual({ latitude: 17.95, longitude: 102.61 });
  });

  it('shows the red message and stays put when the position cannot be read', async () => {
    restoreLocation = setLocationPlatform(new FakeLocation(null));
    const { result } = await open(18, 102);
    fireEvent.click(screen.getByRole('button', { name: 'my location' }));
    // The fake throws, and the screen has to turn that into a message and leave the picked point
    // alone.
    expect(await screen.findByText('ດຶງພິກັດບໍ່ໄດ້ — ເປີດ GPS + ອະນຸຍາດ')).toBeTruthy();
    confirm();
    expect(await result).toEqual({ latitude: 18, longitude: 102 });
  });

  it('still picks when the map code cannot load (say, offline before it was cached)', async () => {
    // The map module may already be loaded by earlier tests. Clearing the module cache makes the
    // next import run again and meet the mock; doMock isn't hoisted, so it touches only imports
    // made after it.
    vi.resetModules();
    vi.doMock('./tile-map', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      // A fresh copy of the screen and of what it reads the position through.
      const { MapPickerScreen } = await import('./map-picker-screen');
      // After the reset this is another instance of the module than the one imported at the top.
      // The fake has to be set here, where the fresh screen looks for it.
      const fresh = await import('../../platform/location');
      restoreLocation = fresh.setLocationPlatform(new FakeLocation({ latitude: 17.95, longitude: 102.61 }));
      const picked: (PickedPosition | undefined)[] = [];
      // Removes the navigator host that beforeEach rendered. The fresh screen is rendered on its
      // own, with onDone collecting its answers.
      cleanup();
      render(<MapPickerScreen initialLat={18} initialLng={102} onDone={(p) => picked.push(p)} />);
      expect(screen.getByTestId('map-pin')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'my location' }));
      // With no map there is nothing to re-centre, yet the picked point and its text still follow
      // the device position.
      await waitFor(() => expect(coordinates()).toBe('17.950000, 102.610000'));
      expect(screen.getByTestId('map-pin')).toBeTruthy();
      expect(container()).toBeNull();
      confirm();
      expect(picked).toEqual([{ latitude: 17.95, longitude: 102.61 }]);
    } finally {
      // Runs even when a check fails, so the failing module can't reach a later import.
      vi.doUnmock('./tile-map');
    }
  });
});
