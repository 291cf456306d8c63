// One HTTP route of the local cloud; kept apart from server.ts so the
// facilities the server mounts never import the server.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A route handler; returns true when it answered the request. */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;
