// @vitest-environment jsdom
// The shop's online payment settings over the local cloud on loopback: the
// cloud's accounts are read before anything can be edited, a failed read
// offers another try and no save, and a save replaces the document.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope } from '../../../ui/provider-scope';
import { checkoutCloud, type CheckoutCloud } from '../checkout-cloud.fixtures';
import { ShopOnlinePaymentRepository } from '../shop-online-payment-repository';
import { OnlinePaymentSettingsScreen } from './online-payment-settings-screen';

let c: CheckoutCloud;
beforeAll(async () => {
  c = await checkoutCloud();
  c.as(c.owner);
});
afterAll(async () => c?.close());
afterEach(cleanup);

/** The first read fails, as on a phone between networks. */
class FlakyRepository extends ShopOnlinePaymentRepository {
  failures = 1;
  override async fetchConfig(shopId: string, opts?: { fromServer?: boolean }) {
    if (this.failures-- > 0) throw new Error('unavailable');
    return super.fetchConfig(shopId, opts);
  }
}

const mount = (repo: ShopOnlinePaymentRepository) =>
  render(
    <ProviderScope providers={new ProviderContainer([])}>
      <NavigatorHost home={<OnlinePaymentSettingsScreen repository={repo} shopId={c.shopId} />} history={new MemoryHistory()} />
    </ProviderScope>,
  );

const configPath = () => `shops/${c.shopId}/onlinePayment/config`;

describe('the shop’s online payment settings', () => {
  it('after a failed read offers only another try, then edits what the cloud holds and saves it whole', async () => {
    c.plant({ [configPath()]: { methods: [{ bankName: 'BCEL', accountName: 'Noy', accountNumber: '0101', qrUrl: '' }, { bankName: 'LDB', accountNumber: '02' }], prepaidEnabled: true } });
    const repo = new FlakyRepository(() => c.owner.docs, () => c.owner.storage);
    mount(repo);
    await screen.findByText(AppStrings.mktPayNotRead);
    // Nothing to save from a view the cloud never gave.
    expect(screen.queryByTestId('pay-save')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: AppStrings.tryAgain }));

    const bank = await screen.findByDisplayValue('BCEL');
    expect(screen.getByDisplayValue('LDB')).toBeTruthy();
    expect((screen.getByTestId('pay-prepaid').querySelector('input') as HTMLInputElement).checked).toBe(true);
    fireEvent.change(bank, { target: { value: ' BCEL One ' } });
    fireEvent.change(screen.getByDisplayValue('LDB'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('pay-save'));
    await waitFor(() => expect((c.stored(configPath())!.methods as unknown[]).length).toBe(1));
    expect(c.stored(configPath())).toMatchObject({ methods: [{ bankName: 'BCEL One', accountName: 'Noy', accountNumber: '0101', qrUrl: '' }], prepaidEnabled: true });
    expect(await screen.findByText(AppStrings.mktPaySaved)).toBeTruthy();
    // Read again from the cloud once saved.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(await screen.findByDisplayValue('BCEL One')).toBeTruthy();
    expect(screen.queryByDisplayValue('LDB')).toBeNull();
  });
});
