// What the staff screens take from the file store and the cloud, so they reach
// neither the sync engine nor the cloud client themselves.
import { Cloud } from '../../platform/cloud';
import { StorageService } from '../../sync/storage-service';
import { StaffFeedbackRepository } from './staff-feedback-repository';

export const StaffCloud = {
  /** Uploads a job applicant's document photo; its object path. */
  uploadJobDoc: (uid: string, shopId: string, kind: string, index: number, localPath: string): Promise<string> =>
    StorageService.instance.uploadJobDoc(uid, shopId, kind, index, localPath),
  loadJobDoc: (path: string): Promise<Uint8Array | null> => StorageService.instance.loadJobDoc(path),
  /** Staff comments over the app's cloud documents. */
  feedback: (): StaffFeedbackRepository => new StaffFeedbackRepository(Cloud.documents),
};
