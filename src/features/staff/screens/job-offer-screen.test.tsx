// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudAuth } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { ShopInvite } from '../../../records/accounts/shop-invite';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { JobOfferScreen } from './job-offer-screen';

const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
const invite = new ShopInvite({ shopId: 's1', inviteId: 'i1', shopName: 'ຮ້ານຫຼັກ', role: 'cashier' });
let container: ProviderContainer;

function mount(previewOnly: boolean) {
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<JobOfferScreen invite={invite} previewOnly={previewOnly} />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

beforeEach(() => {
  container = new ProviderContainer([provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth }))]);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const send = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'ສົ່ງຄຳຂໍເຂົ້າຮ້ານ' })));

describe('the job offer', () => {
  it.each([
    ['a refusal', { error: 'ສົ່ງຄຳຂໍໄປແລ້ວ ກຳລັງລໍຖ້າອະນຸມັດ', ok: false }, 'ສົ່ງຄຳຂໍໄປແລ້ວ ກຳລັງລໍຖ້າອະນຸມັດ'],
    ['a sent request', { ok: true }, 'ສົ່ງຄຳຂໍແລ້ວ — ລໍຖ້າເຈົ້າຂອງຮ້ານອະນຸມັດ'],
  ])('sends the request for the invite shown and tells %s', async (_what, result, text) => {
    const sent: ShopInvite[] = [];
    vi.spyOn(container.get(AuthProvider), 'submitJoinRequest').mockImplementation(async (inv) => {
      sent.push(inv);
      return result;
    });
    mount(false);
    await send();
    expect(sent).toEqual([invite]);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('offers no send button when only previewed', () => {
    mount(true);
    expect(screen.queryByRole('button', { name: 'ສົ່ງຄຳຂໍເຂົ້າຮ້ານ' })).toBeNull();
  });
});
