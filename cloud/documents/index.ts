// Mounts the documents facility on a cloud server: HTTP routes and the
// "documents" channel of the WebSocket hub.
import type { CloudDatabase } from '../db';
import type { RouteHandler } from '../route-handler';
import type { WsHub } from '../ws-hub';
import { documentsRoutes, type Verifier } from './http';
import { ListenManager } from './listen';
import { DocumentsService, type DocumentsServiceOptions } from './service';

export interface DocumentsMount {
  service: DocumentsService;
  listen: ListenManager;
}

export function mountDocuments(
  target: { addRoute(h: RouteHandler): void },
  db: CloudDatabase,
  hub: WsHub,
  verify: Verifier,
  opts: DocumentsServiceOptions = {},
): DocumentsMount {
  const service = new DocumentsService(db, opts);
  const listen = new ListenManager(service, hub);
  target.addRoute(documentsRoutes(service, verify));
  return { service, listen };
}

export { DocumentsService } from './service';
