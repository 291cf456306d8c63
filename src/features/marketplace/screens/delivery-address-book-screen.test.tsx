// @vitest-environment jsdom
// The book of delivery places over the local cloud on loopback: main place
// first with its second line, a failed read that offers another try instead
// of spinning on, and a form that tells a signed-out buyer instead of closing as saved.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemoryHistory } from '../../../platform/history';
import { DeliveryAddress } from '../../../records/marketplace/delivery-address';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope } from '../../../ui/provider-scope';
import { checkoutCloud, type CheckoutCloud } from '../checkout-cloud.fixtures';
import { DeliveryAddressRepository } from '../delivery-address-repository';
import { AddressBookScreen, addressSubtitle } from './delivery-address-book-screen';
import { AddressFormScreen } from './delivery-address-form-screen';

/**
 * One cloud serves the whole file, so places saved by one test are still there in the next. The
 * empty-list test therefore reads through c.other instead of c.buyer.
 */
let c: CheckoutCloud;
beforeAll(async () => {
  c = await checkoutCloud();
});
// c is still unset if checkoutCloud rejected; the optional call then keeps the teardown from
// throwing a second error.
afterAll(async () => c?.close());
afterEach(cleanup);

/** A read that fails the first time, as when the phone is between networks. */
class FlakyRepository extends DeliveryAddressRepository {
  /**
   * Counts down on each read: at 1 the first call sees 1 > 0 and throws, the second sees 0 > 0 and
   * goes through to the real read. Below zero it keeps reading normally.
   */
  failures = 1;
  override async fetchAll() {
    if (this.failures-- > 0) throw new Error('unavailable');
    return super.fetchAll();
  }
}

/**
 * Both screens call useNavigator, so they need a host around them. The provider list can be empty
 * because the repository comes in as a prop.
 */
const mount = (home: React.ReactNode) =>
  render(
    <ProviderScope providers={new ProviderContainer([])}>
      <NavigatorHost home={home} history={new MemoryHistory()} />
    </ProviderScope>,
  );

describe('the book of delivery places', () => {
  it('joins village, district and landmark into the second line, leaving out empty parts', () => {
    expect(addressSubtitle({ village: 'Phonxay', district: 'Sisattanak', landmark: 'blue door' })).toBe('Phonxay, Sisattanak · blue door');
    expect(addressSubtitle({ village: '', district: 'Sisattanak', landmark: '' })).toBe('Sisattanak');
    expect(addressSubtitle({ village: '', district: '', landmark: 'gate' })).toBe('gate');
    expect(addressSubtitle({ village: '', district: '', landmark: '' })).toBeUndefined();
  });

  it('after a failed read offers another try, then lists the main place first', async () => {
    const repo = new FlakyRepository(() => c.buyer.docs, () => c.buyer.auth);
    // Any read during the two saves must pass, so the failure is armed again just before mounting
    // and hits the screen's own first load.
    repo.failures = 0;
    await repo.save(new DeliveryAddress({ id: '', label: 'A office', latitude: 1, longitude: 2, village: '', district: '', landmark: '', isDefault: false }), false);
    // The main place has the later name and is saved last, so neither alphabetical nor saving
    // order would put it first. The true passed to save makes it the main one, although its record
    // says false.
    await repo.save(new DeliveryAddress({ id: '', label: 'Z home', latitude: 1, longitude: 2, village: 'Phonxay', district: '', landmark: '', isDefault: false }), true);
    repo.failures = 1;
    mount(<AddressBookScreen repository={repo} />);
    fireEvent.click(await screen.findByRole('button', { name: AppStrings.tryAgain }));
    await waitFor(() => expect(screen.getAllByTestId('address-card')).toHaveLength(2));
    // textContent runs the label and second line together without a space, hence 'Z homePhonxay';
    // 'A office' has no second line to add.
    expect(screen.getAllByTestId('address-card').map((e) => e.textContent)).toEqual(['Z homePhonxay', 'A office']);
  });

  it('says how to add a place when there is none', async () => {
    mount(<AddressBookScreen repository={new DeliveryAddressRepository(() => c.other.docs, () => c.other.auth)} />);
    expect(await screen.findByText(FixedTexts.ckAddrEmpty)).toBeTruthy();
  });
});

describe('the delivery place form', () => {
  it('refuses a blank name, asks for a pin, and tells a signed-out buyer, keeping what was typed', async () => {
    // Documents are reachable but there is no current user, so the save fails in the repository
    // and not in the form's own checks.
    const signedOut = new DeliveryAddressRepository(() => c.buyer.docs, () => ({ currentUser: null }) as never);
    // Two spaces count as blank because save trims the name before checking it.
    const existing = new DeliveryAddress({ id: 'p1', label: '  ', latitude: 0, longitude: 0, village: 'V', district: '', landmark: '', isDefault: false });
    mount(<AddressFormScreen existing={existing} repository={signedOut} />);
    // A stored place without a position reads as pinned at 0, 0.
    expect(screen.getByTestId('addr-pin').textContent).toBe(FixedTexts.ckAddrPinned('0.0000', '0.0000'));
    fireEvent.click(screen.getByTestId('addr-save'));
    expect(await screen.findByText(FixedTexts.ckAddrNameRequired)).toBeTruthy();
    fireEvent.change(screen.getByTestId('addr-label'), { target: { value: 'Home' } });
    fireEvent.click(screen.getByTestId('addr-save'));
    // With a name typed and the pin at 0, 0 accepted, this second save gets past both checks and
    // reaches the repository, whose error message is shown behind the prefix.
    expect(await screen.findByText(FixedTexts.ckFailedPrefix + AppStrings.mktSignInFirst)).toBeTruthy();
    expect((screen.getByTestId('addr-label') as HTMLInputElement).value).toBe('Home');
    expect((screen.getByTestId('addr-village') as HTMLInputElement).value).toBe('V');
  });
});
