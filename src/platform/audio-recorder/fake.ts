/*
 * Stands in for the microphone without any audio: calls are logged as strings, a recording is just
 * a flag, and levels arrive when the test sends them. The finished clip has the given name and
 * four fixed bytes.
 */
import type { AudioRecorder, RecordedAudio } from './index';

/** Keeps every call in `calls`; `level(db)` hands a measurement to the listener. */
export class FakeAudioRecorder implements AudioRecorder {
  readonly calls: string[] = [];
  /**
   * Sets only what `hasPermission` answers; `start` does not look at it.
   */
  granted = true;
  recording = false;
  private name = '';
  private listener: ((dbfs: number) => void) | undefined;

  async hasPermission(): Promise<boolean> {
    this.calls.push('permission');
    return this.granted;
  }
  async start(baseName: string): Promise<void> {
    this.calls.push(`start ${baseName}`);
    this.name = `${baseName}.m4a`;
    this.recording = true;
  }
  onLevel(everyMs: number, listener: (dbfs: number) => void): () => void {
    this.calls.push(`levels ${everyMs}`);
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  level(dbfs: number): void {
    this.listener?.(dbfs);
  }
  async stop(): Promise<RecordedAudio | undefined> {
    this.calls.push('stop');
    // The call is logged even when nothing is recording, and a second stop in a row gives
    // undefined.
    if (!this.recording) return undefined;
    this.recording = false;
    return { name: this.name, type: 'audio/mp4', bytes: new Uint8Array([0, 0, 0, 24]) };
  }
  release(): void {
    this.calls.push('release');
    this.recording = false;
    this.listener = undefined;
  }
}
