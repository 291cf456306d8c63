// Selfies taken on this device wait in the documents directory until their
// upload, so a reload or a closed app loses none. The device keeps its own
// list of the paths it wrote: only those are ever read back and sent, never a
// path that arrived in a record from the cloud.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { documentFiles, type DocumentFiles } from '../../platform/files';
import { photoInput, type PhotoInput, type PhotoSize } from '../../platform/photo-input';
import { settingKey, type SettingKey } from '../../store/setting-key';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import { StorageService } from '../../sync/storage-service';

function readPaths(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((p): p is string => typeof p === 'string') : [];
}

/** The paths of the selfies this device captured and has not yet forgotten. */
export const CAPTURED_SELFIES = settingKey<string[]>('attendance_captured_selfies', [], readPaths);

export class NotCapturedHereError extends Error {
  constructor(readonly path: string) {
    super(`Not a selfie taken on this device: ${path}`);
    this.name = 'NotCapturedHereError';
  }
}

let seq = 0;

/** A selfie as the record keeps it: within 480 by 480, JPEG at 70. */
export const SELFIE_SIZE: PhotoSize = { maxWidth: 480, maxHeight: 480, quality: 70 };

export class AttendanceSelfies {
  // List changes one after another: two captures at once must both be kept.
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: () => DocumentFiles = documentFiles,
    private readonly list: SettingKey<string[]> = CAPTURED_SELFIES,
  ) {}

  private stored(): string[] {
    try {
      return this.list.get() ?? [];
    } catch {
      return [];
    }
  }

  private change(edit: (paths: string[]) => string[]): Promise<void> {
    const next = this.tail.then(() => this.list.save(edit(this.stored())));
    this.tail = next.catch(() => undefined);
    return next;
  }

  /** The paths this device captured, oldest first. */
  get paths(): readonly string[] {
    return this.stored();
  }

  /** Writes the captured photo under a name of its own and remembers it; answers its path. */
  async keep(bytes: Uint8Array): Promise<string> {
    const docs = this.files();
    const path = `${docs.documentsDir}/attendance_selfie_${Clock.nowMs()}_${++seq}.jpg`;
    await docs.write(path, bytes);
    await this.change((paths) => [...paths, path]);
    return path;
  }

  /** Takes a selfie with the front camera and keeps it; its path, or none when the person backed out. */
  async capture(input: PhotoInput = photoInput()): Promise<string | null> {
    const photo = await input.pick('selfie', SELFIE_SIZE);
    if (!photo || photo.bytes.length === 0) return null;
    return this.keep(photo.bytes);
  }

  /** Whether this device captured the path (whether or not its file is still there). */
  isCapturedHere(path: string | null | undefined): boolean {
    return !!path && this.stored().includes(path);
  }

  /** Captured here and its file still on the device. */
  async exists(path: string | null | undefined): Promise<boolean> {
    if (!path || !this.isCapturedHere(path)) return false;
    try {
      return await this.files().exists(path);
    } catch {
      return false;
    }
  }

  /** The photo's bytes; refuses a path this device did not capture. */
  async read(path: string): Promise<Uint8Array> {
    if (!this.isCapturedHere(path)) throw new NotCapturedHereError(path);
    return this.files().read(path);
  }

  /** Removes the file and its place in the list (after its upload, or when it is no longer wanted). */
  async forget(path: string): Promise<void> {
    if (!this.isCapturedHere(path)) return;
    try {
      await this.files().delete(path);
    } catch (e) {
      Log.line(`[Attendance] selfie file not removed (${path}): ${e}`);
    }
    await this.change((paths) => paths.filter((p) => p !== path));
  }
}

/** The device's selfies over its documents directory. */
export const attendanceSelfies = new AttendanceSelfies();

/** A selfie still only on this device: a path, not the object store's address. */
export const isLocalSelfie = (v: string | undefined): v is string => !!v && !StorageService.isStorageUrl(v);

/**
 * The cloud's copy of a record as this device keeps it: a selfie still waiting
 * here for its upload is only a null in the cloud (its path is never sent), so
 * the path held in the box stays until an address replaces it, or until the
 * record's photos have expired.
 */
export function withLocalSelfies(incoming: AttendanceRecord, held: AttendanceRecord | null | undefined): AttendanceRecord {
  if (!held || incoming.photosExpired) return incoming;
  const keepIn = isLocalSelfie(held.checkInSelfie) && !StorageService.isStorageUrl(incoming.checkInSelfie);
  const keepOut = isLocalSelfie(held.checkOutSelfie) && !StorageService.isStorageUrl(incoming.checkOutSelfie);
  if (!keepIn && !keepOut) return incoming;
  return incoming.copyWith({
    checkInSelfie: keepIn ? held.checkInSelfie : undefined,
    checkOutSelfie: keepOut ? held.checkOutSelfie : undefined,
  });
}
