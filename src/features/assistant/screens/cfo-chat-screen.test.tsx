// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts as T } from '../../../core/texts/fixed-texts';
import { MemoryHistory } from '../../../platform/history';
import { QueuedPhotoInput, setPhotoInput } from '../../../platform/photo-input';
import { MemorySecurePreferences, setSecurePreferences } from '../../../platform/secure-preferences';
import { FakeSpeechRecognizer, RecordingTextToSpeech, setSpeechRecognizer, setTextToSpeech } from '../../../platform/speech';
import { AiException } from '../../../shell/ai-service';
import { AnalyticsService } from '../../../telemetry/analytics-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { WholesaleProductProvider } from '../../purchasing';
import { CATALOGUE } from '../cfo-chat.fixtures';
import { CFOChatScreen, type CfoPhotoClient } from './cfo-chat-screen';

/**
 * Built afresh in beforeEach, so speech, photos and stored values from one test cannot reach the
 * next.
 */
let prefs: MemorySecurePreferences;
let voice: RecordingTextToSpeech;
let ears: FakeSpeechRecognizer;
let photos: QueuedPhotoInput;
let undo: (() => void)[];
let container: ProviderContainer;
let screens: string[];

beforeEach(() => {
  prefs = new MemorySecurePreferences();
  voice = new RecordingTextToSpeech();
  ears = new FakeSpeechRecognizer();
  photos = new QueuedPhotoInput();
  // Each setter puts a fake in place and returns the function that takes it out again; afterEach
  // runs them.
  undo = [setSecurePreferences(prefs), setTextToSpeech(voice), setSpeechRecognizer(ears), setPhotoInput(photos)];
  screens = [];
  // Collects the screen names in place of the real logging, so a test can check which were
  // recorded and how often.
  vi.spyOn(AnalyticsService.instance, 'logScreenView').mockImplementation(async (s) => void screens.push(s));
  const wholesale = new WholesaleProductProvider();
  // The catalogue is filled before the render, so the first question already has products to
  // answer from.
  wholesale.setProducts(CATALOGUE);
  container = new ProviderContainer([provide(WholesaleProductProvider, () => wholesale)]);
});
afterEach(() => {
  // Unmounting comes first: the screen's own cleanup stops speech and may stop the recogniser, and
  // those calls must still reach the fakes and not the restored platform objects.
  cleanup();
  for (const u of undo) u();
  vi.restoreAllMocks();
  container.dispose();
});

/**
 * Renders the screen inside a real navigator, because the screen asks its route whether it is
 * active before it adds an answer. Tests that need a failing photo call pass their own client.
 */
async function show(client: CfoPhotoClient = { analyzeImage: async () => 'a photo answer' }) {
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<CFOChatScreen photos={client} />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  await screen.findByRole('heading', { name: T.cfoChatTitle });
}

/**
 * The accessible name stays the normal hint even while the placeholder changes to the listening
 * text, so this lookup also works during speech.
 */
const field = () => screen.getByRole('textbox', { name: T.cfoChatHint }) as HTMLInputElement;
/**
 * Index 0 is the greeting, so the first real answer is at index 1 and the tests wait for a length
 * of 2.
 */
const answers = () => screen.getAllByTestId('cfo-msg-assistant').map((b) => b.textContent ?? '');

describe('the keyword chat', () => {
  it('greets, records its opening, answers a typed question from the catalogue and reads it aloud without symbols', async () => {
    await show();
    expect(screens).toEqual(['cfo_chat']);
    expect(answers()[0].startsWith(T.cfoGreetingHello)).toBe(true);
    // The spaces around the question check that it is trimmed before the keywords are looked up.
    fireEvent.change(field(), { target: { value: `  ${T.cfoAskStock} ` } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(field().value).toBe('');
    // The answer follows a pause of 300 ms on the clock, so it has to be waited for; the field was
    // already emptied before that pause.
    await waitFor(() => expect(answers()).toHaveLength(2));
    expect(answers()[1].startsWith(T.cfoStockHeading)).toBe(true);
    // One utterance after two assistant messages: the greeting is shown but not read aloud.
    expect(voice.spoken).toHaveLength(1);
    expect(voice.spoken[0]).toMatchObject({ language: 'th-TH', rate: 0.5, volume: 1 });
    expect(voice.spoken[0].text).not.toMatch(/📦|•|❌|⚠|\n/u);
  });

  it('sends nothing for a blank question; a chip sends its own and leaves the field as typed', async () => {
    await show();
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    fireEvent.change(field(), { target: { value: 'draft' } });
    fireEvent.click(screen.getByRole('button', { name: T.cfoChipCheapest }));
    await waitFor(() => expect(answers()).toHaveLength(2));
    // A single user message proves both halves: the blank Enter added none, and the chip sent its
    // question, not its label.
    expect(screen.getAllByTestId('cfo-msg-user').map((b) => b.textContent)).toEqual([T.cfoAskCheapest]);
    expect(field().value).toBe('draft');
  });

  it('stays quiet when speech was switched off, and stores the switch', async () => {
    // Must be stored before the render, since the screen reads the key once when it mounts.
    await prefs.write('tts_enabled', 'false');
    await show();
    // The stored value arrives asynchronously and speech starts as on, so the chip may be pressed
    // only after the button has changed to unmute.
    await waitFor(() => expect(screen.getByRole('button', { name: T.cfoChatUnmute })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: T.cfoChipStock }));
    await waitFor(() => expect(answers()).toHaveLength(2));
    expect(voice.spoken).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: T.cfoChatUnmute }));
    await waitFor(async () => expect(await prefs.read('tts_enabled')).toBe('true'));
    fireEvent.click(screen.getByRole('button', { name: T.cfoChatMute }));
    await waitFor(async () => expect(await prefs.read('tts_enabled')).toBe('false'));
  });

  // The photo message is added before the request goes out, so a rejected request leaves it in
  // place and the error follows as the second assistant message.
  it('a failed photo question keeps the photo message and tells the failure', async () => {
    photos.push({ name: 'shelf.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) });
    await show({ analyzeImage: async () => Promise.reject(new AiException(T.aiNoShop)) });
    // The async act lets the chain of picking, sending and failing settle before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: AppStrings.takePhoto })));
    await waitFor(() => expect(answers()).toHaveLength(2));
    expect(screen.getAllByTestId('cfo-msg-user').map((b) => b.textContent)).toEqual([T.cfoPhotoSent]);
    expect(answers()[1]).toBe(`${T.cfoErrorPrefix}${T.aiNoShop}`);
    expect(photos.calls[0]).toMatchObject({ source: 'camera', size: { maxWidth: 800, quality: 70 } });
  });

  it('a camera that fails is told, and the chat stays usable', async () => {
    // Replaces the method on this test's instance only; beforeEach builds a new one for the next
    // test.
    photos.pick = async () => Promise.reject(new Error('camera busy'));
    await show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: AppStrings.takePhoto })));
    await waitFor(() => expect(answers()).toHaveLength(2));
    expect(answers()[1]).toBe(`${T.cfoErrorPrefix}camera busy`);
    // The failure comes before a photo exists, so no user message was added and the typing state,
    // which would disable the send button, was never switched on.
    expect(screen.queryAllByTestId('cfo-msg-user')).toEqual([]);
    expect((screen.getByRole('button', { name: AppStrings.cfoChatSend }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('a spoken question fills the field and is sent when the listening window ends', async () => {
    await show();
    const mic = screen.getByRole('button', { name: AppStrings.cfoChatHoldToSpeak });
    // The button is pressed and not released: the window is ended by the recogniser itself further
    // down, which is the path being tested.
    fireEvent.pointerDown(mic);
    expect(ears.windows).toEqual([{ locale: 'th-TH', listenForMs: 30_000, pauseForMs: 4_000 }]);
    await waitFor(() => expect(field().placeholder).toBe(T.cfoChatListening));
    // A partial result goes straight into the field but sends nothing yet.
    act(() => void ears.hear(T.cfoAskSummary));
    expect(field().value).toBe(T.cfoAskSummary);
    act(() => ears.end());
    await waitFor(() => expect(answers()).toHaveLength(2));
    expect(answers()[1].startsWith(T.cfoSummaryHeading)).toBe(true);
    // Spoken words are passed to the send step as a given question, so unlike a typed one they
    // stay in the field.
    expect(field().value).toBe(T.cfoAskSummary);
  });
});
