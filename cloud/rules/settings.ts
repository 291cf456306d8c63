// The shop's settings kept in the cloud: the accounts marketplace buyers pay
// to. Only the owner publishes them (a cashier or manager naming their own
// account as the shop's would send buyers' money to them); every signed-in
// buyer's checkout and the shop's members read them.
import { kindOf, mapFields, ownField, type Enc } from '../../src/platform/cloud/protocol/values';
import { and, signedIn } from './conditions';
import type { Condition, Rule } from './rule';
import { ownerLike, standing } from './standing';

const ROW_FIELDS = ['bankName', 'accountName', 'accountNumber', 'qrUrl'];
const CONFIG_FIELDS = ['methods', 'prepaidEnabled', 'updatedAt'];

const shopOwner: Condition = (c) => ownerLike(standing(c, c.params.shopId));

const isRow = (e: Enc): boolean => {
  if (kindOf(e) !== 'map') return false;
  const row = mapFields(e);
  return Object.keys(row).every((k) => ROW_FIELDS.includes(k) && kindOf(row[k]!) === 'string');
};

/** The whole document as the settings publish it: its rows hold the four texts and nothing else. */
const paymentConfigShape: Condition = (c) => {
  if (c.op === 'delete') return true;
  const d = c.after;
  if (d === null || !Object.keys(d).every((k) => CONFIG_FIELDS.includes(k))) return false;
  const methods = ownField(d, 'methods');
  if (methods !== undefined && (kindOf(methods) !== 'array' || !(methods as Enc[]).every(isRow))) return false;
  const prepaid = ownField(d, 'prepaidEnabled');
  if (prepaid !== undefined && kindOf(prepaid) !== 'boolean') return false;
  const at = ownField(d, 'updatedAt');
  return at === undefined || kindOf(at) === 'timestamp';
};

export const shopRules: readonly Rule[] = [{ match: 'shops/{shopId}/onlinePayment/config', allow: { read: signedIn, write: and(shopOwner, paymentConfigShape) } }];
