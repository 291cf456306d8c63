// @vitest-environment jsdom
// Reporting a clip, against a local cloud over loopback.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Cloud } from '../../../platform/cloud';
import { MemoryKeyValueStore } from '../../../platform/cloud/local/key-value-store';
import { LocalAuth } from '../../../platform/cloud/local/local-auth';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope } from '../../../ui/provider-scope';
import { klipaCloud, type KlipaCloud } from '../hub-cloud.fixtures';
import { Lesson } from '../lesson';
import { _openReportSheet } from './report-sheet';

/**
 * Runs the whole report flow as a viewer would: startReport mounts a navigator host and opens the
 * sheet, choose presses visible texts, and the tests compare what lands in clipReports with the
 * message shown. One cloud serves the whole file, so stored reports pile up and are told apart by
 * lesson id. The choices must come before awaiting done, which settles when the flow has ended.
 */
let k: KlipaCloud;
let n = 0;
beforeAll(async () => {
  k = await klipaCloud();
});
afterAll(async () => {
  await k.close();
});
afterEach(() => cleanup());

/**
 * Rendering has to come first, because the navigator is read from rootNavigatorKey, which is
 * asserted to be set.
 */
function startReport(tagged: { shopId: string; productId: string }[] = []) {
  // The counter gives clip-1, clip-2 and so on, so a report left by an earlier test cannot match a
  // later lesson.
  const lesson = Lesson.fromMap(`clip-${++n}`, { title: 'Intro', creatorId: 'cr1', taggedProducts: tagged });
  render(
    <ProviderScope providers={new ProviderContainer([])}>
      <NavigatorHost home={<div />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  let done!: Promise<void>;
  // The braces keep this act synchronous. Returning the promise would make act wait for a flow
  // that still needs clicks.
  act(() => {
    done = _openReportSheet(rootNavigatorKey.current!, lesson, () => true);
  });
  // reports is a function so that the store is read at the time of the check, not when the sheet
  // opens.
  return { lesson, done, reports: () => k.stored('clipReports').filter((r) => r.lessonId === lesson.id) };
}

/**
 * The async act lets the promise steps behind a click run, so the flow can move on to its next
 * dialog.
 */
const choose = (text: string) => act(async () => fireEvent.click(screen.getByText(text)));

describe('reporting a clip', () => {
  it('files a scam report with no note, naming the first tagged shop, and thanks the viewer', async () => {
    const r = startReport([{ shopId: 's7', productId: 'p' }, { shopId: 's8', productId: 'q' }]);
    expect(await screen.findByText('ລາຍງານຄລິບນີ້')).toBeTruthy();
    await choose('ຫຼອກเอาเงิน / ບໍ່ໄດ້ຮັບສິນຄ້າ');
    await r.done;
    expect(r.reports()).toEqual([expect.objectContaining({ reason: 'scam', note: '', shopId: 's7', clipTitle: 'Intro', creatorId: 'cr1', reporterUid: k.a.uid, status: 'open' })]);
    expect(await screen.findByText('ຂອບໃຈ — ສົ່ງລາຍງານໃຫ້ admin ແລ້ວ')).toBeTruthy();
  });

  it('asks for a note on "other", keeps the dialog for a blank one and stores nothing when cancelled', async () => {
    const r = startReport();
    await screen.findByText('ລາຍງານຄລິບນີ້');
    await choose('ອື່ນໆ');
    const note = await screen.findByRole('textbox', { name: 'ອະທິບາຍເພີ່ມເຕີມ' });
    // Four spaces trim to an empty note, so the send button pops nothing and the dialog stays.
    await act(async () => fireEvent.change(note, { target: { value: '    ' } }));
    await choose('ສົ່ງ');
    expect(screen.getByRole('textbox', { name: 'ອະທິບາຍເພີ່ມເຕີມ' })).toBeTruthy();
    await choose('ຍົກເລີກ');
    await r.done;
    expect(r.reports()).toEqual([]);
    expect(screen.queryByText('ຂອບໃຈ — ສົ່ງລາຍງານໃຫ້ admin ແລ້ວ')).toBeNull();
  });

  it('sends the trimmed note of "other", at most 300 characters', async () => {
    const r = startReport();
    await screen.findByText('ລາຍງານຄລິບນີ້');
    await choose('ອື່ນໆ');
    const note = await screen.findByRole('textbox', { name: 'ອະທິບາຍເພີ່ມເຕີມ' });
    // One space and 320 letters make 321 characters. The field cuts to 300 first, the space and
    // 299 letters, and trimming then leaves 299.
    await act(async () => fireEvent.change(note, { target: { value: ` ${'x'.repeat(320)}` } }));
    await choose('ສົ່ງ');
    await r.done;
    await waitFor(() => expect(r.reports()).toHaveLength(1));
    expect(r.reports()[0]).toMatchObject({ reason: 'other', note: 'x'.repeat(299), shopId: '' });
  });

  it('tells the viewer when the cloud refuses the report of a signed-out viewer', async () => {
    const auth = new LocalAuth({ url: k.cloud.url, store: new MemoryKeyValueStore() });
    const docs = new LocalDocuments({ url: k.cloud.url, auth });
    // The flow builds its repository without arguments, so the signed-out client is put in place
    // through Cloud. The finally block runs even if an expectation fails, so the next user of
    // Cloud does not inherit it.
    Cloud.configure({ documents: docs, auth });
    try {
      const r = startReport();
      await screen.findByText('ລາຍງານຄລິບນີ້');
      await choose('ລະເມີດລິຂະສິດ');
      await r.done;
      expect(await screen.findByText('ສົ່ງລາຍງານບໍ່ສຳເລັດ — ລອງໃໝ່')).toBeTruthy();
      expect(r.reports()).toEqual([]);
    } finally {
      await docs.terminate();
      auth.dispose();
      k.as(k.a);
    }
  });
});
