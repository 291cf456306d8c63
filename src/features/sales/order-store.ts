// The shop's orders on the device and their documents' queued writes: an
// order is stored in the "orders" box and its cloud write queued in one
// call, so no operation stores an order and forgets to send it.
import type { Box } from '../../platform/box/box';
import type { Order } from '../../records/sales/order';
import { queueCloudWrite } from '../../sync/queued-write';
import { SyncOpType, SyncOperation, type JsonMap, type JsonValue } from '../../sync/sync-operation';
import type { WriteGroup } from '../../sync/write-group';

// The queue's log lines keep the name they always had.
const TAG = 'OrderRepository';

export class OrderStore {
  constructor(
    readonly shopId: string,
    private readonly box: () => Box<Order>,
  ) {}

  get collectionPath(): string {
    return `shops/${this.shopId}/orders`;
  }

  /** The "orders" box, for reads across orders. */
  get orders(): Box<Order> {
    return this.box();
  }

  get(orderId: string): Order | undefined {
    return this.box().get(orderId);
  }

  /** Stores the order on the device only: what it changed is not the cloud's (a photo path waiting for its upload). */
  put(order: Order): Promise<void> {
    return this.box().put(order.id, order);
  }

  /** Queues a set of the order document; returns at once, the promise telling whether the queue took it. */
  queueSet(orderId: string, data: JsonMap): Promise<void> {
    return queueCloudWrite(TAG, SyncOpType.set, this.collectionPath, orderId, data);
  }

  /** Queues an update of the order document with exactly `data`'s keys; returns at once, as `queueSet`. */
  queueUpdate(orderId: string, data: JsonMap): Promise<void> {
    return queueCloudWrite(TAG, SyncOpType.update, this.collectionPath, orderId, data);
  }

  /** Stores the whole order, then queues an update of `data`'s keys without waiting for the queue. */
  async save(order: Order, data: JsonMap): Promise<void> {
    await this.put(order);
    void this.queueUpdate(order.id, data);
  }

  /** Stores a new order and queues its cloud creation; with `writes`, both are gathered there. */
  async create(order: Order, writes?: WriteGroup): Promise<void> {
    if (writes) {
      const box = this.box();
      writes.write(box, () => box.put(order.id, order));
      writes.queue(SyncOpType.set, this.collectionPath, order.id, order.toFirestore() as JsonMap);
      return;
    }
    await this.put(order);
    void this.queueSet(order.id, order.toFirestore() as JsonMap);
  }

  /**
   * Stores the order and sends its notes as a union: the cloud adds the notes
   * it lacks, so another device's notes made meanwhile stay.
   */
  saveNotes(order: Order): Promise<void> {
    // Built first: a note the union refuses must not be stored without ever being sent.
    const data = { notes: SyncOperation.arrayUnion(...order.notes.map((n) => n.toMap() as JsonValue)) };
    return this.save(order, data);
  }
}
