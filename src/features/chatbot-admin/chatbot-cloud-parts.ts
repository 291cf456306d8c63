// What the area's screens take of the cloud and the sync engine: the live
// queries' stop handle, the Messenger sign-in's asked permissions and where a
// top-up slip is uploaded.
import { StorageService } from '../../sync/storage-service';

export type { Unsubscribe } from '../../platform/cloud';
export { MESSENGER_LOGIN_PERMISSIONS } from '../../platform/cloud/protocol/messenger-login';

export type SlipStorage = Pick<StorageService, 'uploadCreditTopupSlip'>;

export const slipStorage = (): SlipStorage => StorageService.instance;
