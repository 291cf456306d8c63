// The parcels area's module: the parcel lists and the dashboard's parcel card.
import type { AreaModule } from '../../ui/area-module';
import { holder } from '../../ui/area-module';
import { OrderProvider } from '../sales';
import { ParcelProvider } from './parcel-provider';
import { CfoFactsService } from '../assistant';
import { ParcelFactsService } from './parcel-facts-service';
import { ChatbotProvider } from '../chat';
import { ParcelLabelSettings } from './parcel-label-settings';
import { AuthProvider, AuthStatus } from '../accounts';
import { clearParcelChatsAtSignOut } from './parcel-expert-chat';
import { ImageCompressService } from '../../shell/image-compress-service';
import { ParcelBillService } from './parcel-bill-service';

export { ParcelProvider } from './parcel-provider';
export { ParcelLabelSettings } from './parcel-label-settings';
export { ParcelBillSender } from './parcel-bill-sender';
export { ParcelFactsService, PASSED_OVER_VIA, codBuckets, type ParcelActors, type ParcelFactSource } from './parcel-facts-service';

export const parcelsArea: AreaModule = {
  name: 'parcels',
  holders: [holder(8, ParcelProvider, (read) => new ParcelProvider(read(OrderProvider)))],
  homeCards: [{ id: 'parcels', place: 70, shows: (_role, c) => c.canAccessParcel }],
  // The business assistant's fact sheet takes its parcel block from these facts.
  wiring: [
    { phase: 'hooks', once: true, run: () => void CfoFactsService.setParcelFacts(ParcelFactsService) },
    // The bot configuration's label values are kept on the device for printing.
    { phase: 'hooks', once: true, run: ({ read }) => read(ChatbotProvider).useLabelCache(ParcelLabelSettings.cache) },
    // The parcel expert's conversations hold buyers' names and phones: they go at sign-out.
    { phase: 'hooks', once: true, run: ({ read }) => clearParcelChatsAtSignOut(read(AuthProvider), AuthStatus.unauthenticated) },
    // Waybill photos go to the reader compressed, as every photo that leaves the device.
    { phase: 'hooks', once: true, run: () => void ParcelBillService.configure({ compress: (p) => ImageCompressService.instance.compressFile(p) }) },
  ],
};
