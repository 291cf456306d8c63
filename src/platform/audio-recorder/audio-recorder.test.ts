/*
 * Checks how a recording format is chosen and a sound frame measured, then that the fake recorder,
 * picker and player log their calls and follow the rules other tests lean on.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioRecorder, frameLevel, recordingFormat } from './index';
import { QueuedMediaPicker, pickedMedia } from '../media-picker';
import { FakeAudioPlayer } from '../media-player';

describe('the recording format', () => {
  it.each([
    ['a browser that records AAC in MP4', ['audio/mp4'], { mime: 'audio/mp4', ending: 'm4a' }],
    ['one that records only webm', ['audio/webm;codecs=opus'], { mime: 'audio/webm;codecs=opus', ending: 'webm' }],
  ])('%s', (_what, supported, format) => {
    // The callback plays the browser's support check, saying yes only to the types listed in the
    // case.
    expect(recordingFormat((m) => supported.includes(m))).toEqual(format);
  });

  // Samples are centred on 128 and the largest distance from it counts. In the last case that is
  // 64 of 128, and 20 * log10(0.5) is -6.02 dB. Silence has no logarithm, so it reads as the floor
  // of -100.
  it.each([
    ['silence', [128, 128, 128], -100],
    ['a full swing', [128, 0, 255], 0],
    ['half the swing', [128, 192, 64], -6.02],
  ])('reads %s as its peak in dB', (_what, frame, db) => {
    expect(frameLevel(frame)).toBeCloseTo(db, 1);
  });
});

describe('the platform fakes keep what they were asked', () => {
  it('the recorder', async () => {
    const r = new FakeAudioRecorder();
    const seen: number[] = [];
    await r.hasPermission();
    await r.start('voice_1');
    const off = r.onLevel(120, (db) => seen.push(db));
    r.level(-12);
    off();
    // Comes after the unsubscribe, so it must not show up in the list.
    r.level(-3);
    expect(await r.stop()).toMatchObject({ name: 'voice_1.m4a', type: 'audio/mp4' });
    // A second stop has no recording to return, yet it is still logged.
    expect(await r.stop()).toBeUndefined();
    expect(seen).toEqual([-12]);
    expect(r.calls).toEqual(['permission', 'start voice_1', 'levels 120', 'stop', 'stop']);
  });

  it('the picker, cutting a list at the most asked for and throwing a queued error', async () => {
    const p = new QueuedMediaPicker();
    p.pushMedia(new Error('refused')).pushPhotos(Array.from({ length: 12 }, (_x, i) => pickedMedia(`${i}.jpg`)));
    await expect(p.pickMedia({ max: 10 })).rejects.toThrow('refused');
    expect(await p.pickPhotos({ max: 10 })).toHaveLength(10);
    // Nothing was queued for the camera, which reads as undefined.
    expect(await p.takePhoto()).toBeUndefined();
    expect(p.requests).toEqual([{ kind: 'media', max: 10 }, { kind: 'photos', max: 10 }, { kind: 'camera' }]);
  });

  it('the player', async () => {
    const p = new FakeAudioPlayer();
    let ended = 0;
    p.onEnded(() => ended++);
    await p.play('blob:1');
    p.pause();
    p.finish();
    p.release();
    // The release dropped the listener, so only the first finish is counted.
    p.finish();
    expect(ended).toBe(1);
    expect(p.calls).toEqual(['play blob:1', 'pause', 'release']);
  });
});
