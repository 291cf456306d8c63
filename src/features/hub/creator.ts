// A Klipa creator, read from creators/{id}. Every field is text; a missing or
// non-text value reads as empty text.

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const FIELDS = [
  'name',
  'avatarUrl',
  'bio',
  'uid',
  'phone',
  'status',
  'payoutBankName',
  'payoutAccountName',
  'payoutAccountNumber',
  'payoutQrUrl',
] as const;

type CreatorField = (typeof FIELDS)[number];

export type Creator = { readonly id: string; readonly isRegistered: boolean } & { readonly [K in CreatorField]: string };

export const Creator = {
  fromMap(id: string, map: Readonly<Record<string, unknown>>): Creator {
    const fields = Object.fromEntries(FIELDS.map((f) => [f, textOf(map[f])])) as Record<CreatorField, string>;
    return Object.freeze({ id, ...fields, isRegistered: fields.uid !== '' });
  },
};
