// @vitest-environment jsdom
// The delivery map with no tile server to reach: the pins, the line, the
// card and the way out still work; only the tiles stay blank.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { setUrlLauncher } from '../../../platform/app-shell';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { MapTiles } from '../../../ui/widgets/map-tiles';
import { DeliveryMapLinks } from '../delivery-map-rules';
import { DeliveryMapView, navigateTo, type DeliveryMapViewProps } from './delivery-map-view';

// jsdom lays nothing out; the map measures its box.
const sizeProps = ['clientWidth', 'clientHeight'] as const;
// Gives the map container a size of 390 by 390 and leaves other elements at 0. The getters sit on
// the shared prototype, so they must be in place before a map is created.
beforeAll(() => {
  for (const p of sizeProps) {
    // Being configurable is what lets afterAll delete the property again.
    Object.defineProperty(HTMLElement.prototype, p, {
      configurable: true,
      // A getter with its own this, so that the answer depends on which element is being measured.
      get(this: HTMLElement) {
        return this.classList.contains('leaflet-container') ? 390 : 0;
      },
    });
  }
});
afterAll(() => {
  // jsdom defines these sizes on Element.prototype, so deleting the override uncovers the
  // inherited ones.
  for (const p of sizeProps) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[p];
});

const opened: string[] = [];
/**
 * Read when the launcher is called, so a test can set it to false at any time before its click.
 */
let answer = true;
let restore: () => void = () => {};
/**
 * A copy taken while the module loads, before beforeEach points the tiles elsewhere; afterEach
 * configures it back.
 */
const tiles = { ...MapTiles };
beforeEach(() => {
  // Emptied in place, because the array is a constant shared by the launcher and the tests.
  opened.length = 0;
  answer = true;
  restore = setUrlLauncher(async (url) => {
    opened.push(url);
    return answer;
  });
  // Nowhere to fetch tiles from, as on a phone without a network.
  MapTiles.configure({ street: 'http://127.0.0.1:9/{z}/{x}/{y}.png', satellite: 'http://127.0.0.1:9/{z}/{y}/{x}' });
  render(<NavigatorHost home={<p>home</p>} history={new MemoryHistory()} />);
});
// Unmounts first, so no view is still on screen when the launcher and the tile addresses are put
// back.
afterEach(() => {
  cleanup();
  restore();
  MapTiles.configure(tiles);
});

/**
 * Pushes the view onto the mounted navigator, then waits for the customer pin. The map layers load
 * on demand, so the pin appears some time after the push; the wait of up to 10 seconds fits inside
 * the tests' own limit of 20.
 */
async function open(props: DeliveryMapViewProps): Promise<void> {
  act(() => void rootNavigatorKey.current!.push(<DeliveryMapView {...props} />));
  await waitFor(() => expect(document.querySelector('[data-testid="map-pin-customer"]')).not.toBeNull(), { timeout: 10_000 });
}

/**
 * Both points share one longitude, so the distance is easy to check by hand: 0.0212 degrees of
 * latitude at about 111.2 km each is 2.36 km, shown as 2.4.
 */
const SHOP = { shopLat: 17.9757, shopLng: 102.6331 };
const DEST = { destLat: 17.9969, destLng: 102.6331, destLabel: 'ນາງ ແກ້ວ' };

describe('the delivery map', () => {
  it('with the shop known: both pins, the line, the distance, and the search link opened', async () => {
    await open({ ...SHOP, ...DEST });
    expect(document.querySelector('[data-testid="map-pin-shop"]')).not.toBeNull();
    // Leaflet puts this class on the path of the line; the outlines inside the pins are paths too
    // but lack it, so the count covers the line alone.
    expect(document.querySelectorAll('path.leaflet-interactive')).toHaveLength(1);
    expect(screen.getByTestId('delivery-map-label').textContent).toBe('ນາງ ແກ້ວ');
    expect(screen.getByTestId('delivery-distance').textContent).toBe('ໄລຍະ ~2.4 km (ເສັ້ນຊື່)');
    fireEvent.click(screen.getByTestId('delivery-map-navigate'));
    await waitFor(() => expect(opened).toEqual(['https://www.google.com/maps/search/?api=1&query=17.9969,102.6331']));
  }, 20_000);

  it('without the shop: one red pin, no line, the shop-has-no-pin text', async () => {
    // A latitude without a longitude counts as no shop at all, so half a position must not produce
    // a pin or a line.
    await open({ shopLat: 17.9, shopLng: undefined, destLat: 18, destLng: 102.6, destLabel: 'x' });
    expect(document.querySelector('[data-testid="map-pin-shop"]')).toBeNull();
    expect(document.querySelectorAll('path.leaflet-interactive')).toHaveLength(0);
    expect(screen.getByTestId('delivery-distance').textContent).toBe('ຮ້ານຍັງບໍ່ໄດ້ປັກໝຸດ');
    fireEvent.click(screen.getByTestId('delivery-map-navigate'));
    // The whole number 18 appears in the link as 18.0, while 102.6 stays as it is.
    await waitFor(() => expect(opened).toEqual(['https://www.google.com/maps/search/?api=1&query=18.0,102.6']));
  }, 20_000);

  it('the tile button flips to satellite and back', async () => {
    await open({ ...SHOP, ...DEST });
    const map = screen.getByTestId('delivery-map');
    fireEvent.click(screen.getByTestId('map-tiles-toggle'));
    expect(map.dataset.tiles).toBe('satellite');
    fireEvent.click(screen.getByTestId('map-tiles-toggle'));
    expect(map.dataset.tiles).toBe('street');
  }, 20_000);

  it('no app takes the link: the snack bar, and the map stays', async () => {
    answer = false;
    await open({ ...SHOP, ...DEST });
    fireEvent.click(screen.getByTestId('delivery-map-navigate'));
    await screen.findByText('ເປີດແຜนที່ບໍ່ໄດ້');
    expect(screen.getByTestId('delivery-map')).toBeTruthy();
  }, 20_000);
});

describe('the way out', () => {
  // Each base uses a scheme other than a web one. The refusal has to come before the launcher,
  // which is why the list of opened links is checked as well as the result.
  it.each([['javascript:alert(1)//'], ['intent://maps'], ['file:///sdcard']])('a maps service set to %s is never opened', async (base) => {
    const was = DeliveryMapLinks.searchBase;
    DeliveryMapLinks.configure({ searchBase: base });
    try {
      expect(await navigateTo(18, 102.6)).toBe(false);
      expect(opened).toEqual([]);
    } finally {
      // Put back in a finally block, so a failed expectation does not carry the changed base into
      // later tests.
      DeliveryMapLinks.searchBase = was;
    }
  });

  it('a launcher that throws counts as not opened', async () => {
    // The restore variable holds one undo function. The recording launcher is undone first, so
    // that afterEach only has the throwing one left to undo.
    restore();
    restore = setUrlLauncher(async () => {
      throw new Error('no browser');
    });
    expect(await navigateTo(18, 102.6)).toBe(false);
  });
});
