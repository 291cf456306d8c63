/*
 * Checks how the assistant's stored settings become a prompt, how its published knowledge is
 * cached, and what it says and plays. VandelorSoul keeps its wiring and last refresh time in
 * module state, so each test starts with a new settings map, a reset and a fake clock. The prompt
 * tests write settings directly and compare the composed text; the refresh tests count reads while
 * the clock is moved by hand. Greetings take their date as an argument, and the sound tests build
 * their own service with recording devices.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { AST_CORE_FIXED as T } from '../../core/texts/fixed/ast-core';
import { Log } from '../../core/log';
import { RecordingHaptics } from '../../platform/haptics';
import { RecordingTextToSpeech } from '../../platform/speech';
import { SOUL_KEYS, VandelorSoul, type KnowledgeTemplate } from './vandelor-soul';
import { SPOKEN_NAME, VandelorSoundService } from './vandelor-sound-service';

/**
 * In-memory settings box. A missing key gives null, which VandelorSoul reads as unset and replaces
 * by its default.
 */
class Settings {
  readonly map = new Map<string, unknown>();
  getSetting(key: string): unknown {
    return this.map.get(key) ?? null;
  }
  async saveSetting(key: string, value: unknown): Promise<void> {
    this.map.set(key, value);
  }
}

let settings: Settings;
/**
 * Counts calls of the knowledge reader, which is how the refresh tests tell a real read from a
 * skipped one.
 */
let reads: number;
let published: KnowledgeTemplate[];
let clock: FakeScheduler;
let restoreClock: () => void;

beforeEach(() => {
  settings = new Settings();
  reads = 0;
  published = [];
  clock = new FakeScheduler(new Date(2025, 2, 5, 9, 0, 0));
  restoreClock = Clock.use(clock);
  // The last refresh time outlives a test; without the reset, a refresh in one test could make the
  // next one skip its read.
  VandelorSoul._reset();
  VandelorSoul.configure({
    settings,
    // Looks up `published` at call time, so a test can assign its entries after this set-up has
    // run.
    knowledge: async () => {
      reads++;
      return published;
    },
  });
});
afterEach(() => restoreClock());

/**
 * Stores entries in the saved JSON form, bypassing the refresh, so no read is counted and the 300
 * s window does not start.
 */
const knowledge = (entries: { id: string; title: string; content: string }[]) => settings.map.set(SOUL_KEYS.cfoKnowledge, JSON.stringify(entries));

describe('VandelorSoul.buildSystemPrompt', () => {
  // Each block is followed by a line break and the personality block begins with two of its own.
  it('at the defaults is block A, an empty line, block B and the friendly line alone', () => {
    expect(VandelorSoul.buildSystemPrompt()).toBe(`${T.promptBlockA}\n\n${T.promptBlockB}\n\n\n[PERSONALITY]\n${T.personaFriendly}`);
  });

  it('keeps the Thai letters of rule 2 as stored', () => {
    const rule2 = VandelorSoul.buildSystemPrompt().split('\n')[2];
    expect(rule2.startsWith('2. ')).toBe(true);
    // The two escapes are the Thai vowels U+0E32 and U+0E30 inside a Lao word. The Lao vowels look
    // much the same but have other code points, so retyping the word with them would make this
    // check fail.
    expect(rule2).toContain('(ສະເພ\u0E32\u0E30ຄຳຖາມທຸລະກິດ)');
  });

  it('without the friendly switch ends with the last wholesale line and has no personality block', () => {
    settings.map.set(SOUL_KEYS.friendly, false);
    const prompt = VandelorSoul.buildSystemPrompt();
    expect(prompt).toBe(`${T.promptBlockA}\n\n${T.promptBlockB}`);
    expect(prompt).not.toContain('[PERSONALITY]');
  });

  it('writes the switches in order and the trimmed instruction last; spaces alone add no line', () => {
    settings.map.set(SOUL_KEYS.profit, true);
    settings.map.set(SOUL_KEYS.funny, true);
    settings.map.set(SOUL_KEYS.stockAlerts, true);
    // `persona()` trims the instruction, so spaces alone become an empty one and the stock alert
    // line stays last.
    settings.map.set(SOUL_KEYS.customInstruction, '   ');
    const lines = [T.personaFriendly, T.personaProfit, T.personaFunny, T.personaStockAlerts];
    expect(VandelorSoul.buildSystemPrompt().endsWith(`[PERSONALITY]\n${lines.join('\n')}`)).toBe(true);
    settings.map.set(SOUL_KEYS.customInstruction, '  ຕອບສັ້ນໆ  ');
    expect(VandelorSoul.buildSystemPrompt().endsWith(`${T.personaStockAlerts}\n${T.personaInstruction}ຕອບສັ້ນໆ`)).toBe(true);
  });

  it('of two knowledge entries, one switched off, holds the other; an empty title gives the content alone', () => {
    knowledge([
      { id: 'a', title: ' ໂປຣ ', content: ' ຫຼຸດ 10% ' },
      { id: 'b', title: '', content: 'ເປີດ 8 ໂມງ' },
    ]);
    // Entries are switched off by id. Entry b has no title, so its bullet starts with the content,
    // without a colon.
    settings.map.set(SOUL_KEYS.cfoDisabled, ['a']);
    expect(VandelorSoul.buildSystemPrompt()).toBe(
      `${T.promptBlockA}\n\n${T.promptBlockB}\n\n\n[PERSONALITY]\n${T.personaFriendly}\n\n[ADMIN KNOWLEDGE — ຈາກ Vandelor]\n• ເປີດ 8 ໂມງ`,
    );
    settings.map.set(SOUL_KEYS.cfoDisabled, []);
    expect(VandelorSoul.buildSystemPrompt()).toContain('[ADMIN KNOWLEDGE — ຈາກ Vandelor]\n• ໂປຣ: ຫຼຸດ 10%\n\n• ເປີດ 8 ໂມງ');
  });

  // The unreadable text fails in the JSON parser, the object is refused for not being a list, and
  // the list of numbers for holding no objects. Each reads as no knowledge instead of throwing.
  it.each([['not json'], ['{"id":"a"}'], ['[1,2]'], ['']])('reads stored knowledge %j as none', (raw) => {
    settings.map.set(SOUL_KEYS.cfoKnowledge, raw);
    expect(VandelorSoul.cfoKnowledge).toEqual([]);
    expect(VandelorSoul.buildSystemPrompt()).not.toContain('ADMIN KNOWLEDGE');
  });
});

describe('VandelorSoul.refreshCfoKnowledge', () => {
  it('reads the cloud at most once in 300 s, unless forced', async () => {
    published = [{ id: 'k1', title: 'T', defaultContent: 'C' }];
    await VandelorSoul.refreshCfoKnowledge();
    expect(reads).toBe(1);
    expect(VandelorSoul.cfoKnowledge).toEqual([{ id: 'k1', title: 'T', content: 'C' }]);
    clock.advance(299_000);
    await VandelorSoul.refreshCfoKnowledge();
    expect(reads).toBe(1);
    // The forced read also restarts the window: the 300 s that follow are counted from here, not
    // from the first read. At exactly 300,000 ms the age is no longer below the limit, so the
    // third read goes through.
    await VandelorSoul.refreshCfoKnowledge({ force: true });
    expect(reads).toBe(2);
    clock.advance(300_000);
    await VandelorSoul.refreshCfoKnowledge();
    expect(reads).toBe(3);
  });

  it('keeps the stored knowledge when the read fails, and tries again on the next call', async () => {
    knowledge([{ id: 'old', title: '', content: 'kept' }]);
    // Replaces only the reader; the settings box from the set-up stays wired.
    VandelorSoul.configure({
      knowledge: async () => {
        reads++;
        throw new Error('offline');
      },
    });
    await VandelorSoul.refreshCfoKnowledge();
    await VandelorSoul.refreshCfoKnowledge();
    // The refresh time is set only after a successful read and save, so a failure does not start
    // the window and the second call reads at once.
    expect(reads).toBe(2);
    expect(VandelorSoul.cfoKnowledge[0].content).toBe('kept');
  });

  // An empty answer is a success, unlike a failed read: it overwrites the old entries, so
  // withdrawn knowledge disappears.
  it('stores an empty list when nothing is published', async () => {
    knowledge([{ id: 'old', title: '', content: 'gone' }]);
    await VandelorSoul.refreshCfoKnowledge();
    expect(settings.map.get(SOUL_KEYS.cfoKnowledge)).toBe('[]');
  });
});

describe('VandelorSoul.dailyGreet and successPing', () => {
  // The opener is the day of the month modulo 5: 10 gives index 0, 13 gives 3 and 14 gives 4.
  // Targets of 0 add no lines, but the line break after the name stays.
  it.each([
    [10, T.greetOpener1],
    [13, T.greetOpener4],
    [14, T.greetOpener5],
  ])('on day %i opens with its opener', (day, opener) => {
    expect(VandelorSoul.dailyGreet(0, 0, 'ນິດ', 0, 0, new Date(2025, 2, day, 8))).toBe(`${opener} ນິດ!\n`);
  });

  // 4,980,000 of 5,000,000 is 99.6 %, and the rounding to 100 comes before the comparison, so the
  // target counts as reached. Attendance of 20 out of 26 leaves 6 days; 26 out of 26 leaves 0 and
  // gives the done line.
  it('shows 99.6 % of the target as reached at 100 %, and 0 of 5,000,000 with what is left', () => {
    const at = new Date(2025, 2, 10, 8);
    expect(VandelorSoul.dailyGreet(26, 20, 'ນິດ', 4_980_000, 5_000_000, at)).toBe(`${T.greetOpener1} ນິດ!\n${T.greetSalesReached(100)}\n${T.greetDaysLeft(6)}`);
    expect(VandelorSoul.dailyGreet(26, 26, 'ນິດ', 0, 5_000_000, at)).toBe(`${T.greetOpener1} ນິດ!\n${T.greetSalesBelow(0, '5,000,000')}\n${T.greetDaysDone}`);
  });

  it('praises with the word of the millisecond', () => {
    // 7 modulo 5 is index 2, the third word of praise.
    expect(VandelorSoul.successPing('ໂບນັດ', new Date(2025, 0, 1, 0, 0, 0, 7))).toBe(`${T.praise3} ໂບນັດ`);
  });
});

describe('VandelorSoundService.playDoubleDing', () => {
  // Builds a separate service for each case, since a service sets up its voice once and then keeps
  // it.
  const sound = (soundEnabled: boolean, volume: number) => {
    const tts = new RecordingTextToSpeech();
    const taps = new RecordingHaptics();
    const s = new VandelorSoundService({ settings: { soundEnabled, volume }, tts: () => tts, haptics: () => taps });
    return { s, tts, taps };
  };

  it('taps and says the name in Thai with the set voice and volume', async () => {
    const { s, tts, taps } = sound(true, 1.7);
    await s.playDoubleDing();
    expect(taps.events).toEqual(['lightImpact']);
    // The volume of 1.7 is cut to 1, the top of the range handed to the voice.
    expect(tts.spoken).toEqual([{ text: SPOKEN_NAME, language: 'th-TH', rate: 0.6, pitch: 1.4, volume: 1 }]);
  });

  // Both checks come before the tap, so a silent assistant does not vibrate either.
  it.each([
    [false, 0.8],
    [true, 0],
  ])('sound %s at volume %s plays nothing and gives no tap', async (on, volume) => {
    const { s, tts, taps } = sound(on, volume);
    await s.playDoubleDing();
    expect(tts.spoken).toEqual([]);
    expect(taps.events).toEqual([]);
  });

  it('logs a failing voice and never fails its caller', async () => {
    const { s, tts } = sound(true, 0.5);
    tts.fail = new Error('no engine');
    // Capturing has to start before the call, because the error surfaces only in the log; the
    // promise itself resolves.
    const log = Log.capture();
    await expect(s.playDoubleDing()).resolves.toBeUndefined();
    log.stop();
    expect(log.has('[VandelorSound] playDoubleDing error: no engine')).toBe(true);
  });
});
