// A task line's proof photo to the object store, under the member and the task,
// so the card reaches the file store through its area rather than the sync engine.
import type { StaffTask } from '../../records/tasks/staff-task';
import { StorageService } from '../../sync/storage-service';

/** Uploads the photo for line `index` of `task`; its download address. */
export function uploadTaskProof(task: StaffTask, index: number, path: string, onProgress: (fraction: number) => void): Promise<string> {
  return StorageService.instance.uploadStaffTaskProof(task.memberId, task.id, index, path, onProgress);
}
