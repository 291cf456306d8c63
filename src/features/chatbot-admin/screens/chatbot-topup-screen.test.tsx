// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../../platform/box/box-store';
import type { CloudAuth, Documents } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { registerAdapters } from '../../../records/register-adapters';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { ChatbotTopupScreen, _parseWhole } from './chatbot-topup-screen';

const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
let home: string;
let added: Record<string, unknown>[];
let docs: Documents;

beforeEach(async () => {
  home = mkdtempSync(join(tmpdir(), 'topup-'));
  const store = BoxStore.instance;
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  await HiveService.openBoxes();
  await HiveService.saveSetting('currentShopId', 's1');
  added = [];
  const reads: Record<string, Record<string, unknown>> = { 'shops/s1/aiCredit/current': { balance: 1250 }, 'platformConfig/credit': { creditKip: 500 } };
  docs = {
    doc: (path: string) => ({ get: async () => ({ data: () => reads[path] }) }),
    collection: () => ({
      add: async (d: Record<string, unknown>) => {
        added.push(d);
        return {};
      },
    }),
  } as unknown as Documents;
});
afterEach(async () => {
  cleanup();
  await BoxStore.instance.close();
  rmSync(home, { recursive: true, force: true });
});

function mount() {
  render(
    <ProviderScope providers={new ProviderContainer([provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth }))])}>
      <NavigatorHost home={<ChatbotTopupScreen documents={() => docs} />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

describe('the top-up screen', () => {
  it.each([
    ['100', 100],
    ['1,000', 1000],
    ['0', undefined],
    ['-5', undefined],
    ['2.5', undefined],
    ['', undefined],
    ['1e3', undefined],
  ])('reads %j as %j', (t, n) => expect(_parseWhole(t)).toBe(n));

  it('shows the balance and files one pending request with its value', async () => {
    mount();
    expect((await screen.findByText('1,250')).textContent).toBe('1,250');
    fireEvent.change(screen.getByLabelText('ຈຳນວນເຄຣດິດ'), { target: { value: '100' } });
    fireEvent.change(screen.getByLabelText('ຈຳນວນເງິນທີ່ໂອນ (ກີບ)'), { target: { value: '50,000' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ສົ່ງຄຳຂໍເຕີມເຄຣດິດ' })));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ shopId: 's1', credits: 100, valueKip: 50_000, payKip: 50_000, status: 'pending', requestedBy: 's1' });
  });

  it('refuses a count that is not a whole number and sends nothing', async () => {
    mount();
    fireEvent.change(screen.getByLabelText('ຈຳນວນເຄຣດິດ'), { target: { value: '1.5' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ສົ່ງຄຳຂໍເຕີມເຄຣດິດ' })));
    expect(screen.getAllByText('ໃສ່ຈຳນວນເຕັມທີ່ຫຼາຍກວ່າ 0').length).toBe(2);
    expect(added).toEqual([]);
  });
});
