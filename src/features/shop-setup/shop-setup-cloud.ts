// What the shop-setup screens take from the cloud and the sync engine, so they
// reach neither themselves: the operators' map tiles, an invite's allowances,
// the offline refusal for permission edits and which photo addresses are ours.
import { Cloud } from '../../platform/cloud';
import { AppOperation, OfflinePolicy } from '../../sync/offline-policy';
import { StorageService } from '../../sync/storage-service';
import { grantInviteAllowances } from './invite-allowances';
import { readMapTilesSetting, type MapTilesSetting } from './map-tiles-setting';

export const ShopSetupCloud = {
  mapTiles: (): Promise<MapTilesSetting> => readMapTilesSetting(() => Cloud.documents),
  grantAllowances: (shopId: string, memberId: string, allowanceIds: readonly string[]): Promise<void> =>
    grantInviteAllowances(Cloud.documents, shopId, memberId, allowanceIds),
  /** The offline refusal's text for editing a member's rights, none when allowed. */
  permissionEditRefusal: (): string | undefined =>
    OfflinePolicy.isBlocked(AppOperation.permissionEdit) ? OfflinePolicy.offlineBlockMessage(AppOperation.permissionEdit) : undefined,
  /** Whether an address is one of the app's stored files (shown as it is). */
  isStoredFile: (url: string | null | undefined): boolean => StorageService.isStorageUrl(url),
};
