// A 32-bit hash of a text for open-addressed tables: FNV-1a over its UTF-16
// code units, the high bits mixed into the low ones that pick a slot.

export function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  h ^= h >>> 16;
  h = Math.imul(h, 0x45d9f3b);
  return h ^ (h >>> 16);
}
