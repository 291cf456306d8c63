// The deliveries area's module: the dashboard's delivery cards.
import type { AreaModule } from '../../ui/area-module';

export const deliveriesArea: AreaModule = {
  name: 'deliveries',
  homeCards: [
    { id: 'deliveryTracking', place: 80, shows: (_role, c) => c.canViewAllDeliveries },
    // Shown to all: the card hides itself when it has nothing to say.
    { id: 'deliveryHome', place: 90, shows: () => true },
  ],
};
