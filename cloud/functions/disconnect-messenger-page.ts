// "disconnectMessengerPage": one page, or with no page named every page of
// the shop. The adapter is asked to let go of each; the stored tokens are
// removed even when it cannot be reached, since the owner wants them gone.
import type { CallableDefinition } from './callable-definition';
import { CHAT_REGION, chatCallerOf } from './chat-caller';
import { configPath, connectedPage, deleteWrite, dropField, idArg, pagePath, pagesOf, readStored, setWrite, str, withToken, writeAsServer } from './chat-channel-secrets';

export const disconnectMessengerPage: CallableDefinition = {
  regions: [CHAT_REGION],
  timeoutSeconds: 40,
  async handler(data: unknown, context) {
    const { shopId, d } = chatCallerOf(data, context, { heads: true });
    const named = d.pageId === undefined || d.pageId === null || d.pageId === '' ? null : idArg(d, 'pageId');
    const pages = named === null ? pagesOf(context, shopId) : [connectedPage(context, shopId, named)];
    for (const p of pages) {
      const token = str(p.pageAccessToken);
      if (token !== '') await withToken('messenger', 'disconnectPage', token, { pageId: str(p.pageId) }).catch(() => undefined);
    }
    const gone = new Set(pages.map((p) => str(p.pageId)));
    const left = named === null ? [] : pagesOf(context, shopId).filter((p) => !gone.has(str(p.pageId)));
    const current = str(readStored(context, configPath(shopId))?.fbPageId);
    const writes = pages.map((p) => deleteWrite(pagePath(shopId, str(p.pageId))));
    if (named === null || gone.has(current)) {
      const next = left[0];
      writes.push(setWrite(configPath(shopId), next ? { fbPageId: str(next.pageId), fbPageName: str(next.pageName) } : { fbPageId: dropField(), fbPageName: dropField() }));
    }
    writeAsServer(context, writes);
    return { ok: true };
  },
};
