/*
 * Records one microphone clip with MediaRecorder while an AnalyserNode on the same stream supplies
 * the sound level. The stream opened by the permission request is kept and becomes the recording's
 * input, and encoded chunks gather in memory until the clip is joined into one byte array. Ending
 * a recording also closes the audio inputs, so a later start opens the microphone afresh.
 */
import type { AudioRecorder, RecordedAudio } from './index';
import { frameLevel, recordingFormat } from './recording-format';

export class BrowserAudioRecorder implements AudioRecorder {
  private stream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  private audio: AudioContext | undefined;
  private analyser: AnalyserNode | undefined;
  private chunks: Blob[] = [];
  private name = '';
  private mime = '';

  async hasPermission(): Promise<boolean> {
    try {
      // Echo cancelling, noise suppression and gain control off, so the clip sounds as spoken.
      this.stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 2, sampleRate: 44100 } });
      return true;
    } catch {
      return false;
    }
  }

  async start(baseName: string): Promise<void> {
    if (!this.stream && !(await this.hasPermission())) throw new Error('microphone not allowed');
    const stream = this.stream!;
    const { mime, ending } = recordingFormat((m) => MediaRecorder.isTypeSupported(m));
    this.name = `${baseName}.${ending}`;
    // The codec parameter is cut off for the finished clip: `audio/webm;codecs=opus` becomes
    // `audio/webm`, while the recorder still gets the full string.
    this.mime = mime.split(';')[0]!;
    this.chunks = [];
    this.recorder = new MediaRecorder(stream, { mimeType: mime, audioBitsPerSecond: 128_000 });
    this.recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    this.recorder.start(250);
    this.audio = new AudioContext();
    this.analyser = this.audio.createAnalyser();
    // Must match the 1024-byte frame in `onLevel`: bytes left unfilled would stay 0, which
    // `frameLevel` reads as a full-scale peak (128/128, so 0 dBFS).
    this.analyser.fftSize = 1024;
    this.audio.createMediaStreamSource(stream).connect(this.analyser);
  }

  onLevel(everyMs: number, listener: (dbfs: number) => void): () => void {
    const frame = new Uint8Array(1024);
    const timer = setInterval(() => {
      // Ticks without an analyser are skipped, so a listener may be attached before `start`.
      if (!this.analyser) return;
      this.analyser.getByteTimeDomainData(frame);
      listener(frameLevel(frame));
    }, everyMs);
    return () => clearInterval(timer);
  }

  async stop(): Promise<RecordedAudio | undefined> {
    const rec = this.recorder;
    if (!rec || rec.state === 'inactive') return undefined;
    // MediaRecorder delivers its last chunk before the stop event, so joining the chunks any
    // earlier would lose the clip's end.
    await new Promise<void>((resolve) => {
      rec.onstop = () => resolve();
      rec.stop();
    });
    this.recorder = undefined;
    const blob = new Blob(this.chunks, { type: this.mime });
    this.closeInputs();
    return { name: this.name, type: this.mime, bytes: new Uint8Array(await blob.arrayBuffer()) };
  }

  release(): void {
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = undefined;
    this.closeInputs();
  }

  private closeInputs(): void {
    void this.audio?.close().catch(() => undefined);
    this.audio = undefined;
    this.analyser = undefined;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = undefined;
  }
}
