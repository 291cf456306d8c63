// Bundles and assemblies. Every member reads the shop's bundles (the counter
// sells them); the owner, a manager or a product manager keeps them, the
// delete only switching a bundle off. Assemblies are written by the members
// allowed to assemble, under their own name, and read by the owner and
// managers; none is ever removed.
import { valuesEqual, ownField } from '../../src/platform/cloud/protocol/values';
import { nobody, or, shopMember, shopOwnerOrManager, shopPermission } from './conditions';
import { text } from './fields';
import type { Condition, Rule } from './rule';

/** The bundle names its own shop and id, as the app writes them. */
const bundleInPlace: Condition = (c) =>
  c.after === null || (text(c.after, 'shopId') === c.params.shopId && text(c.after, 'id') === c.params.bundleId);

const keepsBundles: Condition = (c) => or(shopOwnerOrManager, shopPermission('canManageProducts'))(c) && bundleInPlace(c);

/** An active member (or the owner) allowed to assemble, writing a record of this shop. */
const assembles: Condition = (c) => c.uid !== null && c.after !== null && shopMember(c) && shopPermission('canAssembleProducts')(c) && text(c.after, 'shopId') === c.params.shopId;

/** A new record names its maker; a later write (the void) keeps the maker it had. */
const writesAssembly: Condition = (c) => {
  if (!assembles(c)) return false;
  if (c.before === null) return text(c.after, 'createdBy') === c.uid;
  const was = ownField(c.before, 'createdBy');
  const now = ownField(c.after, 'createdBy');
  return was !== undefined && now !== undefined && valuesEqual(was, now);
};

export const shopRules: readonly Rule[] = [
  {
    match: 'shops/{shopId}/bundles/{bundleId}',
    allow: { read: shopMember, write: keepsBundles },
  },
  {
    match: 'shops/{shopId}/assemblies/{assemblyId}',
    allow: { read: shopOwnerOrManager, create: writesAssembly, update: writesAssembly, delete: nobody },
  },
];
