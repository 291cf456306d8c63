// Mounts the documents facility on a cloud server: HTTP routes and the
// "documents" channel of the WebSocket hub.
import type { CloudDatabase } from '../cloud-database';
import type { RouteHandler } from '../route-handler';
import type { WsHub } from '../ws-hub';
import { documentsRoutes, type Verifier } from './documents-routes';
import { ListenManager } from './listen-manager';
import { DocumentsService, type DocumentsServiceOptions } from './documents-service';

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

export { DocumentsService } from './documents-service';
