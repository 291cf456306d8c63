// Cloud writes the cloud refused, told once per collection for the life of
// one home view.

const LABELS: Record<string, string> = {
  products: 'ສິນຄ້າ',
  stockLocations: 'ສະຕັອກ',
  stockLogs: 'ປະຫວັດສະຕັອກ',
  orders: 'ອໍເດີ້',
  members: 'ພະນັກງານ',
};

/** The collection of a path within the shop ("orders/o1/payments" gives "orders"). */
export function collectionOf(path: string): string {
  const i = path.indexOf('/');
  return i < 0 ? path : path.slice(0, i);
}

export function refusedWriteLabel(collection: string): string {
  return Object.hasOwn(LABELS, collection) ? LABELS[collection] : collection;
}

export function refusedWriteMessage(collection: string): string {
  return `⚠️ ບັນທຶກ "${refusedWriteLabel(collection)}" ຂຶ້ນ cloud ບໍ່ໄດ້ (ຖືກປະຕິເສດ). ຖ້າທ່ານຄວນເຮັດລາຍການນີ້ໄດ້ ໃຫ້ແຈ້ງເຈົ້າຂອງຮ້ານ ຫຼື ຜູ້ດູແລລະບົບ ເພື່ອກວດສອບ.`;
}

export class RefusedWrites {
  private readonly reported = new Set<string>();

  /** The message for the first refusal of the path's collection; null after that. */
  report(path: string): string | null {
    const c = collectionOf(path);
    if (this.reported.has(c)) return null;
    this.reported.add(c);
    return refusedWriteMessage(c);
  }
}
