// @vitest-environment jsdom
// The work feedback dialog against the local cloud on loopback: a blank
// comment refused, the comment stored trimmed where its topic sends it, the
// anonymous note and an anonymous comment kept to its day, the skip button
// under the platform's switch, and the text kept when no copy was taken.
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeFields } from '../../../platform/cloud/protocol/values';
import { makeWrite } from '../../../platform/cloud/protocol/writes';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../../platform/cloud/local/node-websocket';
import { MemoryHistory } from '../../../platform/history';
import { Member } from '../../../records/accounts/member';
import { HiveService } from '../../../store/hive-service';
import { Navigator, NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { catalogueShop } from '../../catalogue/catalogue.fixtures';
import { showWorkFeedbackDialog } from './work-feedback-dialog';

// Mounts the dialog in a real navigator, works it by its accessible names, and then looks at what
// reached the local cloud. One shop, one cloud and one navigator key serve every test, and the
// platform's setting stays as the last test left it, so a test that depends on the skip button
// sets it first. The usual order is setting, open, reserve the id, fill in, press, wait for the
// dialog's promise, wait for the writes, read.
configure({ asyncUtilTimeout: 8000 });
const fx = catalogueShop({ cloud: true });
const key: NavigatorKey = { current: null };
// Restoring the mocks takes the randomUUID spy off again, so an id reserved by one test cannot be
// handed out in the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const member = () => new Member({ uid: fx.owner.uid, name: 'Noy', email: 'noy@shop.la', role: 'cashier', shopId: fx.shop, createdAt: new Date(2026, 0, 1) });
const comment = () => screen.getByRole('textbox', { name: 'ປະສົບການເຮັດວຽກມື້ນີ້ເປັນແນວໃດ?' });
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
/** The inbox is no one's to read: as the server holds it. */
const inInbox = (id: string) => {
  // Reads the server's own store rather than going through a client, and answers undefined when no
  // such document exists.
  const d = fx.cloud.documents.service.store.get(`staffFeedbackInbox/${id}`);
  return d ? decodeFields(d.fields) : undefined;
};
/**
 * Draws a real id and makes the next randomUUID call return it, so the test knows the document's
 * path beforehand. Call it after open and setMandatory: setMandatory draws an id too and would use
 * this one up.
 */
const nextId = () => {
  const id = globalThis.crypto.randomUUID();
  vi.spyOn(globalThis.crypto, 'randomUUID').mockReturnValueOnce(id);
  return id;
};
/**
 * Undefined deletes the document; any other value is written as it is, so the text 'true' can be
 * stored where a boolean belongs.
 */
const setMandatory = (v: unknown) =>
  fx.cloud.documents.service.commitAsOperator({
    writeId: globalThis.crypto.randomUUID(),
    writes: [v === undefined ? makeWrite('delete', 'platformConfig/staffFeedback') : makeWrite('set', 'platformConfig/staffFeedback', { mandatory: v })],
  });

/**
 * The shop's id and name are saved first because the dialog reads them from the settings when a
 * comment is sent.
 */
async function open(docs: () => LocalDocuments = () => fx.docs): Promise<{ done: Promise<void> }> {
  await HiveService.saveSetting('currentShopId', fx.shop);
  await HiveService.saveSetting('shopName', 'Noy Market');
  await act(async () => {
    render(<NavigatorHost home={<div />} navigatorKey={key} history={new MemoryHistory()} />);
  });
  let done!: Promise<void>;
  await act(async () => {
    done = showWorkFeedbackDialog(key.current as Navigator, member(), fx.owner.uid, { docs });
  });
  await screen.findByText('ສົ່ງລາຍງານປະສົບການການທຳງານ');
  // The promise travels inside an object: returned bare, it would be awaited along with open
  // itself, which would then wait for a dialog nobody has answered yet.
  return { done };
}

describe('the work feedback dialog', () => {
  it('refuses a blank comment, then stores it trimmed in the inbox and the shop, and thanks', async () => {
    setMandatory(undefined);
    const { done } = await open();
    const id = nextId();
    // Three spaces trim to nothing, so no record is built and the reserved id is still free for
    // the second press.
    fireEvent.change(comment(), { target: { value: '   ' } });
    await press('ສົ່ງ');
    expect(await screen.findByText('ກະລຸນາຂຽນຄຳຄິດເຫັນກ່ອນ')).toBeTruthy();
    expect(screen.getByText('ສົ່ງລາຍງານປະສົບການການທຳງານ')).toBeTruthy();
    fireEvent.change(comment(), { target: { value: '  ລູກຄ້າຫຼາຍ  ' } });
    await press('ສົ່ງ');
    await act(() => done);
    expect(await screen.findByText('ຂອບໃຈສຳລັບຄຳຄິດເຫັນ 🙏')).toBeTruthy();
    // The dialog may finish while the comment only waits to be sent, so the server is read after
    // the queue of writes has drained.
    await fx.docs.waitForPendingWrites();
    const sent = inInbox(id)!;
    // No topic was picked, so 'org' is the form's starting choice.
    expect(sent).toMatchObject({ comment: 'ລູກຄ້າຫຼາຍ', category: 'org', anonymous: false, employeeId: fx.owner.uid, employeeName: 'Noy', employeeRole: 'ພະນັກງານຂາຍ', shopName: 'Noy Market' });
    expect(sent.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(await fx.read(`shops/${fx.shop}/staffFeedback/${id}`)).toMatchObject({ comment: 'ລູກຄ້າຫຼາຍ' });
  });

  it('shows the anonymous note while ticked, and keeps an anonymous comment to its day, naming nobody', async () => {
    const { done } = await open();
    const id = nextId();
    const box = screen.getByRole('checkbox', { name: 'ບໍ່ສະແດງຊື່' });
    const note = /^ບໍ່ມີໃຜ \(ລວມທັງ Vandelor\)/;
    fireEvent.click(box);
    expect(screen.getByText(note)).toBeTruthy();
    fireEvent.click(box);
    expect(screen.queryByText(note)).toBeNull();
    // The third click leaves the box ticked (on, off, on), which the rest of the test relies on.
    fireEvent.click(box);
    fireEvent.click(screen.getByRole('radio', { name: /ປະສົບການໃຊ້ງານແອັບ/ }));
    fireEvent.change(comment(), { target: { value: 'ແອັບຊ້າ' } });
    await press('ສົ່ງ');
    await act(() => done);
    await fx.docs.waitForPendingWrites();
    const sent = inInbox(id)!;
    expect(sent).toMatchObject({ category: 'system', anonymous: true, employeeId: '', employeeName: '', employeeRole: '', shopId: fx.shop });
    // The time of day must be all zeros; a signed comment keeps its hour, minute and second.
    expect(sent.createdAt).toMatch(/^\d{4}-\d\d-\d\dT00:00:00\.000$/);
    // About the app: never in the shop's own list.
    expect(await fx.read(`shops/${fx.shop}/staffFeedback/${id}`)).toBeUndefined();
  });

  it.each<[string, unknown, boolean]>([
    ['switched on', true, false],
    ['missing', undefined, true],
    ['not a truth value', 'true', true],
  ])('offers skipping with the mandatory setting %s', async (_what, setting, skip) => {
    setMandatory(setting);
    const { done } = await open();
    // The button is there until the platform's answer arrives, so its going away has to be waited
    // for.
    if (!skip) await waitFor(() => expect(screen.queryByRole('button', { name: 'ຂ້າມ' })).toBeNull());
    else {
      // Skip is offered before the answer as well, so finding it at once would prove little.
      // Reading the same document here gives the dialog's own question time to be answered first.
      await act(() => fx.docs.doc('platformConfig/staffFeedback').get().then(() => undefined));
      expect(screen.getByRole('button', { name: 'ຂ້າມ' })).toBeTruthy();
      await press('ຂ້າມ');
      // Skipping ends the call with nothing submitted, hence no thanks.
      await act(() => done);
      expect(screen.queryByText('ຂອບໃຈສຳລັບຄຳຄິດເຫັນ 🙏')).toBeNull();
    }
  });

  it('opens again with the text kept when no copy could be taken, and thanks nobody', async () => {
    setMandatory(undefined);
    const dead = new LocalDocuments({ url: fx.cloud.url, auth: fx.owner.auth, webSocket: nodeWebSocket });
    // Terminated before the dialog opens, so the submission has no working documents to take a
    // copy.
    await dead.terminate();
    // The promise is left aside: after the failed send a second dialog is open, and the call stays
    // pending until that one is answered.
    await open(() => dead);
    fireEvent.change(comment(), { target: { value: 'ຕູ້ເຢັນເພ' } });
    await press('ສົ່ງ');
    await waitFor(() => expect((comment() as HTMLTextAreaElement).value).toBe('ຕູ້ເຢັນເພ'));
    expect(screen.queryByText('ຂອບໃຈສຳລັບຄຳຄິດເຫັນ 🙏')).toBeNull();
    expect(screen.getByText('ສົ່ງຄຳຄິດເຫັນບໍ່ໄດ້ — ຂໍ້ຄວາມຍັງຢູ່, ລອງສົ່ງອີກຄັ້ງ')).toBeTruthy();
  });
});
