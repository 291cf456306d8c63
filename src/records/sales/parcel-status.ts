// The parcel statuses as stored texts: the pipeline in step order, the return
// chain, and the pure helpers that screens and transitions read them with.

const PIPELINE = ['new', 'printed', 'packed', 'shipped', 'bill_sent', 'arrived', 'received', 'cod_verify', 'closed'] as const;
const RETURN_CHAIN = ['returning', 'return_arrived', 'return_received'] as const;
const BOX_STATUSES: readonly string[] = [...PIPELINE, ...RETURN_CHAIN, 'deleted'];
const POS_CANCEL_LOCKED: ReadonlySet<string> = new Set([
  'shipped', 'bill_sent', 'arrived', 'received', 'cod_verify', 'closed', 'returning', 'return_arrived',
]);
const RETURN_MAY_START: ReadonlySet<string> = new Set(['shipped', 'bill_sent', 'arrived', 'received', 'cod_verify', 'closed']);
const LABEL_LO: Readonly<Record<string, string>> = {
  new: 'ໃໝ່',
  printed: 'ພິມແລ້ວ',
  packed: 'ແພັກແລ້ວ',
  shipped: 'ຝາກຂົນສົ່ງ',
  bill_sent: 'ສົ່ງບິນ',
  arrived: 'ຮອດປາຍທາງ',
  received: 'ຮັບສຳເລັດ',
  cod_verify: 'ກວດ COD',
  closed: 'ເຂົ້າແລ້ວ',
  returning: 'ກຳລັງຕີກັບ',
  return_arrived: 'ຕີກັບຮອດຕົ້ນທາງ',
  return_received: 'ຕີກັບເຂົ້າຮ້ານ',
  deleted: 'ລົບແລ້ວ',
};
// Switches, not lookup tables: the board reads these for every parcel on each
// redraw, and a switch stays cheap per parcel as the shop grows.
function newerStatus(status: string): string {
  switch (status) {
    case 'in_transit':
      return 'shipped';
    case 'delivered':
      return 'closed';
    case 'returned':
      return 'return_received';
    default:
      return status;
  }
}

function stageOf(status: string | undefined): string {
  switch (status) {
    case 'shipped':
    case 'bill_sent':
    case 'arrived':
      return 'shipping';
    case 'received':
    case 'cod_verify':
    case 'closed':
      return 'done';
    case 'returning':
    case 'return_arrived':
    case 'return_received':
      return 'return';
    case 'deleted':
      return 'deleted';
    default:
      return 'in_store';
  }
}

const has = (table: Readonly<Record<string, string>>, s: string | undefined): s is string =>
  s !== undefined && Object.hasOwn(table, s);

export class ParcelStatus {
  static readonly pipeline: readonly string[] = PIPELINE;
  static readonly returnChain: readonly string[] = RETURN_CHAIN;
  /** Every status a box can stand at, in order. */
  static readonly boxStatuses = BOX_STATUSES;

  /** The older stored values read as their current ones. */
  static normalize(status: string | undefined): string | undefined {
    if (status === undefined) return undefined;
    return newerStatus(status);
  }

  /** 1 to 9 along the pipeline; none outside it. */
  static stepIndex(status: string | undefined): number | undefined {
    if (status === undefined) return undefined;
    const i = PIPELINE.indexOf(status as (typeof PIPELINE)[number]);
    return i < 0 ? undefined : i + 1;
  }

  static next(status: string | undefined): string | undefined {
    const step = ParcelStatus.stepIndex(status);
    return step === undefined || step >= PIPELINE.length ? undefined : PIPELINE[step];
  }

  /** Only the steps before shipping go back: "printed" to "new", "packed" to "printed". */
  static prev(status: string | undefined): string | undefined {
    const step = ParcelStatus.stepIndex(status);
    if (step === undefined || step < 2 || ParcelStatus.isPosCancelLocked(status)) return undefined;
    return PIPELINE[step - 2];
  }

  /** The lowest step; statuses outside the pipeline rank after it; ties go to the first; none gives "new". */
  static leastAdvanced(statuses: Iterable<string | undefined>): string {
    let best: string | undefined;
    let bestRank = Infinity;
    for (const s of statuses) {
      if (s === undefined) continue;
      const rank = ParcelStatus.stepIndex(s) ?? PIPELINE.length + 1;
      if (rank < bestRank) {
        best = s;
        bestRank = rank;
      }
    }
    return best ?? 'new';
  }

  static isPosCancelLocked(status: string | undefined): boolean {
    return status !== undefined && POS_CANCEL_LOCKED.has(status);
  }

  static canStartReturn(status: string | undefined): boolean {
    return status !== undefined && RETURN_MAY_START.has(status);
  }

  static isReturnChain(status: string | undefined): boolean {
    return status !== undefined && (RETURN_CHAIN as readonly string[]).includes(status);
  }

  /** An absent status, null as well as undefined (older stored orders hold null), reads "—". */
  static labelLo(status: string | null | undefined): string {
    if (status === undefined || status === null) return '—';
    const s = ParcelStatus.normalize(status) ?? status;
    return has(LABEL_LO, s) ? LABEL_LO[s] : status;
  }

  /** The parcel board's group; anything unknown (older values and "cancelled" too) is "in_store". */
  static macroStage(status: string | undefined): string {
    return stageOf(status);
  }
}
