// The delivery cards, the list by stage and the courier screen over the
// device's own boxes (OPFS), seeded with long Lao names and addresses:
// `?view=cards`, `?view=list` or `?view=couriers` (`&empty=1` for no courier).
// Every fixed text, as the app holds them once its areas' code is in.
import '../../src/core/texts/fixed-parts';
import '@fontsource/noto-sans-lao/400.css';
import '@fontsource/noto-sans-lao/700.css';
import { Box, CssBaseline, Stack, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { registerAreaStores } from '../../src/app/areas';
import { AppTheme } from '../../src/ui/theme/app-theme';
import { AuthProvider } from '../../src/features/accounts';
import { CourierManagementScreen } from '../../src/features/deliveries/screens/courier-screen';
import { DeliveryListScreen } from '../../src/features/deliveries/screens/delivery-list-screen';
import { DeliveryHomeCard } from '../../src/features/deliveries/widgets/delivery-home-card';
import { DeliveryTrackingCard } from '../../src/features/deliveries/widgets/delivery-tracking-card';
import { CourierProvider, OrderProvider, SalesBoxes } from '../../src/features/sales';
import type { CloudAuth } from '../../src/platform/cloud';
import { configureBoxBackend } from '../../src/platform/box/box-backend';
import { BoxStore } from '../../src/platform/box/box-store';
import { opfsBoxBackend } from '../../src/platform/box/opfs-box-backend';
import { Member } from '../../src/records/accounts/member';
import { registerAdapters } from '../../src/records/register-adapters';
import { Courier } from '../../src/records/sales/courier';
import { Order, type OrderInit } from '../../src/records/sales/order';
import { OrderItem } from '../../src/records/sales/order-item';
import { HiveService } from '../../src/store/hive-service';
import { NavigatorHost } from '../../src/ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../src/ui/provider-scope';

/**
 * Orders, couriers, the member, the cache stamps and both holders use this one id. A record seeded
 * under another shop would not belong to the shop the holders are given.
 */
const SHOP = 'shop-walk';
const ME = 'm1';
const params = new URLSearchParams(location.search);
/**
 * Any value other than `couriers` or `cards` ends up at the delivery list.
 */
const view = params.get('view') ?? 'list';
/**
 * One instant for the whole seed, so ages and deadlines keep their distance from each other
 * whenever the page is loaded.
 */
const now = Date.now();

/**
 * Builds a paid local delivery assigned to the signed-in member. Each line is 2 pieces at 125,000,
 * thus 250,000 a line: j1 with 3 lines totals 750,000.
 */
const job = (id: string, hoursAgo: number, init: Partial<OrderInit>, lines = 1): Order => {
  const items = Array.from({ length: lines }, (_, i) => new OrderItem({ productId: `p${i}`, productName: `ສິນຄ້າ ${i}`, productCode: `p${i}`, unitPrice: 125_000, quantity: 2 }));
  const total = lines * 250_000;
  // `init` is spread last so a row can replace any default. An explicit undefined counts too: p1
  // and p2 pass `deliveryStatus: undefined` and so lose the default 'new'.
  return new Order({
    id, orderNumber: `ORD-${id}`, items, subtotal: total, taxAmount: 0, total, amountReceived: total, change: 0, paymentMethod: 'ເງິນສົດ', status: 'completed',
    customerId: undefined, customerName: undefined, cashierId: ME, createdAt: new Date(now - hoursAgo * 3_600_000), shopId: SHOP,
    deliveryType: 'localDelivery', deliveryStatus: 'new', assignedMemberIds: [ME], assignedMemberNames: ['ສົມໃຈ'], ...init,
  });
};

/**
 * The rows cover the stages new, delivering, failed and delivered, plus two parcels handed to a
 * courier. j3 has no recipient name and j4 no parcel sequence, j5 and j6 are more than a day old,
 * and j1 is due 90 minutes from now (5,400,000 ms) and still unpaid.
 */
const ORDERS = [
  job('j1', 1, { parcelSequence: 1204, recipientName: 'ນາງ ສຸກສະຫວັນ ພົມມະວົງສາ ແລະ ຄອບຄົວໃຫຍ່', deliveryAddress: 'ບ້ານ ໂພນສະຫວາດ ເມືອງ ສີສັດຕະນາກ ນະຄອນຫຼວງວຽງຈັນ, ຕໍ່ໜ້າຮ້ານຂາຍຢາ ຖະໜົນເລກ 13 ໃຕ້', deliveryDeadline: new Date(now + 5_400_000), status: 'debt', amountReceived: 0 }, 3),
  job('j2', 2, { parcelSequence: 1203, recipientName: 'ທ້າວ ບຸນມີ', deliveryAddress: 'ບ້ານ ທາດຫຼວງ', deliveryStatus: 'delivering' }),
  job('j3', 3, { parcelSequence: 1202, deliveryAddress: 'ບ້ານ ດົງໂດກ ໃກ້ມະຫາວິທະຍາໄລ' }),
  job('j4', 5, { recipientName: 'ນາງ ດາວ', deliveryAddress: 'ບ້ານ ສີໄຄ', deliveryStatus: 'failed' }),
  job('j5', 30, { parcelSequence: 1190, recipientName: 'ທ້າວ ສົມພອນ', deliveryAddress: 'ບ້ານ ໜອງບອນ', deliveryStatus: 'delivered' }),
  job('j6', 26, { parcelSequence: 1199, recipientName: 'ນາງ ພອນ', deliveryAddress: 'ບ້ານ ສະພັງເມິກ' }, 12),
  job('p1', 4, { deliveryType: 'parcel', status: 'debt', amountReceived: 0, courierId: 'k-hal', deliveryStatus: undefined }),
  job('p2', 6, { deliveryType: 'parcel', courierId: 'k-hal', deliveryStatus: undefined }),
];

/**
 * The id `k-hal` must match the `courierId` of p1 and p2. Only that courier has a tracking
 * template, with `{code}` as its placeholder, and the second has a name long enough to strain the
 * layout.
 */
const COURIERS = [
  new Courier({ id: 'k-hal', name: 'HAL', shopId: SHOP, createdAt: new Date(now), trackingUrlTemplate: 'https://tracking.hal-logistics-laos.example.la/parcels/track?code={code}&lang=lo' }),
  new Courier({ id: 'k-an', name: 'ອານຸສິນ ຂົນສົ່ງດ່ວນ ສາຂາ ນະຄອນຫຼວງວຽງຈັນ ແລະ ທົ່ວປະເທດ', shopId: SHOP, createdAt: new Date(now) }),
  new Courier({ id: 'k-mx', name: 'ມີໄຊ Express', shopId: SHOP, createdAt: new Date(now) }),
];

/**
 * Accepts a listener, never calls it and returns an unsubscriber that does nothing. No sign-in is
 * ever reported, so the member is set by hand in open().
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;

/**
 * The order matters: backend before the store's init, adapters and area stores before the boxes
 * open, open boxes before the saves, and records and stamps before the holders read them.
 */
async function open(): Promise<ProviderContainer> {
  const store = BoxStore.instance;
  configureBoxBackend(opfsBoxBackend);
  // The time in the folder name gives each load its own boxes, so orders from an earlier run do
  // not mix in.
  store.init(`deliveries-${Date.now()}`, opfsBoxBackend.fileSystem());
  // Adapter 0 stands for the whole set here: if it is registered, the others are taken to be there
  // as well.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  registerAreaStores();
  await HiveService.openBoxes();
  for (const o of ORDERS) await SalesBoxes.saveOrder(o);
  // With `empty=1` the couriers are left out but the orders stay, so p1 and p2 then point at a
  // courier that has no record.
  if (params.get('empty') !== '1') for (const c of COURIERS) await SalesBoxes.saveCourier(c);
  // Fresh stamps: the holders show the boxes and ask no cloud.
  await HiveService.saveCacheTimestamp(`orders_${SHOP}`);
  await HiveService.saveCacheTimestamp(`couriers_${SHOP}`);
  const container = new ProviderContainer([
    provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })),
    provide(OrderProvider, () => new OrderProvider()),
    provide(CourierProvider, () => new CourierProvider()),
  ]);
  const auth = container.get(AuthProvider);
  // Fills in what a real sign-in would have brought: an owner whose uid matches the assigned
  // member of the orders and whose shop matches the seed.
  auth.currentMember = new Member({ uid: ME, name: 'ສົມໃຈ', email: '', role: 'owner', createdAt: new Date(now), shopId: SHOP });
  auth.memberUid = ME;
  const orders = container.get(OrderProvider);
  // The shop id comes first so that loadOrders works for this shop. The load is awaited, so the
  // container is handed out only after it has finished.
  orders.updateShopId(SHOP);
  await orders.loadOrders();
  container.get(CourierProvider).updateShopId(SHOP);
  return container;
}

/**
 * The module waits here, so nothing is rendered until the boxes are seeded. If the seeding fails,
 * the lines below never run and the title never turns 'ready'.
 */
const container = await open();
const home =
  view === 'couriers' ? (
    <CourierManagementScreen />
  ) : view === 'cards' ? (
    <Box sx={{ p: 1.5, bgcolor: '#F5F6FA', minHeight: '100vh' }}>
      <Stack spacing={1.5}>
        <DeliveryTrackingCard />
        <DeliveryHomeCard />
      </Stack>
    </Box>
  ) : (
    <DeliveryListScreen />
  );
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={AppTheme.lightTheme}>
    <CssBaseline />
    <ProviderScope providers={container}>
      <NavigatorHost home={home} />
    </ProviderScope>
  </ThemeProvider>,
);
// render() only schedules the first paint, so 'ready' means the tree was handed to React, not that
// it is already on screen.
document.title = 'ready';
