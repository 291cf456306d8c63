// The platform's commission on a marketplace order that came through a
// creator's clip, charged to the shop's AI credits when the shop confirms the
// order. The goods' value is taken from the shop's own listed prices, never
// from what the buyer's document says they cost. One line per order, under
// the order's id in shops/{shopId}/zuvoCommissions: created together with the
// balance change, so a second confirmation or a replayed write charges nothing.
// What the balance does not cover is kept as owed credits.
import { randomUUID } from 'node:crypto';
import { roundHalfAwayFromZero } from '../../src/core/formatters';
import { CloudError } from '../../src/platform/cloud/protocol/cloud-error';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { decodeFields, kindOf, numberOf, ownField, type EncMap } from '../../src/platform/cloud/protocol/values';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { ZUVO_STATUS_CONFIRMED, ZuvoOrder } from '../../src/records/marketplace/zuvo-order';
import type { CommitEvent, DocumentsService } from '../documents/documents-service';
import { text } from '../rules/fields';
import { listedPrice } from '../rules/marketplace';
import { whole } from './assistant-credit';

export const MARKETPLACE_CONFIG_PATH = 'platformConfig/marketplace';
export const CREDIT_CONFIG_PATH = 'platformConfig/credit';
/** The kip value of a credit while the platform sets none: the app's starting price, so its gate and this charge agree. */
export const DEFAULT_KIP_PER_CREDIT = 215;

const ORDER_PATH = /^shops\/([^/]+)\/zuvoOrders\/([^/]+)$/;

export interface CommissionLine {
  orderId: string;
  productName: string;
  /** Whole quantities only: the credit report reads this key as a whole number. */
  qty?: number;
  subtotalKip: number;
  /** Percent, as the credit report shows it. */
  rate: number;
  kipPerCredit: number;
  commissionKip: number;
  credits: number;
  deducted: number;
  owed: number;
  refCreatorId: string;
  refClipId?: string;
}

function numberAt(fields: EncMap | null, key: string): number | undefined {
  const v = ownField(fields, key);
  if (v === undefined || (kindOf(v) !== 'integer' && kindOf(v) !== 'real')) return undefined;
  const n = numberOf(v);
  return Number.isFinite(n) ? n : undefined;
}

/** The platform's percent, truncated; missing, negative or not a number: 0. */
export function commissionPercentOf(config: EncMap | null): number {
  const n = numberAt(config, 'commissionPercent');
  return n === undefined || n < 0 ? 0 : Math.trunc(n);
}

export function kipPerCreditOf(config: EncMap | null): number {
  const n = numberAt(config, 'creditKip');
  const rate = n === undefined ? 0 : Math.trunc(n);
  return rate >= 1 ? rate : DEFAULT_KIP_PER_CREDIT;
}

/**
 * The goods' value at the shop's listed prices. A line whose product is gone
 * or has no readable price was not sold by the confirmation, so it counts 0.
 */
function listedSubtotal(documents: DocumentsService, shopId: string, order: ZuvoOrder): number {
  let sum = 0;
  for (const line of order.effectiveItems) {
    if (line.productId === '' || line.productId.includes('/')) continue;
    const product = documents.store.get(`shops/${shopId}/products/${line.productId}`);
    const price = product ? listedPrice(product.fields) : undefined;
    if (price === undefined || !(price > 0) || !(line.qty > 0) || !Number.isFinite(line.qty)) continue;
    sum += price * line.qty;
  }
  return sum;
}

/**
 * Charges the order's commission once; the line written, or none when nothing
 * is owed or the order was charged already.
 */
export function chargeZuvoCommission(documents: DocumentsService, shopId: string, orderId: string, fields: EncMap): CommissionLine | undefined {
  const order = ZuvoOrder.fromFirestore(orderId, decodeFields(fields));
  if (order.status !== ZUVO_STATUS_CONFIRMED || order.refCreatorId.trim() === '') return undefined;
  const linePath = `shops/${shopId}/zuvoCommissions/${orderId}`;
  if (documents.store.get(linePath)) return undefined;
  const percent = commissionPercentOf(documents.store.get(MARKETPLACE_CONFIG_PATH)?.fields ?? null);
  if (percent < 1) return undefined;
  const subtotalKip = listedSubtotal(documents, shopId, order);
  const commissionKip = roundHalfAwayFromZero((subtotalKip * percent) / 100);
  if (!(commissionKip >= 1)) return undefined;
  const kipPerCredit = kipPerCreditOf(documents.store.get(CREDIT_CONFIG_PATH)?.fields ?? null);
  const credits = Math.ceil(commissionKip / kipPerCredit);

  const creditPath = `shops/${shopId}/aiCredit/current`;
  const held = documents.store.get(creditPath);
  const c = (held ? decodeFields(held.fields) : {}) as Record<string, unknown>;
  const balance = whole(c.balance);
  const deducted = Math.min(Math.max(0, balance), credits);
  const owed = credits - deducted;

  const lines = order.effectiveItems;
  const qty = lines.reduce((s, l) => s + l.qty, 0);
  const line: CommissionLine = {
    orderId,
    productName: lines.length > 1 ? order.title : lines[0]!.productName,
    ...(Number.isInteger(qty) ? { qty } : {}),
    subtotalKip,
    rate: percent,
    kipPerCredit,
    commissionKip,
    credits,
    deducted,
    owed,
    refCreatorId: order.refCreatorId,
    ...(order.refClipId !== '' ? { refClipId: order.refClipId } : {}),
  };
  try {
    documents.commitAsOperator({
      writeId: randomUUID(),
      writes: [
        // A line already standing refuses the whole batch, so the balance is never touched twice.
        makeWrite('create', linePath, { ...line, createdAt: FieldValue.serverTimestamp() }),
        makeWrite(
          'set',
          creditPath,
          {
            balance: balance - deducted,
            owedCredits: whole(c.owedCredits) + owed,
            totalCommissionCredits: whole(c.totalCommissionCredits) + credits,
          },
          true,
        ),
      ],
    });
  } catch (e) {
    if (e instanceof CloudError && e.code === 'already-exists') return undefined;
    throw e;
  }
  return line;
}

/** Whether a change turns an affiliate order to confirmed (placed confirmed counts). */
function turnsConfirmed(before: EncMap | null, after: EncMap | null): boolean {
  if (after === null || text(after, 'status') !== ZUVO_STATUS_CONFIRMED) return false;
  if (text(before, 'status') === ZUVO_STATUS_CONFIRMED) return false;
  return (text(after, 'refCreatorId') ?? '').trim() !== '';
}

/** Charges each affiliate order the shop confirms, as the commit lands. */
export function watchZuvoCommissions(documents: DocumentsService): () => void {
  return documents.onClientCommit((e: CommitEvent) => {
    for (const ch of e.changes) {
      const m = ORDER_PATH.exec(ch.path);
      if (!m || !turnsConfirmed(ch.before?.fields ?? null, ch.after?.fields ?? null)) continue;
      try {
        chargeZuvoCommission(documents, m[1]!, m[2]!, ch.after!.fields);
      } catch (err) {
        // One order's fault must not hold back the others of the commit.
        console.error(`[zuvo-commission] ${ch.path} not charged:`, (err as Error).message);
      }
    }
  });
}
