// Whether two values would be stored as the same bytes, so a box that holds
// one need not write the other: a listener's replay of what the device holds
// already then writes nothing and tells no reader.
import { BinaryWriter } from '../platform/box/codec';
import { BoxStore } from '../platform/box/box-store';

let scratch: BinaryWriter | undefined;

export function sameStored(a: unknown, b: unknown): boolean {
  const registry = BoxStore.instance.registry;
  if (scratch?.registry !== registry) scratch = new BinaryWriter(registry, 4096);
  const w = scratch;
  w.reset();
  try {
    w.write(a);
    const mid = w.length;
    w.write(b);
    if (w.length !== 2 * mid) return false;
    const bytes = w.view_();
    for (let i = 0; i < mid; i++) if (bytes[i] !== bytes[mid + i]) return false;
    return true;
  } catch {
    // A value the box cannot write is never the same as one it holds.
    return false;
  } finally {
    // One large record must not keep a large buffer for ever.
    if (w.capacity > 1 << 20) scratch = undefined;
  }
}
