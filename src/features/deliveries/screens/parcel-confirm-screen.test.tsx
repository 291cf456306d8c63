// @vitest-environment jsdom
// The parcel confirmation screen over real box files: the draft's lines
// matched, the money box following every keystroke, and the form's faults
// shown in Lao with the create button held back.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatDraftItem } from '../../../records/chat/chat-draft';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { provide } from '../../../ui/provider-scope';
import { ProductProvider } from '../../catalogue';
import { ChatDraft, ChatbotProvider } from '../../chat';
import { CourierProvider, OrderProvider } from '../../sales';
import { SHOP, counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { ParcelConfirmScreen } from './parcel-confirm-screen';

/** The chat holder with the server's draft dismissal recorded, failing while `refuse` is set. */
class RecordingChatbot extends ChatbotProvider {
  /**
   * The psids dismissed, in call order; an empty list proves that the server was never told.
   */
  dismissed: string[] = [];
  refuse: string | null = null;
  /**
   * Throws before recording, so a refused dismissal leaves the list as it was, just as a failed
   * call would leave the draft in place.
   */
  override async dismissChatDraft(psid: string): Promise<void> {
    if (this.refuse) throw new Error(this.refuse);
    this.dismissed.push(psid);
  }
}

/**
 * The recording double is registered under ChatbotProvider, so the screen receives it through its
 * ordinary lookup and the tests can fetch the same instance from the container.
 */
const fx = counterScope(() => [
  provide(ProductProvider, () => new ProductProvider()),
  provide(CourierProvider, () => new CourierProvider()),
  provide(OrderProvider, () => new OrderProvider()),
  provide(ChatbotProvider, () => new RecordingChatbot()),
]);

/** Opens the screen over a home view, so closing it shows. */
async function openOver(draft: ChatDraft, manual: boolean) {
  // The screen is pushed over this view rather than mounted as the root, so that a pop has
  // something to return to and the screen can really disappear.
  await fx.mount(<div data-testid="beneath" />);
  act(
    () =>
      void fx.nav().push(
        <AreaEntriesScope entries={new AreaEntries([], [])}>
          <ParcelConfirmScreen draft={draft} manual={manual} />
        </AreaEntriesScope>,
        { name: 'parcel-confirm' },
      ),
  );
  // Waits for the pushed screen to be drawn; tests that press its buttons straight after opening
  // rely on this.
  await screen.findByTestId('parcel-reject');
}

/**
 * Stocks two products and loads them before mounting. The screen matches the draft's lines once,
 * on its first draw, so products loaded later would leave each line unmatched.
 */
async function open(draft: ChatDraft, manual = false) {
  await fx.stocked('p1', [['ໜ້າຮ້ານ', 1]], { name: 'ເສື້ອ ສີແດງ', price: 50_000 });
  await fx.stocked('p2', [['ໜ້າຮ້ານ', 9]], { name: 'ໝວກ', price: 20_000 });
  const products = fx.container.get(ProductProvider);
  products.updateShopId(SHOP);
  await act(() => products.loadProducts());
  await fx.mount(
    <AreaEntriesScope entries={new AreaEntries([], [])}>
      <ParcelConfirmScreen draft={draft} manual={manual} />
    </AreaEntriesScope>,
  );
}

/**
 * Replaces the whole text of the field in one change event, so the value given is the complete new
 * content, not an addition to the old.
 */
const type = (testId: string, text: string) => act(() => fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));
const money = () => screen.getByTestId('parcel-money').textContent;
const create = () => screen.getByTestId('parcel-create') as HTMLButtonElement;

describe('the parcel confirmation screen', () => {
  it('matches the draft lines, warns of a line left and of stock, and follows the deposit', async () => {
    // The first name carries spaces at both ends and must still match. Its quantity of 2 exceeds
    // the 1 in stock, which brings up the stock warning. The second name fits no stocked product,
    // so its line asks for one.
    const items = [new ChatDraftItem({ name: ' ເສື້ອ ສີແດງ ', qty: 2, price: 0 }), new ChatDraftItem({ name: 'ເກີບ', qty: 1, price: 0 })];
    await open(new ChatDraft({ psid: 'fb-1', name: 'ນາງ ແກ້ວ', phone: '020 555', items, supersedesOrderId: 'old', courierBranch: 'X', courierBranchUnverified: true }));
    expect(screen.getAllByTestId('parcel-line-product').map((e) => e.textContent)).toEqual(['ເສື້ອ ສີແດງ', '→ ເລືອກສິນຄ້າ']);
    expect(screen.getByText('⚠ ບາງລາຍການຍັງບໍ່ໄດ້ຈັບຄູ່ — ແຕະເພື່ອເລືອກສິນຄ້າ ຫຼື ຂ້າມ')).toBeTruthy();
    expect(screen.getByText('⚠ ສັ່ງເກີນ stock — ປັບສະຕັອກກ່ອນ', { exact: false })).toBeTruthy();
    expect(screen.getByTestId('parcel-supersede').textContent).toContain('🔄 ສ້າງອັນນີ້ແລ້ວ');
    expect(screen.getByText('⚠️ ສາຂາຂົນສົ່ງ "X" ລູກຄ້າສະເໜີເອງ — ຍັງບໍ່ມີໃນຖານຂໍ້ມູນ. ກະລຸນາກວດສາຂາກ່ອນຢືນຢັນອໍເດີ້.')).toBeTruthy();
    // Two at the catalogue's 50,000 make 100,000. The draft's own price of 0 is not used, and the
    // unmatched line adds nothing.
    expect(money()).toContain('ຍອດ100,000 ກີບ');
    // An unmatched line, too little stock and an unverified branch are warnings; none of them
    // holds the order back while one line is matched.
    expect(create().disabled).toBe(false);

    // 100,000 less the 40,000 paid leaves 60,000, which the status line says will be recorded as
    // debt.
    await type('parcel-deposit', '40000');
    expect(screen.getByTestId('parcel-money-status').textContent).toBe('ຄ້າງຈ່າຍ 60,000 ກີບ → ບັນທຶກເປັນຕິດໜີ້');
    // One kip over the total is enough to block, which pins the limit: a deposit equal to the
    // total is not what is refused here.
    await type('parcel-deposit', '100001');
    expect(screen.getByText('ເກີນຍອດ')).toBeTruthy();
    expect(screen.getByTestId('parcel-blocked').textContent).toBe('ມັດຈຳເກີນຍອດ 100,000 ກີບ — ແກ້ຍອດມັດຈຳກ່ອນ');
    expect(create().disabled).toBe(true);
  });

  it('without a phone creation is held back with a Lao reason', async () => {
    // Name and product are in order, so the missing phone is the one thing that holds creation
    // back, and typing it must clear the reason and enable the button together.
    await open(new ChatDraft({ psid: 'fb-1', name: 'ນາງ ແກ້ວ', items: [new ChatDraftItem({ name: 'ໝວກ', qty: 1, price: 0 })] }), true);
    expect(screen.getByTestId('parcel-blocked').textContent).toBe('ໃສ່ເບີໂທຜູ້ຮັບ');
    expect(create().disabled).toBe(true);
    await type('parcel-phone', '020 777');
    expect(screen.queryByTestId('parcel-blocked')).toBeNull();
    expect(create().disabled).toBe(false);
  });

  describe('rejecting', () => {
    const chat = () => fx.container.get(ChatbotProvider) as RecordingChatbot;
    // The reject button stands in for the whole screen: while it is in the document the screen has
    // not been popped.
    const shown = () => screen.queryByTestId('parcel-reject') !== null;
    const reject = () => act(() => fireEvent.click(screen.getByTestId('parcel-reject')));
    const answer = async (button: string) => {
      await act(() => fireEvent.click(screen.getByRole('button', { name: button })));
    };

    it('by hand closes at once and tells the server nothing', async () => {
      await openOver(new ChatDraft({ psid: 'fb-1' }), true);
      await reject();
      await waitFor(() => expect(shown()).toBe(false));
      expect(chat().dismissed).toEqual([]);
    });

    it('a chat draft asks first: "ບໍ່" keeps it, the red button dismisses it on the server and closes', async () => {
      await openOver(new ChatDraft({ psid: 'fb-1' }), false);
      await reject();
      await screen.findByText('ບອດເຂົ້າໃຈຜິດ / ບໍ່ແມ່ນອໍເດີ້ຈິງ — ຍົກເລີກຖິ້ມ.');
      await answer('ບໍ່');
      await waitFor(() => expect(screen.queryByText('ຍົກເລີກອໍເດີ້?')).toBeNull());
      // Answering no must leave both sides untouched: the screen still open and nothing sent to
      // the server.
      expect([shown(), chat().dismissed]).toEqual([true, []]);

      // Rejecting again after a no shows that the first answer did not leave the button disabled
      // or the dialog stuck.
      await reject();
      await answer('ຍົກເລີກອໍເດີ້');
      await screen.findByText('ຍົກເລີກແລ້ວ');
      await waitFor(() => expect(shown()).toBe(false));
      expect(chat().dismissed).toEqual(['fb-1']);
    });

    it('a refused dismissal is told, and the screen stays with its input', async () => {
      await openOver(new ChatDraft({ psid: 'fb-1', name: 'ນາງ ແກ້ວ' }), false);
      // Set once the screen is up and before the press, so the failure comes from the dismissal
      // itself.
      chat().refuse = 'permission-denied';
      await reject();
      await answer('ຍົກເລີກອໍເດີ້');
      await screen.findByText('permission-denied');
      expect(shown()).toBe(true);
      expect((screen.getByTestId('parcel-name') as HTMLInputElement).value).toBe('ນາງ ແກ້ວ');
      // After a failure the button must work again, so that staff can retry without opening the
      // draft anew.
      expect((screen.getByTestId('parcel-reject') as HTMLButtonElement).disabled).toBe(false);
    });
  });
});
