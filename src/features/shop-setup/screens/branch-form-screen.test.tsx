// @vitest-environment jsdom
// The branch form: its refusals and clamps keep what was typed, the device
// position fills the coordinates, and an edit can empty what it shows empty.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { setLocationPlatform, type LocationPlatform } from '../../../platform/location';
import { Branch } from '../../../records/accounts/branch';
import { Member } from '../../../records/accounts/member';
import { NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { BranchProvider, MemberProvider } from '../../accounts';
import type { NewBranchFields } from '../branch-form';
import { BranchFormScreen } from './branch-form-screen';

const at = new Date('2026-01-05T03:00:00.000Z');
/**
 * Every field the edit tests empty has a value here, so an undefined afterwards comes from the
 * form. The manager id matches none of the members that mount supplies, which makes it the unknown
 * manager.
 */
const stored = new Branch({
  id: 'b1',
  name: 'ສາຂາ 1',
  address: 'ບ້ານໂພນໄຊ',
  phone: '020',
  managerId: 'gone-uid',
  createdAt: at,
  shopId: 'S',
  latitude: 17.5,
  longitude: 102.25,
  deliveryRadiusKm: 5,
  acceptsDelivery: true,
});
/**
 * These are filled again by each mount, so no test sees the writes of another.
 */
let container: ProviderContainer;
let key: NavigatorKey;
let created: NewBranchFields[];
let updated: Branch[];
/**
 * Set just by the tests that replace the device's location; the cleanup after each test calls it
 * if present.
 */
let restoreLocation: (() => void) | undefined;

/**
 * Opens the form over real providers whose branch writes are replaced by recorders. It is pushed
 * as a route on top of a plain home, so a save that closes the form can be seen in the navigator's
 * routes. Without a branch it opens in create mode.
 */
function mount(branch?: Branch) {
  container = new ProviderContainer([provide(BranchProvider, () => new BranchProvider()), provide(MemberProvider, () => new MemberProvider())]);
  const branches = container.get(BranchProvider);
  created = [];
  updated = [];
  // The form ignores the branch this resolves to; what counts is the fields recorded before it.
  vi.spyOn(branches, 'createBranch').mockImplementation(async (f) => {
    created.push(f as NewBranchFields);
    return stored;
  });
  vi.spyOn(branches, 'updateBranch').mockImplementation(async (b) => void updated.push(b));
  // The member list is a getter, so it is the getter that is replaced, and before the form's first
  // render reads it. One owner and one cashier are enough to show who is offered as manager.
  vi.spyOn(container.get(MemberProvider), 'members', 'get').mockReturnValue([
    new Member({ uid: 'o1', name: 'Noy', email: '', role: 'owner', shopId: 'S', createdAt: at }),
    new Member({ uid: 'c1', name: 'Kham', email: '', role: 'cashier', shopId: 'S', createdAt: at }),
  ]);
  key = { current: null };
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<div>root</div>} navigatorKey={key} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  act(() => void key.current?.push(<BranchFormScreen branch={branch} />, { name: 'branch-form' }));
}

// The form is unmounted first, while the replaced providers and location are still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  restoreLocation?.();
  restoreLocation = undefined;
});

/**
 * Fields are found by their name attribute, so the tests do not depend on label texts.
 */
const input = (name: string) => document.querySelector(`input[name="${name}"]`) as HTMLInputElement;
/**
 * Sets the whole value in one change event, not key by key.
 */
const type = (name: string, text: string) => fireEvent.change(input(name), { target: { value: text } });
/**
 * Callers await this, so the new state is rendered before the next step reads or changes the form.
 */
const toggle = (name: string) => act(() => fireEvent.click(input(name)));
const submit = (label: string) => act(() => fireEvent.click(screen.getByRole('button', { name: label })));

describe('adding a branch', () => {
  beforeEach(() => mount());

  // Pairs of typed text and saved number: 35 is cut to 20, -4 is raised to 0, 7.5 passes as it is,
  // and an empty field saves no radius at all.
  it.each([
    ['35', 20],
    ['-4', 0],
    ['7.5', 7.5],
    ['', undefined],
  ])('saves the radius %j as %s', async (radius, km) => {
    type('branchName', ' ສາຂາ 2 ');
    // The radius field is disabled until delivery is switched on, so the switch comes first.
    await toggle('acceptsDelivery');
    type('radius', radius);
    await submit('ເພີ່ມສາຂາ');
    // The spaces typed around the name are gone and the untouched address is saved as undefined.
    expect(created).toEqual([expect.objectContaining({ name: 'ສາຂາ 2', deliveryRadiusKm: km, acceptsDelivery: true, address: undefined })]);
    // No pushed route is left: the form closed itself after the save.
    expect(key.current?.routes).toEqual([]);
  });

  // Each row breaks one rule: a name of spaces counts as blank, "5 km" is not read as 5, and 81
  // characters is one more than the limit.
  it.each([
    ['a blank name', '  ', '5', 'ກະລຸນາປ້ອນຊື່ສາຂາ'],
    ['a radius that is no number', 'ສາຂາ 2', '5 km', 'ຕ້ອງເປັນຕົວເລກ'],
    ['a name too long', 'ກ'.repeat(81), '', 'ຊື່ຍາວເກີນໄປ (ສູງສຸດ 80 ຕົວອັກສອນ)'],
  ])('refuses %s with its text and keeps every field', async (_what, name, radius, text) => {
    type('branchName', name);
    type('address', 'ບ້ານ ໜອງບອນ');
    await toggle('acceptsDelivery');
    type('radius', radius);
    await submit('ເພີ່ມສາຂາ');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(created).toEqual([]);
    // The fields hold the typed text exactly, so the two spaces of the blank name are not trimmed
    // on screen.
    expect([input('branchName').value, input('address').value, input('radius').value]).toEqual([name, 'ບ້ານ ໜອງບອນ', radius]);
  });

  it('refuses a discoverable branch without a position, and saves it once the device gave one', async () => {
    type('branchName', 'ສາຂາ 3');
    await toggle('discoverable');
    await submit('ເພີ່ມສາຂາ');
    expect(await screen.findByText('ຕ້ອງປັກໝຸດ GPS ກ່ອນ ຈຶ່ງເປີດໃຫ້ຄົ້ນເຫັນໄດ້')).toBeTruthy();
    expect(created).toEqual([]);
    act(() => key.current?.hideCurrentSnackBar());

    // One entry per reading asked of the device; the test counts them to show that a single press
    // reads once.
    const asked: string[] = [];
    const device: LocationPlatform = {
      isLocationServiceEnabled: async () => true,
      checkPermission: async () => 'whileInUse',
      requestPermission: async () => 'whileInUse',
      getCurrentPosition: async (o) => {
        asked.push(`high=${o.highAccuracy} ms=${o.timeoutMs}`);
        return { latitude: 18, longitude: 102.6 };
      },
    };
    restoreLocation = setLocationPlatform(device);
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'ດຶງຕຳແໜ່ງປັດຈຸບັນ' })));
    expect(await screen.findByText('ດຶງພິກັດ GPS ສຳເລັດແລ້ວ!')).toBeTruthy();
    // The whole number 18 is shown as "18.0", since the form writes coordinates as decimal text.
    expect([input('latitude').value, input('longitude').value, asked.length]).toEqual(['18.0', '102.6', 1]);
    // The discoverable switch is still on from the refused attempt, so this save differs from it
    // just by the position.
    await submit('ເພີ່ມສາຂາ');
    expect(created).toEqual([expect.objectContaining({ latitude: 18, longitude: 102.6, isDiscoverable: true })]);
  });

  it('tells when no position could be read and keeps the fields', async () => {
    // The service is off and permission denied, yet a reading would give 0, 0. Empty coordinate
    // fields afterwards therefore show that this reading was not used.
    restoreLocation = setLocationPlatform({
      isLocationServiceEnabled: async () => false,
      checkPermission: async () => 'denied',
      requestPermission: async () => 'denied',
      getCurrentPosition: async () => ({ latitude: 0, longitude: 0 }),
    });
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'ດຶງຕຳແໜ່ງປັດຈຸບັນ' })));
    expect(await screen.findByText('ບໍ່ສາມາດດຶງພິກັດ GPS ໄດ້, ກະລຸນາກວດສອບສິດການເຂົ້າເຖິງ ຫຼື ເປີດ Location Service')).toBeTruthy();
    expect([input('latitude').value, input('longitude').value]).toEqual(['', '']);
  });

  it('offers only active owners and managers as manager', async () => {
    // The select opens on mouse down, not on click, and its options are rendered outside the
    // field, so they are looked up on the whole screen.
    fireEvent.mouseDown(within(screen.getByTestId('select-manager')).getByRole('combobox'));
    const options = (await screen.findAllByRole('option')).map((o) => o.textContent);
    // Kham, the cashier, is missing, and the choice for no manager comes first.
    expect(options).toEqual(['ຍັງບໍ່ໄດ້ກຳນົດ', 'Noy']);
  });
});

describe('editing a branch', () => {
  beforeEach(() => mount(stored));

  it('shows an unknown manager by id and starts from the branch', () => {
    expect(within(screen.getByTestId('select-manager')).getByRole('combobox').textContent).toBe('gone-uid');
    expect([input('branchName').value, input('latitude').value, input('radius').value]).toEqual(['ສາຂາ 1', '17.5', '5.0']);
  });

  it('empties the address, phone, position and manager when the form shows them empty', async () => {
    type('address', '');
    // A single space counts as empty and must be saved as no phone.
    type('phone', ' ');
    // One press clears latitude and longitude together.
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'ລ້າງພິກັດ' })));
    fireEvent.mouseDown(within(screen.getByTestId('select-manager')).getByRole('combobox'));
    await act(() => fireEvent.click(screen.getByRole('option', { name: 'ຍັງບໍ່ໄດ້ກຳນົດ' })));
    await submit('ບັນທຶກ');
    expect(updated).toHaveLength(1);
    const b = updated[0];
    // What was emptied arrives as undefined, while the id, the name and the radius of 5, none of
    // them touched, come through from the stored branch.
    expect([b.id, b.name, b.address, b.phone, b.managerId, b.latitude, b.longitude, b.deliveryRadiusKm]).toEqual(['b1', 'ສາຂາ 1', undefined, undefined, undefined, undefined, undefined, 5]);
  });
});
