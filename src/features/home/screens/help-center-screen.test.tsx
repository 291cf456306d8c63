// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUrlLauncher } from '../../../platform/app-shell';
import type { Documents } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope } from '../../../ui/provider-scope';
import { HelpCenterScreen } from './help-center-screen';
import { AreaEntriesScope } from '../../../ui/area-entries';
import { appAreaEntries } from './area-entries.fixtures';

/** The two reads the screen makes, answered from memory and counted. */
function documentsOf(help: Record<string, unknown>[] | Error, support: Record<string, unknown> | undefined) {
  // Paths are noted when get runs, not when collection or doc is called, so the list counts actual
  // reads.
  const reads: string[] = [];
  // Only the calls the screen's loaders need are built, which is why the cast goes through
  // unknown. A loader that starts using another member must have it added here.
  const docs = {
    collection: (path: string) => ({
      get: async () => {
        reads.push(path);
        // Thrown inside an async function, so the caller sees a rejected promise, as with a read
        // that fails.
        if (help instanceof Error) throw help;
        return { docs: help.map((d) => ({ data: () => d })) };
      },
    }),
    doc: (path: string) => ({
      get: async () => {
        reads.push(path);
        // With support undefined, data() returns undefined, which is how the tests say that no
        // number is kept.
        return { data: () => support };
      },
    }),
  } as unknown as Documents;
  return { docs, reads };
}

/**
 * Shared by the tests and set afresh before each one. The launcher looks at canOpen when it is
 * called, so a test may change it any time before the click.
 */
let opened: string[];
let canOpen: boolean;
let undo: () => void;
beforeEach(() => {
  opened = [];
  canOpen = true;
  undo = setUrlLauncher(async (url) => {
    // Noted before the answer is given, so a refused address is recorded too.
    opened.push(url);
    return canOpen;
  });
});
afterEach(() => {
  // The screen is unmounted first, while the replaced launcher is still in place; only then is the
  // launcher put back.
  cleanup();
  undo();
});

/**
 * The screen needs the area entries for its chat view and the navigator for its route and snack
 * bars. Each mount gets its own history, so no test starts from another's pages.
 */
function mount(d: Documents) {
  render(
    <ProviderScope providers={new ProviderContainer([])}>
      <AreaEntriesScope entries={appAreaEntries()}>
        <NavigatorHost home={<HelpCenterScreen documents={() => d} />} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
}

/**
 * The third entry has no area on purpose: it must turn up under the fallback heading. The
 * upper-case COUNT in the second body checks that case is ignored.
 */
const help = [
  { area: 'ຂາຍ', title: 'ຂາຍສິນຄ້າ', body: 'ກົດສິນຄ້າ' },
  { area: 'Stock', title: 'Count stock', body: 'Open the COUNT page' },
  { title: 'ຕິດຕໍ່', body: 'ໂທຫາພວກເຮົາ' },
];
const notFound = 'ບໍ່ພົບ — ລອງ "ຖາມ AI" ຂ້າງເທິງ';

describe('the help centre', () => {
  it('lists the documents by area once loaded, and opens a body', async () => {
    const { docs, reads } = documentsOf(help, undefined);
    mount(docs);
    expect(await screen.findByRole('heading', { name: 'Stock' })).toBeTruthy();
    // The entries were given with the Lao area first, so this order shows that the groups are
    // sorted and not left as read.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Stock', 'ຂາຍ', 'ອື່ນໆ']);
    fireEvent.click(screen.getByText('Count stock'));
    expect(screen.getByText('Open the COUNT page')).toBeTruthy();
    // The click has drawn the screen again by now, so a single read shows that drawing does not
    // load again.
    expect(reads.filter((r) => r === 'helpDocs')).toHaveLength(1);
  });

  it.each([
    ['COUNT', ['Count stock']],
    ['ຂາຍ', ['ຂາຍສິນຄ້າ']],
    ['zzz', []],
  ])('searching %j shows %j', async (q, titles) => {
    mount(documentsOf(help, undefined).docs);
    // Waits for the list first; while it is loading no title is on screen, and the checks for
    // absent titles would prove nothing.
    await screen.findByText('Count stock');
    // The spaces around the query test the trimming: " COUNT " has to search as "count".
    fireEvent.change(screen.getByRole('textbox', { name: 'ຄົ້ນຫາວິທີໃຊ້ງານ...' }), { target: { value: ` ${q} ` } });
    for (const t of ['Count stock', 'ຂາຍສິນຄ້າ', 'ຕິດຕໍ່']) expect(screen.queryByText(t) !== null).toBe(titles.includes(t));
    expect(screen.queryByText(notFound) !== null).toBe(titles.length === 0);
  });

  // The screen has no handler for a rejected load, so the second row passes only if loadHelpDocs
  // turns the failure into a list with nothing to show.
  it.each([
    ['an empty collection', []],
    ['a failed read', new Error('offline')],
  ])('shows the not-found text after %s', async (_what, list) => {
    mount(documentsOf(list as never, undefined).docs);
    expect(await screen.findByText(notFound)).toBeTruthy();
  });

  it('calls and messages the support number the operators keep', async () => {
    mount(documentsOf(help, { phone: '+856 20 5555 1234' }).docs);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ໂທຫາທີມງານ' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'WhatsApp ທີມງານ' })));
    // The spaces are dropped for both, but the plus sign stays in the call address and is left out
    // of the WhatsApp one.
    await waitFor(() => expect(opened).toEqual(['tel:+8562055551234', 'https://wa.me/8562055551234']));
  });

  // Two causes for each of the two buttons. In the rows without a number the launcher would agree
  // to open, so the message can come only from the missing number.
  it.each([
    ['no number kept', undefined, true, 'ໂທຫາທີມງານ', 'ໂທບໍ່ໄດ້'],
    ['no number kept', undefined, true, 'WhatsApp ທີມງານ', 'ເປີດ WhatsApp ບໍ່ໄດ້'],
    ['a number that cannot be opened', { phone: '+856 20 5555 1234' }, false, 'ໂທຫາທີມງານ', 'ໂທບໍ່ໄດ້'],
    ['a number that cannot be opened', { phone: '+856 20 5555 1234' }, false, 'WhatsApp ທີມງານ', 'ເປີດ WhatsApp ບໍ່ໄດ້'],
  ])('with %s (%j, opens %s), %s says %s', async (_what, support, open, button, snack) => {
    canOpen = open;
    mount(documentsOf(help, support).docs);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(await screen.findByText(snack)).toBeTruthy();
  });
});
