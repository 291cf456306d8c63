// Messages between the OPFS proxy (page) and its worker.

export type OpfsOp =
  | 'ensureDir'
  | 'exists'
  | 'open'
  | 'size'
  | 'read'
  | 'readAll'
  | 'streamCheckedFrames'
  | 'write'
  | 'flush'
  | 'truncate'
  | 'close'
  | 'rename'
  | 'delete'
  | 'lock'
  | 'unlock';

export interface OpfsRequest {
  id: number;
  op: OpfsOp;
  args: unknown[];
}

/** `part`: one of several answers to one request (a streamed walk's pieces), the last without it. */
export type OpfsResponse =
  | { id: number; ok: true; result: unknown; part?: true }
  | { id: number; ok: false; error: { name: string; message: string } };
