import { describe, expect, it } from 'vitest';
import { FixedTexts as T } from '../../core/texts/fixed-texts';
import { ParcelStatus } from '../../records/sales/parcel-status';
import { ParcelFactsService } from '../parcels';
import { daysAgo, factsWorld, parcel } from '../parcels/parcel-facts-service.fixtures';
import { CfoFactsService } from './cfo-facts-service';
import { buildShopFactSheet } from './shop-fact-sheet';

const world = factsWorld();

describe('the parcel block of the assistant\'s fact sheet', () => {
  it('is empty without parcel facts or without parcels', () => {
    const restore = CfoFactsService.setParcelFacts(null);
    try {
      world.orders.push(parcel('a'));
      expect(CfoFactsService.buildAgeingBlock()).toBe('');
    } finally {
      restore();
    }
    const back = CfoFactsService.setParcelFacts(ParcelFactsService);
    try {
      world.orders.length = 0;
      expect(CfoFactsService.buildAgeingBlock()).toBe('');
    } finally {
      back();
    }
  });

  it('gives totals and the stuck parcels by number, status and days, with no customer or phone', () => {
    const restore = CfoFactsService.setParcelFacts(ParcelFactsService);
    try {
      world.orders.push(
        parcel('a', { parcelStatus: 'shipped', createdAt: daysAgo(1), customerName: 'Ms Secret', recipientPhone: '020 9999 8888', parcelIsCod: true, total: 120_000 }),
        ...Array.from({ length: 6 }, (_, i) => parcel(`s${i}`, { parcelStatus: 'packed', createdAt: daysAgo(10 + i), customerName: 'Ms Secret', recipientPhone: '020 9999 8888' })),
        parcel('z', { parcelStatus: 'closed', createdAt: daysAgo(1) }),
      );
      const block = CfoFactsService.buildAgeingBlock();
      const items = [5, 4, 3, 2, 1].map((i) => T.parcelBriefStuckItem(`P-s${i}`, ParcelStatus.labelLo('packed'), 10 + i));
      expect(block.split('\n')).toEqual([
        T.parcelSheetTitle,
        T.parcelSheetAwaitingBill(1),
        T.parcelSheetOpenCod(1, T.kipAmount(120000)),
        T.parcelSheetReturning(0, T.kipAmount(0)),
        T.parcelSheetOpenHeader(7, ''),
        T.parcelBriefStuck(6, items.join(' · ')),
      ]);
      expect(block).not.toContain('Secret');
      expect(block).not.toContain('9999');
      const sheet = buildShopFactSheet({ orders: [], products: [], expenses: [], canViewCostPrice: false, canViewProfit: false, parcelBlock: block, now: new Date() });
      expect(sheet.endsWith(`\n\n${block}`)).toBe(true);
      expect(buildShopFactSheet({ orders: [], products: [], expenses: [], canViewCostPrice: false, canViewProfit: false, parcelBlock: '', now: new Date() })).not.toContain(T.parcelSheetTitle);
    } finally {
      restore();
    }
  });
});
