// @vitest-environment jsdom
// The reason sheet over real box files and the local cloud on loopback.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HiveService } from '../../../store/hive-service';
import { MemoryHistory } from '../../../platform/history';
import { Navigator, NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope } from '../../../ui/provider-scope';
import { catalogueShop } from '../../catalogue/catalogue.fixtures';
import { ReasonCatalog } from '../reason-catalog';
import { showReasonPicker } from './reason-sheet';

const fx = catalogueShop({ cloud: true });
/**
 * NavigatorHost fills this key when it renders, so nav() gives a usable navigator only after
 * open() has mounted the host; the cast hides the null before that.
 */
const key: NavigatorKey = { current: null };
const nav = () => key.current as Navigator;

afterEach(() => cleanup());

/** Opens the sheet; `picked` settles when it closes (wrapped, so awaiting the opening does not wait for it). */
async function open(kind: string, title = 'ຍົກເລີກຍ້ອນຫຍັງ?'): Promise<{ picked: Promise<string | undefined> }> {
  // The sheet takes its shop from the current shop setting once, at opening, so the setting is
  // saved before showReasonPicker runs.
  await HiveService.saveSetting('currentShopId', fx.shop);
  await act(async () => {
    render(<ProviderScope providers={new ProviderContainer([])}><NavigatorHost home={<div />} navigatorKey={key} history={new MemoryHistory()} /></ProviderScope>);
  });
  let picked!: Promise<string | undefined>;
  // The promise is stored and not awaited here, because it settles only when the sheet closes and
  // awaiting it would hang the opening.
  await act(async () => {
    picked = showReasonPicker(nav(), kind, title);
  });
  await screen.findByTestId('reason-sheet');
  return { picked };
}

/**
 * One text per reason: Material UI gives the dividers between rows the separator role, so they are
 * not counted although they are li elements. With hidden set, rows are found even while a dialog
 * above marks the sheet as aria-hidden.
 */
const rows = () =>
  within(screen.getByTestId('reason-sheet'))
    .getAllByRole('listitem', { hidden: true })
    .map((li) => li.textContent);
/**
 * The delete button's label is the delete word, a blank and the reason, so the pattern matches by
 * its start whatever the reason is.
 */
const deleteButtons = () => within(screen.getByTestId('reason-sheet')).queryAllByRole('button', { name: /^ລຶບ /, hidden: true });

async function addThroughDialog(text: string) {
  // The sheet and the dialog both have a button of this name, so each click is scoped to its own
  // container.
  await act(async () => fireEvent.click(within(screen.getByTestId('reason-sheet')).getByRole('button', { name: 'ເພີ່ມ' })));
  const field = await screen.findByRole('textbox', { name: 'ເພີ່ມເຫດຜົນໃໝ່' });
  expect(field.getAttribute('placeholder')).toBe('ເຊັ່ນ: ຝົນຕົກສົ່ງບໍ່ໄດ້');
  await act(async () => fireEvent.change(field, { target: { value: text } }));
  const dialog = screen.getByRole('dialog');
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'ເພີ່ມ' })));
  // With hidden set, a field that is still mounted while its dialog closes counts as present, so
  // this waits for its real removal.
  await waitFor(() => expect(screen.queryByRole('textbox', { name: 'ເພີ່ມເຫດຜົນໃໝ່', hidden: true })).toBeNull());
}

describe('the reason sheet', () => {
  it('gives the reason tapped; built-in reasons have no delete button', async () => {
    const { picked } = await open('cancel');
    expect(screen.getByRole('heading', { name: 'ຍົກເລີກຍ້ອນຫຍັງ?' })).toBeTruthy();
    expect(rows()).toHaveLength(7);
    expect(deleteButtons()).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ສິນຄ້າໝົດ' })));
    expect(await picked).toBe('ສິນຄ້າໝົດ');
  });

  it('adds a reason at the end without picking it, refuses the same one again, deletes an own reason', async () => {
    const { picked } = await open('return', 'ຕີກັບຍ້ອນຫຍັງ?');
    await addThroughDialog('  ບ້ານປິດ ');
    await waitFor(() => expect(rows().at(-1)).toBe('ບ້ານປິດ'));
    expect(screen.getByTestId('reason-sheet')).toBeTruthy();
    // The same words with a blank inside are refused too, so the comparison does not hang on
    // spacing.
    await addThroughDialog('ບ້ານ ປິດ');
    await waitFor(() => expect(nav().currentSnackBar?.message).toBe('ມີເຫດຜົນນີ້ຢູ່ແລ້ວ'));
    // Seven built-in reasons and one own make eight; the refused one added no row.
    expect(rows()).toHaveLength(8);
    expect(deleteButtons()).toHaveLength(1);
    await act(async () => fireEvent.click(deleteButtons()[0]));
    await waitFor(() => expect(rows()).toHaveLength(7));
    // The shorter list proves only what the sheet shows, so the cloud document is read after the
    // mirroring has settled.
    await ReasonCatalog.mirrored();
    expect((await fx.read(`shops/${fx.shop}/reasons/catalog`))?.return).toEqual([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ຍົກເລີກ' })));
    expect(await picked).toBeUndefined();
  });

  it('shows what another device added once the refresh on opening ends', async () => {
    // Written to the cloud alone and before the opening, so the row can reach the sheet only
    // through its refresh.
    await fx.put(`shops/${fx.shop}/reasons/catalog`, { cancel: ['ຈາກເຄື່ອງອື່ນ'], shopId: fx.shop });
    const { picked } = await open('cancel');
    await waitFor(() => expect(rows().at(-1)).toBe('ຈາກເຄື່ອງອື່ນ'));
    expect(deleteButtons()).toHaveLength(1);
    // Dismissed as a tap outside or the back button does.
    await act(async () => {
      nav().maybePop();
    });
    expect(await picked).toBeUndefined();
  });
});
