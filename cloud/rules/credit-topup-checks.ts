// A top-up request, creditTopupRequests/{id}, as the server accepts it: filed
// by a signed-in member of the shop in their own name, pending, for at least
// the smallest package, priced and valued from the operators' own table of
// platformConfig/credit (never from what the device says), with the slip from
// the caller's own slip folder. The operators alone change it afterwards.
import { decodeFields, kindOf, numberOf, ownField, type EncMap } from '../../src/platform/cloud/protocol/values';
import { parseDownloadUrl } from '../../src/platform/cloud/protocol/storage-path';
import { CREDIT_CONFIG_PATH, CreditPrices } from '../../src/records/chatbot-admin/credit-prices';
import { text } from './fields';
import type { Condition, RuleContext } from './rule';
import { standing } from './standing';

const SHOP_ID = /^[A-Za-z0-9_-]{1,128}$/;

function whole(m: EncMap | null, k: string): number | undefined {
  const v = ownField(m, k);
  return v !== undefined && kindOf(v) === 'integer' ? numberOf(v) : undefined;
}

/** The prices a device reading the operators' document now would hold (the defaults without one). */
export function operatorPrices(c: RuleContext): CreditPrices {
  const known = c.cache.get(CREDIT_CONFIG_PATH) as CreditPrices | undefined;
  if (known) return known;
  const doc = c.world.get(CREDIT_CONFIG_PATH);
  const prices = doc ? CreditPrices.defaults.applied(decodeFields(doc)).prices : CreditPrices.defaults;
  c.cache.set(CREDIT_CONFIG_PATH, prices);
  return prices;
}

/** A download address of a file straight inside users/{uid}/credit_topup_slips/. */
export function isOwnSlip(url: string | undefined, uid: string): boolean {
  const at = parseDownloadUrl(url);
  if (!at) return false;
  const seg = at.path.split('/');
  return seg.length === 4 && seg[0] === 'users' && seg[1] === uid && seg[2] === 'credit_topup_slips';
}

export const creditTopupCreate: Condition = (c) => {
  const uid = c.uid;
  if (uid === null || text(c.data, 'requestedBy') !== uid || text(c.data, 'status') !== 'pending') return false;
  const shopId = text(c.data, 'shopId');
  if (!shopId || !SHOP_ID.test(shopId)) return false;
  const s = standing(c, shopId);
  if (!s.owner && !s.active) return false;
  const prices = operatorPrices(c);
  const credits = whole(c.data, 'credits');
  if (credits === undefined || credits < prices.minCredits) return false;
  if (whole(c.data, 'payKip') !== prices.payFor(credits)) return false;
  if (whole(c.data, 'valueKip') !== credits * prices.creditKip) return false;
  return isOwnSlip(text(c.data, 'paymentSlipUrl'), uid);
};
