// The conditions the areas' rules are built from.
import type { Enc } from '../../src/platform/cloud/protocol/values';
import { kindOf, mapFields, ownField, valuesEqual } from '../../src/platform/cloud/protocol/values';
import { has, numberWithin, text, type Bounds } from './fields';
import type { Condition } from './rule';
import { hasPermission, ownerLike, standing } from './standing';

export const signedIn: Condition = (c) => c.uid !== null;
export const nobody: Condition = () => false;

export const and =
  (...cs: Condition[]): Condition =>
  (c) =>
    cs.every((x) => x(c));
export const or =
  (...cs: Condition[]): Condition =>
  (c) =>
    cs.some((x) => x(c));

/** The path parameter names the caller. */
export const isSelf =
  (param: string): Condition =>
  (c) =>
    c.uid !== null && c.params[param] === c.uid;

/** A field of the document names the caller. */
export const fieldIsSelf =
  (field: string): Condition =>
  (c) =>
    c.uid !== null && text(c.data, field) === c.uid;

/** The field names the caller both before and after the write. */
export const keepsOwnerField =
  (field: string): Condition =>
  (c) =>
    c.uid !== null &&
    (c.before === null || text(c.before, field) === c.uid) &&
    (c.after === null || text(c.after, field) === c.uid);

export const fieldIs =
  (name: string, value: Enc): Condition =>
  (c) => {
    const v = ownField(c.data, name);
    return v !== undefined && valuesEqual(v, value);
  };

export const shopMember: Condition = (c) => {
  const s = standing(c, c.params.shopId);
  return s.owner || s.active;
};

export const shopOwnerOrManager: Condition = (c) => {
  const s = standing(c, c.params.shopId);
  return ownerLike(s) || (s.active && s.role === 'manager');
};

export const shopPermission =
  (...flags: string[]): Condition =>
  (c) => {
    const s = standing(c, c.params.shopId);
    return flags.some((f) => hasPermission(s, f));
  };

/** Only the fields listed change. */
export const onlyChanges =
  (...fields: string[]): Condition =>
  (c) => {
    const keys = new Set([...Object.keys(c.before ?? {}), ...Object.keys(c.after ?? {})]);
    for (const k of keys) {
      if (fields.includes(k)) continue;
      const a = ownField(c.before, k);
      const b = ownField(c.after, k);
      if (a === undefined || b === undefined || !valuesEqual(a, b)) return false;
    }
    return true;
  };

export const changesNone =
  (fields: readonly string[]): Condition =>
  (c) => {
    return fields.every((k) => {
      const a = ownField(c.before, k);
      const b = ownField(c.after, k);
      return a === undefined ? !has(c.after, k) : b !== undefined && valuesEqual(a, b);
    });
  };

/**
 * Each listed field the write sets holds a figure that `fits`; a map field
 * (figures per key) holds such figures under every key. A value left as it
 * was passes, so a document stored before the bound stays writable.
 */
const fieldsFit =
  (fits: (v: Enc) => boolean, fields: readonly string[]): Condition =>
  (c) =>
    c.after === null ||
    fields.every((f) => {
      const after = ownField(c.after, f);
      if (after === undefined) return true;
      const before = ownField(c.before, f);
      if (before !== undefined && valuesEqual(before, after)) return true;
      if (kindOf(after) !== 'map') return fits(after);
      const was = before !== undefined && kindOf(before) === 'map' ? mapFields(before) : null;
      const now = mapFields(after);
      return Object.keys(now).every((k) => {
        const old = ownField(was, k);
        return (old !== undefined && valuesEqual(old, now[k])) || fits(now[k]);
      });
    });

/** Each listed field the write sets holds a finite number from `min` to `max` (see fieldsFit). */
export const numbersWithin = (min: number, max: number, ...fields: string[]): Condition => fieldsFit((v) => numberWithin(v, [min, max]), fields);

/** Each listed field the write sets holds a figure within the bounds of its kind, or nothing (null) where none is known yet. */
export const figuresWithin = (bounds: Bounds, ...fields: string[]): Condition =>
  fieldsFit((v) => kindOf(v) === 'null' || numberWithin(v, bounds), fields);
