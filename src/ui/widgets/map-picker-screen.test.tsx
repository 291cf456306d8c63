// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, rootNavigatorKey } from '../../app/navigator';
import { MemoryHistory } from '../../platform/history';
import { setLocationPlatform, type DevicePosition, type LocationPlatform } from '../../platform/location';
import { openMapPicker, type PickedPosition } from './map-picker-screen';
import { project, unproject } from './slippy-map';

/** Answers position requests as told, recording them. */
class FakeLocation implements LocationPlatform {
  asked = 0;
  constructor(public position: DevicePosition | null) {}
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

let restoreLocation: (() => void) | undefined;
beforeEach(() => {
  render(<NavigatorHost home={<p>home</p>} history={new MemoryHistory()} />);
});
afterEach(() => {
  cleanup();
  restoreLocation?.();
  restoreLocation = undefined;
});

function open(lat?: number | null, lng?: number | null): Promise<PickedPosition | undefined> {
  let p!: Promise<PickedPosition | undefined>;
  act(() => {
    p = openMapPicker(rootNavigatorKey.current!, lat, lng);
  });
  return p;
}
const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'ໃຊ້ຕຳແໜ່ງນີ້' }));
/** jsdom's pointer events carry no coordinates; a mouse event of the pointer's type does. */
function pointer(el: Element, type: string, clientX: number, clientY: number) {
  const e = new MouseEvent(type, { bubbles: true, clientX, clientY });
  Object.defineProperty(e, 'pointerId', { value: 1 });
  act(() => {
    el.dispatchEvent(e);
  });
}
const tileUrls = () => Array.from(document.querySelectorAll('[data-testid="slippy-map"] img')).map((i) => i.getAttribute('src')!);

describe('MapPickerScreen', () => {
  it('returns the initial centre when confirmed without moving', async () => {
    const result = open(18.1, 102.5);
    expect(screen.getByText('ປັກໝຸດຕຳແໜ່ງ')).toBeTruthy();
    confirm();
    expect(await result).toEqual({ latitude: 18.1, longitude: 102.5 });
  });

  it.each([
    [undefined, undefined],
    [18.1, null],
    [null, 102.5],
  ])('centres on Vientiane at zoom 16 without both coordinates (%s, %s)', async (lat, lng) => {
    const result = open(lat, lng);
    const { x, y } = project(17.9757, 102.6331, 16);
    expect(tileUrls()).toContain(`https://tile.openstreetmap.org/16/${Math.floor(x / 256)}/${Math.floor(y / 256)}.png`);
    confirm();
    expect(await result).toEqual({ latitude: 17.9757, longitude: 102.6331 });
  });

  it('gives nothing back when the user goes back', async () => {
    const result = open(18, 102);
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(await result).toBeUndefined();
  });

  it('switches to satellite tiles addressed by row then column, and back', () => {
    open(17.9757, 102.6331);
    fireEvent.click(screen.getByRole('button', { name: 'ດາວທຽມ (ເຫັນຫຼັງຄາ)' }));
    const { x, y } = project(17.9757, 102.6331, 16);
    expect(tileUrls()).toContain(
      `https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/16/${Math.floor(y / 256)}/${Math.floor(x / 256)}`,
    );
    fireEvent.click(screen.getByRole('button', { name: 'ແຜนที่ຖະໜົນ' }));
    expect(tileUrls()[0]).toMatch(/^https:\/\/tile\.openstreetmap\.org\//);
  });

  it('moves to the device position', async () => {
    const fake = new FakeLocation({ latitude: 17.95, longitude: 102.61 });
    restoreLocation = setLocationPlatform(fake);
    const result = open(18, 102);
    fireEvent.click(screen.getByRole('button', { name: 'my location' }));
    await waitFor(() => expect((screen.getByRole('button', { name: 'my location' }) as HTMLButtonElement).disabled).toBe(false));
    expect(fake.asked).toBe(1);
    confirm();
    const p = (await result)!;
    expect(p.latitude).toBeCloseTo(17.95, 9);
    expect(p.longitude).toBeCloseTo(102.61, 9);
  });

  it('shows the red message and stays put when the position cannot be read', async () => {
    restoreLocation = setLocationPlatform(new FakeLocation(null));
    const result = open(18, 102);
    fireEvent.click(screen.getByRole('button', { name: 'my location' }));
    expect(await screen.findByText('ດຶງພິກັດບໍ່ໄດ້ — ເປີດ GPS + ອະນຸຍາດ')).toBeTruthy();
    confirm();
    expect(await result).toEqual({ latitude: 18, longitude: 102 });
  });

  it('pans the map with a drag: the pin then marks another point', async () => {
    const result = open(18, 102);
    const map = screen.getByTestId('slippy-map');
    pointer(map, 'pointerdown', 200, 200);
    pointer(map, 'pointermove', 100, 200);
    pointer(map, 'pointerup', 100, 200);
    confirm();
    const c = project(18, 102, 16);
    const expected = unproject(c.x + 100, c.y, 16);
    const p = (await result)!;
    expect(p.latitude).toBeCloseTo(expected.lat, 9);
    expect(p.longitude).toBeCloseTo(expected.lng, 9);
    expect(p.longitude).toBeGreaterThan(102);
  });
});

describe('Web Mercator', () => {
  it('projects and unprojects a point back to itself', () => {
    const { x, y } = project(17.9757, 102.6331, 16);
    const back = unproject(x, y, 16);
    expect(back.lat).toBeCloseTo(17.9757, 9);
    expect(back.lng).toBeCloseTo(102.6331, 9);
    expect(project(0, 0, 0)).toEqual({ x: 128, y: 128 });
  });
});
