// What a callable function handler of the local cloud sees and answers.
import type Database from 'better-sqlite3';
import type { DocumentsService } from '../documents/documents-service';
import type { FunctionsErrorCode } from '../../src/platform/cloud/protocol/functions-error-code';

export type { FunctionsErrorCode };

/** Thrown by a handler to answer the caller with a code, a message and optional details. */
export class HttpsError extends Error {
  constructor(
    readonly code: FunctionsErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'HttpsError';
  }
}

/** Server facilities a handler may use; the server fills in what it runs. */
export interface CallableServices {
  db?: Database.Database;
  /** The cloud's documents; each call names the uid whose access rules apply. */
  documents?: DocumentsService;
  /** Sends a push to every device subscribed to a topic. */
  sendToTopic?: (topic: string, message: { notification?: { title?: string; body?: string }; data?: Record<string, string> }) => Promise<unknown>;
  [facility: string]: unknown;
}

export interface CallableContext {
  /** The signed-in caller; undefined only for handlers that allow anonymous calls. */
  uid?: string;
  email?: string;
  region: string;
  /** The http(s) origin the caller reached this server at (links answered to it start with it). */
  origin?: string;
  /** Aborted when the call runs out of time; long work should stop then. */
  signal: AbortSignal;
  services: CallableServices;
}

export type CallableData = Record<string, unknown> | unknown[] | string | number | boolean | null;

export interface CallableDefinition {
  handler(data: any, context: CallableContext): unknown | Promise<unknown>;
  /** Calls without a signed-in user are refused with unauthenticated unless this is false. */
  requireAuth?: boolean;
  /** Regions the function is deployed in; any region when absent. */
  regions?: string[];
  /** Longest run allowed on the server (default 60 s). */
  timeoutSeconds?: number;
  /** Largest request body taken, in bytes (default DEFAULT_REQUEST_BYTES); only calls that carry files need more. */
  maxRequestBytes?: number;
}

/** What a call without a file carries: texts, ids and small lists, with room to spare. */
export const DEFAULT_REQUEST_BYTES = 1024 * 1024;

/** A request that carries `fileBytes` bytes of files as Base64 text, with room for the rest of its data. */
export function base64RequestBytes(fileBytes: number): number {
  return Math.ceil(fileBytes / 3) * 4 + 64 * 1024;
}
