// The signed-in buyer's saved delivery places, users/{uid}/deliveryAddresses.
// Read and written straight in the cloud; nothing is cached. Each screen makes its own.
import { AppStrings } from '../../core/texts/app-strings';
import { compareCodeUnits } from '../../store/hive-service';
import { Cloud, type CloudAuth, type CollectionReference, type Documents } from '../../platform/cloud';
import { DeliveryAddress } from '../../records/marketplace/delivery-address';

/** A save without a signed-in buyer: refused, so the form never closes as saved. */
export class SignedOutError extends Error {
  constructor() {
    super(AppStrings.mktSignInFirst);
    this.name = 'SignedOutError';
  }
}

/** Main places first, then by label in code-unit order. */
export function sortAddresses(list: DeliveryAddress[]): DeliveryAddress[] {
  return list.sort((a, b) => (a.isDefault === b.isDefault ? compareCodeUnits(a.label, b.label) : a.isDefault ? -1 : 1));
}

export class DeliveryAddressRepository {
  constructor(
    private readonly docs: () => Documents = () => Cloud.documents,
    private readonly auth: () => CloudAuth = () => Cloud.auth,
  ) {}

  /** The signed-in user's collection; none when nobody is signed in. */
  get _col(): CollectionReference | undefined {
    const uid = this.auth().currentUser?.uid;
    return uid ? this.docs().collection(`users/${uid}/deliveryAddresses`) : undefined;
  }

  /** Every place, main first; none without a buyer. A failed read reaches the caller. */
  async fetchAll(): Promise<DeliveryAddress[]> {
    const col = this._col;
    if (!col) return [];
    const snap = await col.get();
    return sortAddresses(snap.docs.map((d) => DeliveryAddress.fromMap(d.id, d.data())));
  }

  /**
   * Writes the place, merged into its document when it has an id. As the
   * main place, the old main places lose the mark in the same batch, so no
   * moment leaves two main places or none.
   */
  async save(address: DeliveryAddress, makeDefault: boolean): Promise<void> {
    const col = this._col;
    if (!col) throw new SignedOutError();
    const map = { ...address.toMap(), isDefault: makeDefault || address.isDefault };
    const ref = address.id !== '' ? col.doc(address.id) : col.doc();
    const batch = this.docs().batch();
    if (makeDefault) {
      const olds = await col.where('isDefault', '==', true).get();
      for (const d of olds.docs) if (d.id !== ref.id) batch.update(d.ref, { isDefault: false });
    }
    batch.set(ref, map, { merge: true });
    await batch.commit();
  }

  async delete(id: string): Promise<void> {
    const col = this._col;
    if (!col || id === '') return;
    await col.doc(id).delete();
  }
}
