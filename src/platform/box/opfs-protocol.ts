// Messages between the OPFS proxy (page) and its worker.

export type OpfsOp =
  | 'ensureDir'
  | 'exists'
  | 'open'
  | 'size'
  | 'read'
  | 'readAll'
  | 'readCheckedFrames'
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

export type OpfsResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
