/*
 * Checks the browser's text to speech against a stubbed window. Each test puts its stub in place
 * before calling create, because create reads window at that moment. What reaches the stub's speak
 * is copied into a list, which the tests compare with the options they gave.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserTextToSpeech } from './browser-text-to-speech';

// The browser's synthesis as a page gives it: a list of voices and a queue that keeps what it was told to say.
function stubSynthesis(voices: string[]) {
  const said: { text: string; lang: string; rate: number; pitch: number; volume: number }[] = [];
  // Starts with values that differ from the options below, so a field that speak forgot to set
  // would show.
  class Utterance {
    lang = '';
    rate = 1;
    pitch = 1;
    volume = 1;
    voice: { lang: string } | null = null;
    constructor(readonly text: string) {}
  }
  vi.stubGlobal('window', {
    SpeechSynthesisUtterance: Utterance,
    speechSynthesis: {
      getVoices: () => voices.map((lang) => ({ lang })),
      speak: (u: Utterance) => said.push({ text: u.text, lang: u.lang, rate: u.rate, pitch: u.pitch, volume: u.volume }),
      cancel: () => undefined,
    },
  });
  return said;
}

afterEach(() => vi.unstubAllGlobals());

const opts = { language: 'th-TH', rate: 0.6, pitch: 1.4, volume: 0.8 };

describe('BrowserTextToSpeech', () => {
  it('speaks with the Thai voice, whatever way the device writes its language tag', async () => {
    const said = stubSynthesis(['en-US', 'th_TH']);
    await BrowserTextToSpeech.create()!.speak('ແວນ', opts);
    // The tag is the voice's own "th_TH", not the "th-TH" that was asked for.
    expect(said).toEqual([{ text: 'ແວນ', lang: 'th_TH', rate: 0.6, pitch: 1.4, volume: 0.8 }]);
  });

  it('stays silent on a device without a voice for the language', async () => {
    const said = stubSynthesis(['en-US', 'lo-LA']);
    await BrowserTextToSpeech.create()!.speak('x', opts);
    expect(said).toEqual([]);
  });

  it('keeps the volume within 0 to 1', async () => {
    const said = stubSynthesis(['th-TH']);
    await BrowserTextToSpeech.create()!.speak('x', { ...opts, volume: 3 });
    expect(said[0].volume).toBe(1);
  });

  it('is none where the browser has no synthesis', () => {
    // window exists but holds neither synthesis nor constructor, so create gets past its first
    // check and fails the second.
    vi.stubGlobal('window', {});
    expect(BrowserTextToSpeech.create()).toBeUndefined();
  });
});
