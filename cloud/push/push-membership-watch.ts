// Ends a shop's push subscriptions as soon as membership does: a commit to a
// shop document or a member record re-checks that shop's topic (for that
// member only, when it was their record).
import type { CommitEvent } from '../documents/documents-service';
import type { PushService } from './push-service';
import { standingTouched } from '../documents/standing-touched';

export function watchPushMembership(documents: { onCommit(cb: (e: CommitEvent) => void): () => void }, push: PushService): () => void {
  return documents.onCommit((e) => {
    const shops = standingTouched(e);
    for (const [shopId, uids] of shops) {
      const topic = `shop_${shopId}`;
      const done = uids ? Promise.all([...uids].map((uid) => push.recheckTopic(topic, uid))) : push.recheckTopic(topic);
      done.catch((err: unknown) => console.error('[push] membership re-check failed:', (err as Error).message));
    }
  });
}
