// The dialog that lets the user settle a product edit that collides with
// another device's change: theirs, mine, or a mix chosen row by row.
import SyncProblem from '@mui/icons-material/SyncProblem';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { rootNavigatorKey, type Navigator } from '../navigator';
import { AppStrings, type AppStringKey } from '../../core/texts/app-strings';
import {
  ConflictResolution,
  type ConflictDiff,
  type FieldChoice,
  type FieldChoices,
  type FieldDiff,
  type ConflictAnswer,
} from '../offline-writes';

/**
 * Short names for the app string keys used here. "as const satisfies" has the compiler check each
 * value against AppStringKey while keeping the literal types, so a mistyped key fails to compile.
 */
const TEXTS = {
  title: 'conflictTitle',
  editedBy: 'conflictEditedBy',
  whileOffline: 'conflictWhileOffline',
  item: 'conflictItem',
  theirs: 'conflictTheirs',
  yours: 'conflictYours',
  noDiff: 'conflictNoDiff',
  useTheirs: 'conflictUseTheirs',
  useYours: 'conflictUseYours',
  merge: 'conflictMerge',
} as const satisfies Record<string, AppStringKey>;

/**
 * The text is looked up on each call, not once when the module loads.
 */
const tx = (k: keyof typeof TEXTS) => AppStrings.get(TEXTS[k]);

/** "—" for none, two decimals for a fraction, grouped digits for a whole number, else the plain text. */
export function formatConflictValue(v: unknown): string {
  // Only undefined and null count as none; a stock of 0 goes on and is shown as "0".
  if (v === undefined || v === null) return '—';
  // NaN and the infinities skip the number formatting and are printed by String at the end.
  if (typeof v === 'number' && Number.isFinite(v)) {
    // Fractions leave before the grouping step, so 1234.567 gives "1234.57" and 12.5 gives
    // "12.50".
    if (!Number.isInteger(v)) return v.toFixed(2);
    // The sign is taken off first and put back below, so the pattern sees digits only. It puts a
    // comma wherever the digits remaining to the right are a multiple of three: 1234567 becomes
    // 1,234,567. The \B keeps a comma from landing in front of the first digit, as it otherwise
    // would for 123456.
    const digits = String(Math.abs(v)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return v < 0 ? `-${digits}` : digits;
  }
  return String(v);
}

/**
 * One side of a row. It keeps no state: the row's current choice comes in from the dialog and a
 * tap goes back through onChoose, so the two cells of a row act as a radio pair.
 */
function ValueCell({
  row,
  side,
  value,
  choice,
  onChoose,
}: {
  row: FieldDiff;
  side: FieldChoice;
  value: unknown;
  choice: FieldChoice;
  onChoose: (c: FieldChoice) => void;
}) {
  const text = formatConflictValue(value);
  // An equal row gets plain cells with no radio role and no click handler, so its choice stays at
  // the default. The marker goes in the local column alone, to appear once per row.
  if (!row.hasDiff) {
    return (
      <TableCell sx={{ color: 'text.disabled' }}>
        {text}
        {side === 'local' && (
          <Typography component="span" variant="caption">
            {tx('noDiff')}
          </Typography>
        )}
      </TableCell>
    );
  }
  // Both cells of a row receive the same choice and compare it with their own side, so choosing
  // one unchecks the other.
  const chosen = choice === side;
  return (
    <TableCell
      role="radio"
      aria-checked={chosen}
      data-field={row.field}
      data-side={side}
      onClick={() => onChoose(side)}
      sx={{ cursor: 'pointer', whiteSpace: 'nowrap' }}
    >
      <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
        {chosen ? <RadioButtonChecked fontSize="small" color="primary" /> : <RadioButtonUnchecked fontSize="small" />}
        {text}
      </Box>
    </TableCell>
  );
}

/**
 * Holds the choices while the dialog is open and reports through onClose: undefined for cancel,
 * otherwise a pair of the decision and a choice map. The map is filled only for a merge; the other
 * two decisions take one side for the whole product.
 */
export function ConflictDialog({ diff, onClose }: { diff: ConflictDiff; onClose: (answer: ConflictAnswer) => void }) {
  // The initializer runs on mount only, so the choices belong to the diff the dialog was opened
  // with. It covers equal rows too, which gives a merge an entry for each field in the diff.
  const [_fieldChoices, setChoices] = useState<FieldChoices>(() => {
    const init: FieldChoices = {};
    for (const f of diff.fields) init[f.field] = f.defaultChoice;
    return init;
  });
  // Builds a new object from the previous state, so a tap changes one field and keeps the choices
  // made in other rows.
  const choose = (field: string, c: FieldChoice) => setChoices((prev) => ({ ...prev, [field]: c }));
  return (
    <>
      <DialogTitle sx={{ color: 'error.main' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <SyncProblem color="error" />
          {tx('title')}
        </Box>
        <Typography variant="body2" color="text.secondary">
          {`${tx('editedBy')} "${diff.productName}" ${tx('whileOffline')}`}
        </Typography>
      </DialogTitle>
      <DialogContent sx={{ overflowY: 'auto' }}>
        <Table size="small">
          <TableHead>
            <TableRow>
              <TableCell>{tx('item')}</TableCell>
              <TableCell>{tx('theirs')}</TableCell>
              <TableCell>{tx('yours')}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {diff.fields.map((row) => (
              <TableRow key={row.field} data-diff={row.hasDiff || undefined} sx={row.hasDiff ? { bgcolor: 'warning.light' } : undefined}>
                <TableCell>{row.label}</TableCell>
                <ValueCell row={row} side="remote" value={row.remoteValue} choice={_fieldChoices[row.field]} onChoose={(c) => choose(row.field, c)} />
                <ValueCell row={row} side="local" value={row.localValue} choice={_fieldChoices[row.field]} onChoose={(c) => choose(row.field, c)} />
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(undefined)}>
          {AppStrings.cancel}
        </Button>
        <Button variant="outlined" onClick={() => onClose([ConflictResolution.useRemote, {}])}>
          {tx('useTheirs')}
        </Button>
        <Button variant="outlined" onClick={() => onClose([ConflictResolution.useLocal, {}])}>
          {tx('useYours')}
        </Button>
        <Button variant="contained" onClick={() => onClose([ConflictResolution.merge, { ..._fieldChoices }])}>
          {tx('merge')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Opens the dialog over the current screen; resolves with the decision and the
 * row choices, or undefined when cancelled. A tap outside does not close it.
 */
export function showConflictDialog(context: Navigator | null, diff: ConflictDiff): Promise<ConflictAnswer> {
  // A null context falls back to the root navigator as it is at the time of the call.
  const nav = context ?? rootNavigatorKey.current;
  // With no navigator mounted nothing can be asked, and the caller gets the same undefined as for
  // a cancel; it must not be read as a decision.
  if (!nav) return Promise.resolve(undefined);
  // With dismissible off, the user leaves through one of the four buttons. The final step turns a
  // null result into undefined, so callers have a single value to test for.
  return nav
    .showDialog<ConflictAnswer>((route) => <ConflictDialog diff={diff} onClose={(a) => route.pop(a)} />, {
      dismissible: false,
      name: 'product-conflict',
      fullWidth: true,
    })
    .then((a) => a ?? undefined);
}
