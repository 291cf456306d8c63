/*
 * Drives the wake word service through its switch, its listening windows and its pauses, without a
 * microphone or real waiting. The fake recogniser records each window opened and lets a test speak
 * or end one, while the fake clock fires the timers. Stored preferences stand for what survives a
 * restart, and `woke` counts the callbacks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { MemorySecurePreferences } from '../../platform/secure-preferences';
import { FakeSpeechRecognizer } from '../../platform/speech';
import { WAKE_WORD_KEY, WAKE_WORDS, WakeWordService } from './wake-word-service';

let clock: FakeScheduler;
let undo: () => void;
let prefs: MemorySecurePreferences;
let ears: FakeSpeechRecognizer;
let woke: number;
let svc: WakeWordService;

/**
 * Called inside each test rather than in the set-up, so a test can first refuse the microphone,
 * store the switch or replace the recogniser.
 */
function make() {
  svc = new WakeWordService(() => prefs, () => ears);
  svc.onWakeWord = () => woke++;
  return svc;
}

beforeEach(() => {
  clock = new FakeScheduler();
  undo = Clock.use(clock);
  prefs = new MemorySecurePreferences();
  ears = new FakeSpeechRecognizer();
  woke = 0;
});
afterEach(() => {
  // Disposed while the fake clock is still installed, before the real one comes back.
  svc?.dispose();
  undo();
});

describe('the wake word', () => {
  it('switches on with the microphone, listens, and stores the switch', async () => {
    await make().toggle();
    expect([svc.isEnabled, svc.isListening, await prefs.read(WAKE_WORD_KEY)]).toEqual([true, true, 'true']);
    expect(ears.windows).toEqual([{ locale: 'th-TH', listenForMs: 20_000, pauseForMs: 6_000 }]);
  });

  it('stays off and stores nothing when the microphone is refused', async () => {
    ears.permission = false;
    await make().toggle();
    expect([svc.isEnabled, await prefs.read(WAKE_WORD_KEY)]).toEqual([false, null]);
  });

  it('hears the name inside a longer phrase once, ignores what follows for 30 s, then listens again', async () => {
    await make().toggle();
    ears.hear('ສະບາຍດີ VANDELOR ຊ່ວຍແດ່');
    ears.hear('vandelor again');
    expect([woke, svc.isAwake]).toEqual([1, true]);
    ears.end();
    clock.advance(2_000);
    // 2 s after the window ended nothing reopens, because the service is still awake. The flag
    // falls at 30 s (2,000 + 28,000 ms), and the next window follows 2 s after that.
    expect(ears.windows).toHaveLength(1);
    clock.advance(28_000);
    expect(svc.isAwake).toBe(false);
    clock.advance(2_000);
    expect(ears.windows).toHaveLength(2);
  });

  // Matching ignores case and word boundaries, so even "caravan tour" wakes it.
  it.each([...WAKE_WORDS.map((w) => `ເອີ ${w} ເອີ`), 'caravan tour', 'VAN DELOR'])('wakes on %j, a wake word anywhere in it', async (heard) => {
    await make().toggle();
    ears.hear(heard);
    expect(woke).toBe(1);
  });

  it('does not wake on words without the name', async () => {
    await make().toggle();
    ears.hear('ຍອດຂາຍມື້ນີ້ເທົ່າໃດ');
    expect([woke, svc.isAwake]).toEqual([0, false]);
  });

  it('clearing the heard flag opens the next window 2 s later', async () => {
    await make().toggle();
    ears.hear('van');
    svc.clearWakeWord();
    ears.end();
    expect(svc.isAwake).toBe(false);
    // One millisecond short of the 2 s pause, then the last one, which pins the delay exactly.
    clock.advance(1_999);
    expect(ears.windows).toHaveLength(1);
    clock.advance(1);
    expect([ears.windows.length, svc.isListening]).toEqual([2, true]);
  });

  it('switching off while awake stops the recogniser and clears the flag', async () => {
    await make().toggle();
    ears.hear('vandelor');
    await svc.toggle();
    expect([svc.isEnabled, svc.isAwake, svc.isListening, ears.listening, await prefs.read(WAKE_WORD_KEY)]).toEqual([false, false, false, false, 'false']);
  });

  it('after a restart with the switch stored on, listens without asking again', async () => {
    await prefs.write(WAKE_WORD_KEY, 'true');
    // With permission refused, listening can start only if `init` does not ask for it, unlike
    // `toggle`.
    ears.permission = false;
    await make().init();
    expect([svc.isEnabled, svc.isListening]).toEqual([true, true]);
  });

  it('on a device without a recogniser keeps the switch but listens to nothing', async () => {
    ears = new FakeSpeechRecognizer({ available: false });
    await prefs.write(WAKE_WORD_KEY, 'true');
    await make().init();
    // The switch is the owner's choice and stays on; only listening and availability report the
    // lack of a recogniser.
    expect([svc.isEnabled, svc.isListening, svc.speechAvailable]).toEqual([true, false, false]);
  });
});
