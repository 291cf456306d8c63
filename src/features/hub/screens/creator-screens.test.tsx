// @vitest-environment jsdom
// The creator's registration and dashboard as a person uses them, over the
// local cloud on loopback. The picture uploads are a recording stand-in.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestUser } from '../../../../cloud/auth/auth.fixtures';
import { Clock, FakeScheduler } from '../../../core/clock';
import { Cloud, Timestamp } from '../../../platform/cloud';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../../platform/cloud/local/node-websocket';
import { QueuedPhotoInput, setPhotoInput, type PickedPhoto } from '../../../platform/photo-input';
import { ProviderContainer, provide } from '../../../ui/provider-scope';
import { CreditConfigProvider } from '../../chatbot-admin';
import type { CreatorUploads } from '../creator-uploads';
import { learnCloud, type LearnPerson } from '../learn-cloud.fixtures';
import { CreatorDashboardScreen } from './creator-dashboard-screen';
import { CreatorRegisterScreen } from './creator-register-screen';
import { mountPage } from './hub-screens.fixtures';

/**
 * One fixture serves the whole file, so ana and ben are the same people in every test here and
 * planted documents go through the same object.
 */
const fx = learnCloud();
/**
 * Restore callbacks gathered during a test. Whatever replaces something global pushes its way back
 * here, and afterEach runs them in the order they were added.
 */
const undo: (() => void)[] = [];
let photos: QueuedPhotoInput;
let sent: string[];
/**
 * Read at the moment of each upload, not when the page is mounted, so a test can make one submit
 * fail and let the next one through on the same form.
 */
let failOn: 'avatar' | 'payoutQr' | null;

/**
 * The name is what identifies a picture in `sent`. The bytes carry only the length of the name, so
 * 'me' and 'qr' have identical content.
 */
const picture = (name: string): PickedPhoto => ({ name, type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, name.length]) });
/**
 * Both uploads note the call before they may throw, so `sent` shows attempts in their order and
 * not successes. The returned address contains the uid, which lets a test check whose folder the
 * stored link points to.
 */
const uploads: CreatorUploads = {
  avatar: async (uid, p) => {
    sent.push(`avatar ${p.name}`);
    if (failOn === 'avatar') throw new Error('upload refused');
    return `http://127.0.0.1/creator_payout/${uid}/avatar.jpg`;
  },
  payoutQr: async (uid, p) => {
    sent.push(`qr ${p.name}`);
    if (failOn === 'payoutQr') throw new Error('upload refused');
    return `http://127.0.0.1/creator_payout/${uid}/qr.jpg`;
  },
};

/**
 * Switches the app-wide cloud to this person's connection and sign-in. Call it before mounting,
 * because the screens are handed no cloud through their props.
 */
function as(p: LearnPerson) {
  Cloud.configure({ documents: p.docs, auth: p.auth });
}

beforeEach(() => {
  sent = [];
  failOn = null;
  photos = new QueuedPhotoInput();
  // setPhotoInput returns the function that puts the previous input back, so replacing and
  // queueing the restore happen in one step.
  undo.push(setPhotoInput(photos));
});

afterEach(() => {
  cleanup();
  // The pages are unmounted first, so they never run against restored globals. splice(0) empties
  // the list while handing it over, which keeps a restore from running again after the next test.
  for (const u of undo.splice(0)) u();
});

/**
 * Builds a new credit configuration on each call, so a price held by one page's provider is not
 * carried into the next mount.
 */
const mount = (page: React.ReactNode) => mountPage(page, new ProviderContainer([provide(CreditConfigProvider, () => new CreditConfigProvider())]));

/**
 * The async form of act lets promise work started by the click settle before the test goes on.
 * `void` drops the boolean that fireEvent returns.
 */
const click = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * Sets the whole value in a single change event, so leading and trailing spaces reach the field
 * exactly as given.
 */
const type = (testId: string, value: string) => act(async () => void fireEvent.change(screen.getByTestId(testId), { target: { value } }));
/**
 * The button has one label for a new creator and another for an existing one. The anchors demand
 * the whole name, so a button whose longer label merely begins with the same word does not match.
 */
const submit = () => click(screen.getByRole('button', { name: /^(ສະໝັກ|ບັນທຶກ)$/ }));
/**
 * Asks the server and not a local cache, so the result shows what was really written. A person
 * without a creator document gives an empty array.
 */
const creatorsOf = async (p: LearnPerson) => (await p.docs.collection('creators').where('uid', '==', p.uid).get({ source: 'server' })).docs.map((d) => d.data());

/**
 * Fills the five text fields and leaves out photo, QR and terms, so each test decides about those.
 * The spaces around name, phone and account number are there to show that saving trims them.
 */
async function fillAll() {
  await type('creator-name', '  Noy  ');
  await type('creator-phone', ' 020 1234 ');
  await type('creator-bank', 'BCEL');
  await type('creator-accountName', 'Noy S');
  await type('creator-accountNumber', ' 0101 ');
}

describe('registering as a creator', () => {
  it('refuses missing fields with their messages, keeps the input and writes nothing', async () => {
    as(fx.ana);
    await mount(<CreatorRegisterScreen uploads={uploads} />);
    await screen.findByTestId('creator-name');
    await type('creator-name', 'Noy');
    // Spaces alone count as missing, which is why the phone message is among the four expected
    // below.
    await type('creator-phone', '   ');
    await submit();
    for (const m of ['ໃສ່ເບີໂທ', 'ໃສ່ທະນາຄານ', 'ໃສ່ຊື່ບັນຊີ', 'ໃສ່ເລກບັນຊີ']) expect(screen.getByText(m)).toBeTruthy();
    // A string query matches the full text of an element. The account name message starts with
    // these same characters but does not count as a match.
    expect(screen.queryByText('ໃສ່ຊື່')).toBeNull();
    expect((screen.getByTestId('creator-name') as HTMLInputElement).value).toBe('Noy');

    // All fields given, no photo and no terms: only the photo is asked for.
    await fillAll();
    await submit();
    expect(await screen.findByText('ກະລຸນາເພີ່ມຮູບຜູ້ສະໝັກກ່ອນ')).toBeTruthy();
    // The checks go one at a time: with both photo and terms missing, only the photo is reported,
    // and the terms message appears after a photo is chosen.
    expect(screen.queryByText('ກະລຸນາຍອມຮັບເງື່ອນໄຂກ່ອນ')).toBeNull();
    // The picture is queued before the click, so it is waiting when the button asks the photo
    // input for one.
    photos.push(picture('me'));
    await click(screen.getByRole('button', { name: 'ຮູບຜູ້ສະໝັກ' }));
    await waitFor(() => expect(screen.getByTestId('creator-photo').querySelector('img')).toBeTruthy());
    await submit();
    expect(await screen.findByText('ກະລຸນາຍອມຮັບເງື່ອນໄຂກ່ອນ')).toBeTruthy();
    // After three refused submits neither an upload was tried nor a document created.
    expect([sent, await creatorsOf(fx.ana)]).toEqual([[], []]);
  });

  it('uploads the QR before the photo; a failed photo upload writes nothing and the form stays for another try', async () => {
    as(fx.ana);
    // `result` is the promise of the pushed page. It settles when the page closes, so it must not
    // be awaited before a submit that is expected to succeed.
    const { result } = await mount(<CreatorRegisterScreen uploads={uploads} />);
    await screen.findByTestId('creator-name');
    await fillAll();
    photos.push(picture('me'));
    await click(screen.getByRole('button', { name: 'ຮູບຜູ້ສະໝັກ' }));
    photos.push(picture('qr'));
    await click(screen.getByRole('button', { name: 'QR ຮັບເງິນ' }));
    await click(screen.getByRole('checkbox'));
    failOn = 'avatar';
    await submit();
    expect(await screen.findByText('ບໍ່ສຳເລັດ: upload refused')).toBeTruthy();
    expect(sent).toEqual(['qr qr', 'avatar me']);
    expect(await creatorsOf(fx.ana)).toEqual([]);
    // The field still holds the spaces: trimming applies to what is stored, not to what is
    // displayed.
    expect((screen.getByTestId('creator-phone') as HTMLInputElement).value).toBe(' 020 1234 ');

    failOn = null;
    // Nothing is picked or typed again, so this submit passes only if the form kept its pictures,
    // texts and ticked terms through the failure.
    await submit();
    expect(await result).toBe(true);
    const [doc] = await creatorsOf(fx.ana);
    // Only the listed fields are compared. ' 020 1234 ' has become '020 1234', and status and bio
    // have values although the person entered neither.
    expect(doc).toMatchObject({
      name: 'Noy',
      phone: '020 1234',
      payoutAccountNumber: '0101',
      status: 'pending',
      bio: '',
      avatarUrl: `http://127.0.0.1/creator_payout/${fx.ana.uid}/avatar.jpg`,
      payoutQrUrl: `http://127.0.0.1/creator_payout/${fx.ana.uid}/qr.jpg`,
    });
  });

  it('an existing creator edits their details: ticked terms, the save label, no new photo upload', async () => {
    as(fx.ben);
    // Planted before the mount so that the page finds a creator and opens for editing. The
    // approved status and the bio are there to prove that an edit leaves them alone.
    fx.plant({ 'creators/ben-creator': { uid: fx.ben.uid, name: 'Ben', phone: '1', payoutBankName: 'LDB', payoutAccountName: 'B', payoutAccountNumber: '2', avatarUrl: 'http://x/b.jpg', status: 'approved', bio: 'Hi' } });
    const { result } = await mount(<CreatorRegisterScreen uploads={uploads} />);
    expect(await screen.findByText('ຂໍ້ມູນ Creator', { selector: 'h1' })).toBeTruthy();
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    await type('creator-name', 'Ben K');
    await submit();
    expect(await result).toBe(true);
    // The stored avatar address satisfies the photo requirement, so saving without picking a
    // picture calls neither upload.
    expect(sent).toEqual([]);
    // Changing the name does not send an approved creator back to pending.
    expect((await creatorsOf(fx.ben))[0]).toMatchObject({ name: 'Ben K', status: 'approved', bio: 'Hi', avatarUrl: 'http://x/b.jpg' });
  });
});

describe('the creator dashboard', () => {
  it('invites a person who is not a creator to register', async () => {
    const other = { ...fx.ana, uid: 'nobody' };
    // Keeps ana's document connection and changes only the reported uid to one for which this file
    // plants no creator. The cast is needed because the object is only a partial auth.
    Cloud.configure({ documents: fx.ana.docs, auth: { ...fx.ana.auth, currentUser: { uid: other.uid } } as never });
    await mount(<CreatorDashboardScreen />);
    expect(await screen.findByText('ເຈົ້າຍັງບໍ່ໄດ້ສະໝັກເປັນ Creator')).toBeTruthy();
    await click(screen.getByRole('button', { name: 'ສະໝັກເປັນ Creator' }));
    // The button just clicked carries the same words, so the h1 selector is what proves that the
    // registration page opened.
    expect(await screen.findByText('ສະໝັກເປັນ Creator', { selector: 'h1' })).toBeTruthy();
  });

  it('shows the balance in kip at 215 a credit, the month by default, and the figures of the chosen period', async () => {
    // Months count from 0, so this is 11 March 2026 at 15:00 local time. It fixes what "today" and
    // "this month" mean for the entries below.
    const clock = new FakeScheduler(new Date(2026, 2, 11, 15, 0));
    undo.push(Clock.use(clock));
    as(fx.ben);
    // A moment in that same March, at noon unless a time is given.
    const at = (d: number, h = 12, m = 0, s = 0, ms = 0) => Timestamp.fromDate(new Date(2026, 2, d, h, m, s, ms));
    // The entries cover the cases: e1 earlier in the month, e2 today, e3 half a second past
    // 23:59:59 today, e4 reversed, and e5 with a date stored as text. Only e1 and e2 count as
    // sales.
    fx.plant({
      'creators/ben-creator': { uid: fx.ben.uid, name: 'Ben', status: 'pending' },
      'creatorEarnings/ben-creator': { balance: 100, held: 0, totalEarned: 300 },
      'creatorEarnings/ben-creator/entries/e1': { createdAt: at(2), credits: 10, subtotalKip: 100_000 },
      'creatorEarnings/ben-creator/entries/e2': { createdAt: at(11, 9), credits: 20, subtotalKip: 200_000, status: 'paid' },
      'creatorEarnings/ben-creator/entries/e3': { createdAt: at(11, 23, 59, 59, 500), credits: 1, subtotalKip: 1 },
      'creatorEarnings/ben-creator/entries/e4': { createdAt: at(5), credits: 4, subtotalKip: 40_000, status: 'reversed' },
      'creatorEarnings/ben-creator/entries/e5': { createdAt: '2026-03-05', credits: 9, subtotalKip: 9 },
      'lessons/ben-clip': { creatorId: 'ben-creator', title: 'My clip', taggedProducts: [{ shopId: 's', productId: 'p' }] },
    });
    await mount(<CreatorDashboardScreen />);
    // 100 credits × 215 = 21,500. The line below does the same with the total earned: 300 × 215 =
    // 64,500.
    expect(await screen.findByTestId('creator-balance')).toHaveProperty('textContent', '21,500 ກີບ');
    expect(screen.getByTestId('creator-balance-line').textContent).toBe('100 credit · ຮวมทั้งหมด 64,500 ກີບ');
    expect(screen.queryByTestId('creator-held')).toBeNull();
    expect(screen.getByTestId('creator-banner').textContent).toBe('⏳ ລໍ admin ອະນຸມັດ — ຍັງບໍ່ໄດ້ຄ່ານາຍໜ້າ ຈົນກວ່າຈະອະນຸມັດ');
    // Collects the elements with text inside one tile in document order and takes the last, which
    // is the figure and not its label.
    const stat = (label: string) => within(screen.getByTestId(`creator-stat-${label}`)).getAllByText(/./).at(-1)?.textContent;
    const figures = () => ['ຍอดขาย', 'ຄ່าคอม', 'ตีกลับ', 'ອໍເດີ้'].map(stat);
    // Sales are 100,000 + 200,000 from e1 and e2, commission is (10 + 20) × 215 = 6,450, the
    // reversed e4 gives 4 × 215 = 860, and two orders remain. Counting e3 or e5 would change both
    // the sum and the count.
    expect(figures()).toEqual(['300,000 ກີບ', '6,450 ກີບ', '860 ກີບ', '2']);
    expect(screen.getByText('ຄລິບຂອງຂ້ອຍ (1)')).toBeTruthy();
    expect(screen.getByText('ຕິດສິນຄ້າ 1 ລາຍການ')).toBeTruthy();

    await click(screen.getByText('ມື້ນີ້'));
    // Today leaves only e2: 200,000 in sales, 20 × 215 = 4,300 in commission, nothing reversed and
    // one order.
    expect(figures()).toEqual(['200,000 ກີບ', '4,300 ກີບ', '0 ກີບ', '1']);
    // Custom, then cancelled: the chip stays on today.
    await click(screen.getByText('ກຳນົດເອງ'));
    await act(async () => void fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The pressed state may sit on an element around the text, so the search climbs from the label
    // to the nearest one that carries it.
    expect(screen.getByText('ມື້ນີ້').closest('[aria-pressed]')?.getAttribute('aria-pressed')).toBe('true');
    expect(figures()).toEqual(['200,000 ກີບ', '4,300 ກີບ', '0 ກີບ', '1']);
  });

  it('a new creator without earnings sees the pending notice, 0 ກີບ and no clips; held credits show their line', async () => {
    // A newly created user has a uid of their own, so no creator or earnings planted for ana or
    // ben can show up here.
    const fresh = await createTestUser(fx.cloud.url);
    const docs = new LocalDocuments({ url: fx.cloud.url, auth: fresh.auth, webSocket: nodeWebSocket });
    // The sign-in is disposed of only after the document connection that uses it has terminated.
    undo.push(() => void docs.terminate().then(() => fresh.auth.dispose()));
    Cloud.configure({ documents: docs, auth: fresh.auth });
    fx.plant({ 'creators/fresh-creator': { uid: fresh.uid, name: 'New', status: 'pending' } });
    await mount(<CreatorDashboardScreen />);
    expect(await screen.findByTestId('creator-balance')).toHaveProperty('textContent', '0 ກີບ');
    expect(screen.getByText('ຍังไม่มีคลิป — admin ຈะ assign ຄລິบให้เจ้า')).toBeTruthy();
    expect(screen.getByTestId('creator-banner')).toBeTruthy();
    // Removes the first page. With two mounted, the queries by test id would find duplicates and
    // throw.
    cleanup();
    fx.plant({
      'creators/fresh-creator': { uid: fresh.uid, name: 'New', status: 'suspended' },
      'creatorEarnings/fresh-creator': { held: 2 },
    });
    await mount(<CreatorDashboardScreen />);
    // 2 held credits × 215 = 430. The planted earnings have no balance or total, and the held line
    // still appears.
    expect(await screen.findByTestId('creator-held')).toHaveProperty('textContent', 'ຄ້າງ (ລໍ 7 ວັນຫຼັງຮັບເຄື່ອງ): 430 ກີບ');
    expect(screen.getByTestId('creator-banner').textContent).toBe('🚫 ບັນຊີຖືກລະງັບ — ຕິດຕໍ່ admin');
  });
  it('takes the price of a credit from the cloud when the page opens', async () => {
    as(fx.ben);
    fx.plant({
      'platformConfig/credit': { creditKip: 300 },
      'creators/ben-creator': { uid: fx.ben.uid, name: 'Ben', status: 'approved' },
      'creatorEarnings/ben-creator': { balance: 100, held: 0, totalEarned: 100 },
    });
    try {
      await mount(<CreatorDashboardScreen />);
      // waitFor repeats the check while the balance is missing or still shows another price. With
      // the planted one it is 100 × 300 = 30,000.
      await waitFor(() => expect(screen.getByTestId('creator-balance').textContent).toBe('30,000 ກີບ'));
    } finally {
      // Puts the price back even when the expectation fails, because the other dashboard tests
      // calculate with 215.
      fx.plant({ 'platformConfig/credit': { creditKip: 215 } });
    }
  });
});
