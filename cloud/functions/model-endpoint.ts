// A language model as this server knows it: an OpenAI-compatible chat
// endpoint named by the environment (PREFIX_URL, PREFIX_KEY, PREFIX_MODEL),
// and who may ask it for a shop. It is asked only through metered-model.ts.
import { roleGrants } from '../../src/platform/cloud/protocol/member-fields';
import { bool, text } from '../rules/fields';
import { memberIsActive } from '../rules/standing';
import type { CallableContext } from './callable-definition';
import { documentsOf } from './callable-writes';

const DEFAULT_MODEL = 'gpt-4o-mini';

export interface ModelEndpoint {
  url: string;
  key?: string;
  model: string;
}

/** Read at each call, so a changed setting takes effect without a restart; none when unset or not http(s). */
export function endpointFromEnv(prefix: string): ModelEndpoint | undefined {
  const base = process.env[`${prefix}_URL`]?.trim();
  if (!base) return undefined;
  let url: URL;
  try {
    url = new URL(`${base.replace(/\/+$/, '')}/chat/completions`);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  return { url: url.href, key: process.env[`${prefix}_KEY`]?.trim() || undefined, model: process.env[`${prefix}_MODEL`]?.trim() || DEFAULT_MODEL };
}

/**
 * The shop's owner (by the shop's record, or an older main shop by its id),
 * or an active member of it; with `right`, a member who holds it, by their
 * record's flag or else their role's.
 */
export function mayAskForShop(context: CallableContext, shopId: string, uid: string, right?: string): boolean {
  const store = documentsOf(context).store;
  const shop = store.get(`shops/${shopId}`);
  const ownerId = text(shop?.fields ?? null, 'ownerId');
  if (ownerId === uid || (shopId === uid && ownerId === undefined)) return true;
  const member = store.get(`shops/${shopId}/members/${uid}`)?.fields ?? null;
  if (!memberIsActive(member)) return false;
  if (right === undefined) return true;
  const role = text(member, 'role');
  return role === 'owner' || (bool(member, right) ?? roleGrants(role, right));
}
