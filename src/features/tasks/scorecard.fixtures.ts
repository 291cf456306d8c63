// Members, attendance, orders and payments for the scorecard's tests and bench.
import { Member, type MemberInit } from '../../records/accounts/member';
import { AttendanceRecord } from '../../records/attendance/attendance-record';
import { Order, type OrderInit } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { ParcelEvent } from '../../records/sales/parcel-event';
import { Payment } from '../../records/sales/payment';

/**
 * Builders that fill in whole records from a few arguments, all under shop 's1', with defaults
 * that count on a scorecard. An `over` object is spread last, so its fields win over the defaults.
 * A delivery is built through the order builder, rung up by 'boss' and created 40 days before it
 * was delivered, so it tests the "delivered" event rather than the creation date.
 */
export const member = (uid: string, over: Partial<MemberInit> = {}) =>
  new Member({ uid, name: uid, email: '', role: 'cashier', createdAt: new Date(2024, 0, 1), shopId: 's1', ...over });

/**
 * Leaving out `checkOut` gives a shift still open. The record's date is local midnight of the
 * check-in day, so a shift running past midnight belongs to the day it began.
 */
export const shift = (id: string, memberId: string, checkIn: Date, checkOut?: Date) =>
  new AttendanceRecord({
    id,
    memberId,
    branchId: 'b1',
    checkInTime: checkIn,
    checkOutTime: checkOut,
    isOnline: true,
    date: new Date(checkIn.getFullYear(), checkIn.getMonth(), checkIn.getDate()),
    memberName: memberId,
    shopId: 's1',
    checkInLat: undefined,
    checkInLng: undefined,
    checkInSelfie: undefined,
  });

/**
 * Two items at 5000 make the default 10000. Overriding `total` leaves the items and subtotal as
 * they are, which is enough here because the scorecard adds up `total` alone.
 */
export const order = (id: string, cashierId: string, createdAt: Date, over: Partial<OrderInit> = {}) =>
  new Order({
    id,
    orderNumber: `ORD-${id}`,
    items: [new OrderItem({ productId: 'p1', productName: 'Water', productCode: 'W1', unitPrice: 5000, quantity: 2 })],
    subtotal: 10000,
    taxAmount: 0,
    total: 10000,
    amountReceived: 10000,
    change: 0,
    paymentMethod: 'cash',
    customerId: undefined,
    customerName: undefined,
    cashierId,
    createdAt,
    shopId: 's1',
    status: 'completed',
    ...over,
  });

/** A local delivery assigned to `assignees`, delivered at `at`. */
export const delivery = (id: string, assignees: string[], at: Date, over: Partial<OrderInit> = {}) =>
  order(id, 'boss', new Date(at.getTime() - 86_400_000 * 40), {
    deliveryType: 'localDelivery',
    deliveryStatus: 'delivered',
    assignedMemberIds: assignees,
    parcelHistory: [new ParcelEvent({ status: 'delivered', by: 'x', byName: 'x', at })],
    ...over,
  });

/**
 * The recorder's uid and name are separate arguments so that two members can share a name.
 */
export const payment = (id: string, recordedBy: string, recordedByName: string, paidAt: Date, amount: number) =>
  new Payment({ id, batchId: id, orderId: 'o', shopId: 's1', amount, paidAt, recordedBy, recordedByName });
