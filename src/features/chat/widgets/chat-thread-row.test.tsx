// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import type { Documents } from '../../../platform/cloud';
import { ChatTag } from '../../../records/chat/chat-tag';
import { ChatThread, type ChatThreadInit } from '../../../records/chat/chat-thread';
import { ChatbotConfig } from '../../../records/chat/chatbot-config';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { ChatbotProvider } from '../chatbot-provider';
import { ChatThreadRow } from './chat-thread-row';

// The row reads tags and configuration from the holder; these stand in for what the shop's streams loaded.
class LoadedChatbot extends ChatbotProvider {
  /**
   * The parameter properties become fields that the two getters below answer from, so each test
   * decides what the row sees.
   */
  constructor(
    private readonly loadedTags: ChatTag[],
    private readonly loadedConfig: ChatbotConfig,
  ) {
    // An empty object stands for the documents. That is enough as long as nothing the row reads
    // goes to storage; the pages and claim colours still come from the base class.
    super(() => ({}) as Documents);
  }
  /**
   * Includes the deleted tag on purpose, since leaving it out is the row's work and is tested
   * below.
   */
  override get allTags(): readonly ChatTag[] {
    return this.loadedTags;
  }
  override get config(): ChatbotConfig {
    return this.loadedConfig;
  }
}

/**
 * Months count from zero, so this is noon on 11 March in local time. The thread times are set
 * relative to it.
 */
const NOW = new Date(2026, 2, 11, 12, 0, 0);
const tags = ['a', 'b', 'c', 'd', 'e'].map((id) => new ChatTag({ id, name: `Tag ${id}`, color: 0xff1e88e5 }));
// A tag with a deletion date, used to prove that an id still on a thread does not bring a deleted
// tag back.
tags.push(new ChatTag({ id: 'gone', name: 'Gone', deletedAt: new Date(2026, 0, 1) }));

/**
 * Without overrides the thread was updated five minutes before NOW, which is where the "5 ນທ"
 * below comes from. `init` is spread last so a test can replace any default, and `sla` is the
 * reply allowance in minutes.
 */
function mount(init: Partial<ChatThreadInit>, sla = 15) {
  const thread = new ChatThread({ psid: '100200300', updatedAt: new Date(NOW.getTime() - 5 * 60_000), ...init });
  const chatbot = new LoadedChatbot(tags, new ChatbotConfig({ responseSlaMinutes: sla }));
  render(
    <ProviderScope providers={new ProviderContainer([provide(ChatbotProvider, () => chatbot)])}>
      <NavigatorHost home={<ChatThreadRow thread={thread} shopName="ຮ້ານ ດາວ" nowMs={NOW.getTime()} />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return screen.getByTestId('thread-row');
}

beforeEach(() => {
  // Just the date and the interval and timeout functions are replaced. The clock then stands still
  // until a test advances it, which keeps the countdown exact.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Unmounting comes first, so timers started under the fake clock are also cleared under it.
  cleanup();
  vi.useRealTimers();
});

describe('an inbox row', () => {
  it('shows an unread customer line, the Facebook label, its age and the green dot', () => {
    const row = mount({ customerName: 'ນາງ ດາວ', lastMessage: 'ມີເສື້ອບໍ່?', lastRole: 'user', lastInboundAt: new Date(NOW.getTime() - 60_000) });
    expect(within(row).getByTestId('thread-name').textContent).toBe('ນາງ ດາວ');
    expect(within(row).getByTestId('thread-last').textContent).toBe('ມີເສື້ອບໍ່?');
    expect(row.textContent).toContain('FB');
    expect(row.textContent).toContain('5 ນທ');
    expect(within(row).queryByTestId('unread-dot')).not.toBeNull();
    // The bot answers alone: no reply deadline.
    expect(within(row).queryByTestId('sla-countdown')).toBeNull();
  });

  it('counts down once a person holds it, and ticks every second', () => {
    // Fifteen minutes allowed and one already gone since the customer wrote leaves 14:00; two more
    // seconds make it 13:58.
    const row = mount({ lastRole: 'user', lastInboundAt: new Date(NOW.getTime() - 60_000), assignedTo: 'u1', assignedName: 'ສົມໃຈ' });
    const chip = within(row).getByTestId('sla-countdown');
    expect(chip.textContent).toBe('14:00');
    // Advancing fires the countdown's interval, which changes React state, so it has to happen
    // inside act for the new text to be drawn before the next check.
    act(() => void vi.advanceTimersByTime(2000));
    expect(chip.textContent).toBe('13:58');
    expect(row.textContent).toContain('🙋 ສົມໃຈ');
  });

  it('shows no countdown with no allowance, and the shop\'s own last word with a tick', () => {
    // The closing 0 is the allowance. The thread is still claimed, and it was read after the
    // customer's last message, so neither a countdown nor a dot is expected.
    const row = mount({ lastRole: 'human', lastMessage: 'ມີຄ່ະ', lastInboundAt: new Date(NOW.getTime() - 60_000), lastReadAt: NOW, assignedTo: 'u1', assignedName: 'x' }, 0);
    expect(within(row).queryByTestId('sla-countdown')).toBeNull();
    expect(within(row).getByTestId('thread-last').textContent).toBe('✓ ມີຄ່ະ');
    expect(within(row).queryByTestId('unread-dot')).toBeNull();
  });

  it('shows three tags and "+2" for five, dropping deleted and unknown ones', () => {
    // Seven ids lose "gone" and "nope", which leaves five: three chips and 5 - 3 = 2 behind "+2".
    // With "gone" in second place, cutting to three before dropping would lose chip c.
    const row = mount({ tagIds: ['a', 'gone', 'b', 'nope', 'c', 'd', 'e'] });
    const chips = within(row).getByTestId('thread-chips');
    expect(['a', 'b', 'c'].every((id) => within(chips).queryByTestId(`chat-tag-chip-${id}`))).toBe(true);
    expect(within(chips).queryByTestId('chat-tag-chip-d')).toBeNull();
    expect(chips.textContent).toContain('+2');
  });

  // The shared psid 100200300 explains two rows: WhatsApp shows it whole behind a plus, Messenger
  // its last four digits, 0300.
  it.each<[string, Partial<ChatThreadInit>, string, string]>([
    ['the marketplace without a buyer name', { channel: 'zuvo' }, 'ລູກຄ້າ ZUVO', 'ຮ້ານ ດາວ'],
    ['WhatsApp without a name', { channel: 'whatsapp' }, '+100200300', 'WhatsApp'],
    ['Messenger without a name', {}, 'ລູກຄ້າ #0300', 'FB'],
  ])('names %s', (_n, init, name, label) => {
    const row = mount(init);
    expect(within(row).getByTestId('thread-name').textContent).toBe(name);
    expect(row.textContent).toContain(label);
  });

  it('marks a problem and a cancel request, and counts orders', () => {
    // No customer picture is set, so the avatar falls back to its icon, and that is where
    // data-avatar can be found.
    const row = mount({ needsHuman: true, cancelRequestedAt: new Date(NOW.getTime() - 1000), orderCount: 2 });
    expect(row.textContent).toContain('ບັນຫາ');
    expect(row.textContent).toContain('🚫 ຂໍຍົກເລີກ');
    expect(row.textContent).toContain('🛍 ×2');
    expect(row.querySelector('[data-avatar="problem"]')).not.toBeNull();
  });
});
