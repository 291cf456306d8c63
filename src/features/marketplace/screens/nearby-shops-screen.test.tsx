// @vitest-environment jsdom
// The nearby shops screen against a local cloud over loopback; only the
// device's position is a fake (there is no GPS here).
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import type { LocationPlatform } from '../../../platform/location';
import { LocationService } from '../../../shell/location-service';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope } from '../../../ui/provider-scope';
import { feedCloud, type FeedCloud } from '../feed.fixtures';
import { DeliveryAddressRepository } from '../delivery-address-repository';
import { NearbyRepository } from '../nearby-repository';
import { NEARBY_VIEWS, NearbyShopsScreen } from './nearby-shops-screen';

/**
 * The fake device reports this point, and b1 and b2 are planted due north of it, so their
 * distances depend on latitude alone.
 */
const HOME = { latitude: 17.9757, longitude: 102.6331 };
/**
 * One degree of latitude on a sphere of radius 6371 km is 6371 × π / 180, about 111.19 km.
 * Dividing kilometres by this gives degrees.
 */
const KM_PER_DEG = (6371 * Math.PI) / 180;
/**
 * Returns a latitude only; the caller keeps the longitude unchanged. For 12.34 km from HOME it
 * gives 17.9757 + 12.34 / 111.19, about 18.0867.
 */
const north = (from: { latitude: number }, km: number) => from.latitude + km / KM_PER_DEG;
// A saved place 100 km south of home, with a shop of its own nearby.
const FAR = { latitude: HOME.latitude - 100 / KM_PER_DEG, longitude: HOME.longitude };

/** The device's position, switched on and off by the test. */
class Gps implements LocationPlatform {
  /**
   * Read on each call, so a test can flip it between two searches of the same mounted screen.
   */
  on = true;
  /**
   * Counts position reads, which lets a test prove that picking the device again asks for nothing.
   */
  asked = 0;
  async isLocationServiceEnabled() {
    return this.on;
  }
  /**
   * Permission is granted in both methods, so the service switch above is the only way this fake
   * withholds a position.
   */
  async checkPermission() {
    return 'whileInUse' as const;
  }
  async requestPermission() {
    return 'whileInUse' as const;
  }
  async getCurrentPosition() {
    this.asked++;
    return HOME;
  }
}

/**
 * Prints the props it was opened with, so a test can check what the card handed over.
 */
const ShopPage = (p: { shopId: string; shopName: string }) => <div data-testid="shop-page">{`${p.shopId} ${p.shopName}`}</div>;
/**
 * Registered under the same constant the screen looks up, so opening a card resolves to ShopPage.
 */
const entries = new AreaEntries([], [{ named: { [NEARBY_VIEWS.shop]: ShopPage } }]);

let k: FeedCloud;
beforeAll(async () => {
  k = await feedCloud();
  const uid = k.buyer.uid;
  // Each record serves a case: b1 at 0.4 km lies inside its 5 km delivery radius, b2 at 12.34 km
  // lies outside it and has an empty name, and b3 turns up only in a search around Office. Office
  // is the default place, so it should be listed before Home.
  k.plant({
    'publicBranches/b1': { shopId: 's1', shopName: 'Noy', branchName: 'Main', latitude: north(HOME, 0.4), longitude: HOME.longitude, acceptsDelivery: true, deliveryRadiusKm: 5 },
    'publicBranches/b2': { shopId: 's2', shopName: '', latitude: north(HOME, 12.34), longitude: HOME.longitude, acceptsDelivery: true, deliveryRadiusKm: 5 },
    'publicBranches/b3': { shopId: 's3', shopName: 'Far shop', latitude: FAR.latitude, longitude: FAR.longitude },
    [`users/${uid}/deliveryAddresses/a1`]: { label: 'Office', latitude: FAR.latitude, longitude: FAR.longitude, isDefault: true },
    [`users/${uid}/deliveryAddresses/a2`]: { label: 'Home', latitude: HOME.latitude, longitude: HOME.longitude },
  });
});
afterAll(async () => {
  await k.close();
});
// Unmounts the screen after each test; otherwise the next test's queries would also find the old
// cards.
afterEach(() => cleanup());

/**
 * Notes each search and still runs the real one, so the same mount can check both the count and
 * the results.
 */
class CountedNearby extends NearbyRepository {
  searches: number[] = [];
  override nearby(latitude: number, longitude: number) {
    this.searches.push(latitude);
    return super.nearby(latitude, longitude);
  }
}

/**
 * Without addresses the screen builds its own repository and reads the planted places. The gps and
 * repo are returned so that tests can flip the one and count on the other.
 */
function mount(gps = new Gps(), addresses?: DeliveryAddressRepository) {
  const repo = new CountedNearby();
  render(
    <ProviderScope providers={new ProviderContainer([])}>
      <AreaEntriesScope entries={entries}>
        <NavigatorHost home={<NearbyShopsScreen repository={repo} addresses={addresses} location={() => new LocationService(() => gps)} />} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
  return { gps, repo };
}

/**
 * Throws while no card is shown, which makes waitFor try again until the search has finished.
 */
const shops = () => screen.getAllByTestId('nearby-branch').map((c) => c.getAttribute('data-shop'));

describe('the nearby shops screen', () => {
  it('lists the branches near the device, nearest first, with distance and delivery', async () => {
    mount();
    await waitFor(() => expect(shops()).toEqual(['s1', 's2']));
    const [near, mid] = screen.getAllByTestId('nearby-branch');
    expect(within(near).getByText('Noy')).toBeTruthy();
    expect(within(near).getByText('Main')).toBeTruthy();
    // Below a kilometre the text is in metres, 0.4 km giving 400; the farther branch's 12.34 km is
    // cut to one decimal.
    expect(within(near).getByTestId('nearby-distance').textContent).toBe('400 ແມັດ');
    expect(within(near).getByTestId('nearby-pill').textContent).toBe('ສົ່ງໄດ້');
    expect(within(mid).getByText('ຮ້ານ')).toBeTruthy();
    expect(within(mid).getByTestId('nearby-distance').textContent).toBe('12.3 km');
    expect(within(mid).getByTestId('nearby-pill').textContent).toBe('ນອກລັດສະໝີ');
    expect(screen.getByTestId('nearby-origin').textContent).toContain('ຕຳແໜ່ງປັດຈຸບັນ');
  });

  it('without a position shows the location view, and its retry searches again', async () => {
    const gps = new Gps();
    gps.on = false;
    mount(gps);
    expect(await screen.findByTestId('nearby-location-off')).toBeTruthy();
    // The screen holds this same object, so the retry sees the change without a new mount.
    gps.on = true;
    fireEvent.click(screen.getByText('ລອງໃໝ່'));
    await waitFor(() => expect(shops()).toEqual(['s1', 's2']));
  });

  it('searches around a saved place, again when it is picked again, and back at the device', async () => {
    const { repo, gps } = mount();
    // The opening search must have started first, or the counts below would not add up: 1 on
    // opening, 2 and 3 for Office twice, 4 back at the device.
    await waitFor(() => expect(repo.searches).toHaveLength(1));
    const pick = async (label: string) => {
      fireEvent.click(screen.getByTestId('nearby-origin'));
      const sheet = await screen.findByTestId('nearby-origins');
      // Looks inside the sheet only, because the origin bar also shows the label once the place is
      // chosen.
      await act(async () => fireEvent.click(within(sheet).getByText(label)));
    };
    await pick('Office');
    await waitFor(() => expect(shops()).toEqual(['s3']));
    expect(screen.getByTestId('nearby-origin').textContent).toContain('Office');
    await pick('Office');
    // The second Office search finds the same shop, so only the count shows that it ran.
    await waitFor(() => expect(repo.searches).toHaveLength(3));
    await pick('ຕຳແໜ່ງປັດຈຸບັນ (GPS)');
    await waitFor(() => expect(shops()).toEqual(['s1', 's2']));
    const asked = gps.asked;
    // Already at the device: nothing more.
    await pick('ຕຳແໜ່ງປັດຈຸບັນ (GPS)');
    await waitFor(() => expect(screen.queryByTestId('nearby-origins')).toBeNull());
    expect([repo.searches.length, gps.asked]).toEqual([4, asked]);
  });

  it('lists the saved places main first, and a card opens the shop', async () => {
    mount();
    await waitFor(() => expect(shops()).toEqual(['s1', 's2']));
    fireEvent.click(screen.getByTestId('nearby-origin'));
    const rows = within(await screen.findByTestId('nearby-origins')).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['ຕຳແໜ່ງປັດຈຸບັນ (GPS)', 'Office', 'Home', 'ຈັດການບ່ອນສົ່ງ']);
    // Closes the sheet without choosing an origin, leaving the list of cards to click.
    fireEvent.keyDown(rows[0], { key: 'Escape' });
    await act(async () => fireEvent.click(screen.getAllByTestId('nearby-branch')[0].querySelector('button')!));
    expect((await screen.findByTestId('shop-page')).textContent).toBe('s1 Noy');
  });

  it('searches from the device when the saved places cannot be read', async () => {
    class Unreadable extends DeliveryAddressRepository {
      /**
       * Only the read of places fails here; the branch search still reaches the local cloud.
       */
      override fetchAll(): Promise<never> {
        return Promise.reject(new Error('offline'));
      }
    }
    mount(new Gps(), new Unreadable());
    await waitFor(() => expect(shops()).toEqual(['s1', 's2']));
    fireEvent.click(screen.getByTestId('nearby-origin'));
    const rows = within(await screen.findByTestId('nearby-origins')).getAllByRole('button');
    // With no places read, the sheet keeps just its two fixed rows, the device and the link to
    // manage places.
    expect(rows.map((r) => r.textContent)).toEqual(['ຕຳແໜ່ງປັດຈຸບັນ (GPS)', 'ຈັດການບ່ອນສົ່ງ']);
  });
});
