// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cfoOpenChatSignal } from '../../../shell/notification-service';
import type { AiReply, ChatTurn } from '../../../shell/ai-service';
import { setUrlLauncher } from '../../../platform/app-shell';
import type { CloudAuth } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { MemorySecurePreferences } from '../../../platform/secure-preferences';
import { FakeSpeechRecognizer } from '../../../platform/speech';
import { BoxStore } from '../../../platform/box/box-store';
import { Member } from '../../../records/accounts/member';
import { registerAdapters } from '../../../records/register-adapters';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../accounts';
import { AiProvider } from '../ai-provider';
import { WakeWordService } from '../wake-word-service';
import { ExpenseProvider } from '../../cash';
import { _creditLabel, _outOfCredit } from './ai-chat-sheet';
import { _AiFab } from './ai-fab';
import { AreaEntriesScope } from '../../../ui/area-entries';
import { appAreaEntries } from '../../home/screens/area-entries.fixtures';

/**
 * A signed-out client: its listener is never called, and the unsubscribe function it returns does
 * nothing.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;

/** The assistant's client: answers the scripted reply and records every history. */
class ScriptedClient {
  /**
   * One entry per text question, so its length counts the requests made and the last entry is the
   * newest.
   */
  histories: ChatTurn[][] = [];
  reply = 'ok';
  async sendMessage(history: ChatTurn[]): Promise<AiReply> {
    this.histories.push(history);
    return { reply: this.reply, credit: null };
  }
  async analyzeImage() {
    return 'photo';
  }
}

/**
 * Rebuilt before each test, so no test sees the settings, messages or recorded calls of another.
 */
let home: string;
let closeBoxes: () => Promise<void>;
let container: ProviderContainer;
let client: ScriptedClient;
let ears: FakeSpeechRecognizer;
let opened: string[];
let undoUrl: () => void;

beforeEach(async () => {
  home = mkdtempSync(join(tmpdir(), 'ai-fab-'));
  const store = BoxStore.instance;
  // The store is a singleton and keeps its registry from test to test; registering the adapters a
  // second time is avoided by looking for id 0.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  // The folder must be set before the boxes open, and the boxes must be open before the shop id is
  // saved below.
  store.init(home);
  await HiveService.openBoxes();
  closeBoxes = () => store.close();
  await HiveService.saveSetting('currentShopId', 's1');
  client = new ScriptedClient();
  ears = new FakeSpeechRecognizer();
  opened = [];
  // Records addresses instead of opening them. The returned function puts the former launcher back
  // after the test.
  undoUrl = setUrlLauncher(async (url) => {
    opened.push(url);
    return true;
  });
  // The document read of the assistant never settles, so no balance arrives from it during a test.
  // The recogniser is handed over as a function that reads the variable when called, which lets a
  // test swap it before mounting.
  container = new ProviderContainer([
    provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })),
    provide(MemberProvider, () => new MemberProvider()),
    provide(AiProvider, () => new AiProvider({ client, documents: () => ({ doc: () => ({ get: () => new Promise(() => {}) }) }) as never })),
    provide(ExpenseProvider, () => new ExpenseProvider()),
    provide(WakeWordService, () => new WakeWordService(() => new MemorySecurePreferences(), () => ears)),
  ]);
});

afterEach(async () => {
  // Unmounting comes first, while the providers still exist; the boxes are closed before their
  // folder is deleted.
  cleanup();
  container.dispose();
  undoUrl();
  vi.restoreAllMocks();
  await closeBoxes();
  rmSync(home, { recursive: true, force: true });
});

function mount() {
  render(
    <ProviderScope providers={container}>
      <AreaEntriesScope entries={appAreaEntries()}>
        <NavigatorHost home={<_AiFab orders={[]} products={[]} />} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
}

const openChat = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Vandelor CFO AI' }));
  return screen.findByTestId('ai-chat-sheet');
};
const ask = async (text: string) => {
  const field = screen.getByRole('textbox', { name: 'ຖາມ Vandelor AI...' });
  fireEvent.change(field, { target: { value: text } });
  // The async act lets the promises started by the Enter key settle before the test goes on.
  await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
};

describe('the credit label', () => {
  // Covers each branch of the label, with null for unknown. The pair (0, 3) has free questions
  // left and is not out of credit; -2 is treated like an empty balance.
  it.each<[number | null, number | null, string, boolean]>([
    [null, null, 'AI ຊ່ວຍວິເຄາະທຸລະກິດ', false],
    [25, 0, 'ເຄຣດິດ: 25', false],
    [25, null, 'ເຄຣດິດ: 25', false],
    [0, 3, 'ຟຣີມື້ນີ້: 3/10', false],
    [0, 0, 'ຟຣີມື້ນີ້: 0/10', true],
    [null, 0, 'ຟຣີມື້ນີ້: 0/10', true],
    [0, null, 'ໝົດເຄຣດິດ', true],
    [-2, null, 'ໝົດເຄຣດິດ', true],
  ])('balance %s and free %s: %j, out of credit %s', (b, f, label, out) => {
    expect(_creditLabel(b, f)).toBe(label);
    expect(_outOfCredit(b, f)).toBe(out);
  });
});

describe('the chat sheet', () => {
  it('shows a scripted reply safely: the javascript: link is inert, the image never loads, the script never runs', async () => {
    // Mixes two links with schemes that must not open, a Markdown image, raw HTML and one ordinary
    // web link, parted by blank lines so each becomes its own block.
    client.reply = [
      'ເບິ່ງ [ບົດລາຍງານ](javascript:alert(1)) ແລະ [ຂໍ້ມູນ](data:text/html,<b>x</b>)',
      '![logo](https://tracker.example/pixel.png)',
      '<script>window.__ran = true</script><img src="https://tracker.example/raw.png" onerror="window.__ran = true">',
      '[ຮ້ານ](https://shop.example/p)',
    ].join('\n\n');
    mount();
    await openChat();
    await ask('ລາຍງານ');
    // The reply is the second assistant bubble, so the last one is picked below.
    await waitFor(() => expect(screen.getAllByTestId('ai-msg-assistant')).toHaveLength(2));
    const bubble = screen.getAllByTestId('ai-msg-assistant').at(-1)!;
    expect(within(bubble).getByText('ບົດລາຍງານ')).toBeTruthy();
    expect(bubble.querySelector('script, img, iframe, [onerror], [href^="javascript"], [href^="data"]')).toBeNull();
    // No link is drawn as an anchor with an address; the web link is a button that goes through
    // the launcher.
    expect(bubble.querySelectorAll('a[href]')).toHaveLength(0);
    expect(within(bubble).getByText('[logo]')).toBeTruthy();
    expect((window as unknown as { __ran?: boolean }).__ran).toBeUndefined();
    fireEvent.click(within(bubble).getByText('ບົດລາຍງານ'));
    fireEvent.click(within(bubble).getByText('ຂໍ້ມູນ'));
    await act(async () => fireEvent.click(within(bubble).getByRole('button', { name: 'ຮ້ານ' })));
    // Three links were clicked and one address arrived, so the other two clicks had no effect.
    expect(opened).toEqual(['https://shop.example/p']);
  });

  it('sends nothing for blanks, says so in Lao and keeps what was typed; a question goes out without any member record', async () => {
    await container.get(MemberProvider);
    // A made-up value that is easy to find again if it leaks into a request.
    const hash = 'f'.repeat(64);
    // Puts a member with an email, a PIN hash and a salary where the sheet reads its members, so
    // the later check has something to catch.
    vi.spyOn(container.get(MemberProvider), 'members', 'get').mockReturnValue([
      new Member({ uid: 'm1', name: 'Noy', email: 'm1@shop.test', role: 'cashier', createdAt: new Date(), shopId: 's1', approverPinHash: hash, salary: 4_200_000 }),
    ]);
    mount();
    await openChat();
    await ask('   ');
    expect(client.histories).toEqual([]);
    expect(await screen.findByText('ກະລຸນາພິມຄຳຖາມກ່ອນສົ່ງ')).toBeTruthy();
    // The blanks are still there because the field is cleared after an accepted question only.
    expect((screen.getByRole('textbox', { name: 'ຖາມ Vandelor AI...' }) as HTMLInputElement).value).toBe('   ');
    await ask('ກຳໄລ?');
    await waitFor(() => expect(client.histories).toHaveLength(1));
    // Searches the whole request as text, with the salary both plain and with thousands
    // separators.
    expect(JSON.stringify(client.histories)).not.toMatch(new RegExp(`${hash}|4200000|4,200,000|m1@shop.test`));
  });

  it('keeps saved questions: a case-only copy adds nothing, a tap asks it and closes the list', async () => {
    mount();
    await openChat();
    fireEvent.click(screen.getByRole('button', { name: 'ຄຳຖາມທີ່ບັນທຶກໄວ້' }));
    expect(await screen.findByText('ຄຳຖາມຍອດຮິດ')).toBeTruthy();
    const add = async (q: string) => {
      fireEvent.click(await screen.findByRole('button', { name: 'ເພີ່ມຄຳຖາມ' }));
      fireEvent.change(await screen.findByRole('textbox', { name: 'ພິມຄຳຖາມ...' }), { target: { value: q } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ບັນທຶກ' })));
    };
    await add('Top seller?');
    await waitFor(() => expect(screen.getByText('Top seller?')).toBeTruthy());
    await add('TOP SELLER?');
    // Waits until the dialog is gone, so the missing copy is not checked while the save is still
    // under way.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'ພິມຄຳຖາມ...' })).toBeNull());
    expect(screen.queryByText('TOP SELLER?')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('Top seller?')));
    await waitFor(() => expect(screen.queryByText('ຄຳຖາມຍອດຮິດ')).toBeNull());
    // Matches the end of the last turn alone, leaving room for other content in front of the
    // question; the bubble checked next must hold the bare question.
    await waitFor(() => expect(client.histories.at(-1)?.at(-1)?.content).toMatch(/Top seller\?$/));
    expect(screen.getAllByTestId('ai-msg-user').at(-1)!.textContent).toBe('Top seller?');
  });
});

describe('the assistant button', () => {
  it('shows the unread alerts until the chat opens', async () => {
    mount();
    // The badge stays in the page at zero and is hidden by a class, so the class is tested and not
    // its presence.
    const hidden = () => screen.getByTestId('ai-fab-unread').querySelector('.MuiBadge-invisible') !== null;
    expect(hidden()).toBe(true);
    act(() => container.get(AiProvider).addAlertMessage('ລາຍງານປິດຮ້ານ'));
    expect([hidden(), screen.getByTestId('ai-fab-unread').textContent]).toEqual([false, '🤖1']);
    await openChat();
    expect(container.get(AiProvider).unreadAlerts).toBe(0);
    expect(hidden()).toBe(true);
  });

  it('opens the chat when the wake word is heard and clears the heard flag at once', async () => {
    const wake = container.get(WakeWordService);
    // Switched on before mounting, so the button finds the service already enabled.
    await wake.toggle();
    mount();
    expect(await screen.findByTestId('ai-fab-wake-dot')).toBeTruthy();
    // The button fills this callback after it mounts. A word heard earlier would set the awake
    // state without opening a chat.
    await waitFor(() => expect(wake.onWakeWord).not.toBeNull());
    // The name is found anywhere in the lowercased words, so the greeting in front does not
    // matter.
    act(() => void ears.hear('ສະບາຍດີ vandelor'));
    expect(await screen.findByTestId('ai-chat-sheet')).toBeTruthy();
    // The 30-second hold has not run out at this point, so the flag was cleared by opening the
    // chat.
    expect(wake.isAwake).toBe(false);
    expect(screen.queryByTestId('ai-fab-ring')).toBeNull();
  });

  it('opens the chat on a tapped assistant alert', async () => {
    mount();
    await act(async () => {
      // The change of the number is the signal, so it is raised by one whatever it was.
      cfoOpenChatSignal.value = cfoOpenChatSignal.value + 1;
    });
    expect(await screen.findByTestId('ai-chat-sheet')).toBeTruthy();
  });

  it('says so on a long press where the device has no recogniser', async () => {
    // Replaced before mounting; the service asks for the recogniser on each use and so meets the
    // one that is unavailable.
    ears = new FakeSpeechRecognizer({ available: false });
    // Faked before mounting so that the timer of the long press falls under the test's control;
    // other clocks keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      mount();
      fireEvent.pointerDown(screen.getByTestId('ai-fab'));
      // The pointer is held for 600 ms without being released, which counts as a long press.
      await act(async () => vi.advanceTimersByTime(600));
    } finally {
      // Real timers must be back before the search below, which waits and retries with them.
      vi.useRealTimers();
    }
    expect(await screen.findByText('ອຸປະກອນນີ້ບໍ່ຮອງຮັບການຟັງສຽງ — ໃຊ້ຄຳເອີ້ນດ້ວຍສຽງບໍ່ໄດ້')).toBeTruthy();
    expect(container.get(WakeWordService).isEnabled).toBe(false);
  });
});
