// One line of a count: what the system holds at the slot, the count in one
// field (base units) or two (packs and units), the quick actions, and for a
// difference its reason, comment and proof photo; then the confirmation.
import BrokenImage from '@mui/icons-material/BrokenImage';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Place from '@mui/icons-material/Place';
import ZoomIn from '@mui/icons-material/ZoomIn';
import { Box, Button, Chip, Paper, Stack, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { StockAuditProjectItem } from '../../../records/stock-counts/stock-audit-project-item';
import { VARIANCE_REASONS } from '../../../records/stock-counts/stock-audit-record-texts';
import { StockCountsCloud } from '../stock-counts-cloud';
import { useLocalImage } from '../../../ui/use-local-image';
import { canConfirm, convertedDisplay, countFieldChars, hasDifference, hasProof, outcomeOf, parseCountText, type LineOutcome, type PackUnits } from '../count-line-rules';

/**
 * Keyed by the full LineOutcome union, so a new outcome does not compile until it has a colour.
 * The open grey also borders a line that has a count but is not yet confirmed, whatever its
 * outcome.
 */
export const OUTCOME_COLOURS: Readonly<Record<LineOutcome, string>> = {
  notFound: '#7B1FA2',
  match: '#2E7D32',
  short: '#C62828',
  over: '#EF6C00',
  open: '#BDBDBD',
};
const GREEN = '#2E7D32';
const RED = '#C62828';

/**
 * The card keeps no state: what is typed and pressed goes out through these callbacks, and shows
 * only once the parent hands back changed props. The texts travel beside the line because a field
 * must show exactly what was typed, including text that does not parse as a number.
 */
export interface CountLineCardProps {
  line: StockAuditProjectItem;
  number: number;
  /** Present in two-field mode only. */
  pack?: PackUnits;
  /**
   * The whole count in one-field mode; beside packText it is the units part alone.
   */
  countText: string;
  packText?: string;
  commentText: string;
  /**
   * Disables the count fields, reason chips and comment, and removes the match, not-found, photo
   * and confirm buttons. An existing proof thumbnail can still be opened.
   */
  locked: boolean;
  onCount(text: string): void;
  /**
   * Takes both texts each time, so an edit in one field carries the other field's current text
   * along and the parent can work out the total from a single call.
   */
  onDualCount(packText: string, unitText: string): void;
  onMatch(): void;
  onNotFound(): void;
  onPhoto(): void;
  onReason(reason: string): void;
  onComment(text: string): void;
  /**
   * Can also fire on a line that is already confirmed, since the button stays enabled then; the
   * parent decides what that second press means.
   */
  onConfirm(): void;
  /**
   * Receives the line's proofPhotoUrl as it stands, which may be a web address or a path on this
   * device; ProofImage sorts out which.
   */
  onOpenPhoto(source: string): void;
}

/** A proof from the cloud or from this device; the broken-image mark when it cannot be shown. */
export function ProofImage({ source, width, height, fit = 'cover' }: { source: string; width: number | string; height: number | string; fit?: 'cover' | 'contain' }) {
  // Anything that neither starts with http nor is recognised as a stored file is taken for a path
  // on this device.
  const remote = source.startsWith('http') || StockCountsCloud.isStoredFile(source);
  // Hooks must run in the same order on each render, so this one is called for remote sources too,
  // with undefined to say there is nothing to load.
  const local = useLocalImage(remote ? undefined : source);
  // Set when the img element itself reports an error, which covers a remote address that does not
  // load and local data the browser cannot draw.
  const [failed, setFailed] = useState(false);
  const src = remote ? source : local;
  // The local image hook reports trouble as the text 'failed' in place of an address, so it has to
  // be caught before it could reach the img as its src.
  if (failed || src === 'failed') {
    return (
      <Box sx={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'grey.200' }} data-testid="proof-broken">
        <BrokenImage color="disabled" />
      </Box>
    );
  }
  // No address yet, as while a local file is still being read: a plain box of the same size holds
  // the place, so the layout does not jump when the picture arrives.
  if (!src) return <Box sx={{ width, height, bgcolor: 'grey.100' }} />;
  return <Box component="img" src={src} onError={() => setFailed(true)} sx={{ width, height, objectFit: fit, display: 'block' }} alt="" />;
}

/**
 * Takes finished text because the two modes word the stock differently: packs and units through
 * convertedDisplay, or one quantity with the line's unit.
 */
function SystemStockBox({ value }: { value: string }) {
  return (
    <Box sx={{ bgcolor: '#E3F2FD', borderRadius: 1, px: 1.5, py: 0.75, minWidth: 96 }} data-testid="system-stock">
      <Typography fontWeight={700}>{value}</Typography>
      <Typography variant="caption" color="text.secondary">
        {FixedTexts.scpInSystem}
      </Typography>
    </Box>
  );
}

/**
 * Typed text passes through countFieldChars before it reaches the parent, and comes back as value;
 * the field itself stores nothing.
 */
function CountField({ value, label, disabled, grey, onChange, testId }: { value: string; label: string; disabled: boolean; grey: boolean; onChange: (t: string) => void; testId: string }) {
  // Only NaN marks the text as bad. A null or undefined result is turned into 0 for this test, so
  // a field without a count shows no error.
  const bad = Number.isNaN(parseCountText(value) ?? 0);
  return (
    <TextField
      size="small"
      label={label}
      value={value}
      disabled={disabled}
      error={bad}
      helperText={bad ? AppStrings.scpBadCount : undefined}
      onChange={(e) => onChange(countFieldChars(e.target.value))}
      inputProps={{ inputMode: 'decimal', 'data-testid': testId }}
      sx={{ flex: 1, '& .MuiInputBase-root': { bgcolor: grey ? 'grey.200' : '#FFF3E0' } }}
    />
  );
}

/**
 * Not found is tested first, so it wins over any variance the line carries. Otherwise the sign is
 * written by hand and the size formatted without it: a variance of -3 gives a minus and the
 * formatted 3, and 2 gives a plus and the formatted 2. Zero or no variance reads OK.
 */
function badgeOf(line: StockAuditProjectItem): string {
  if (line.notFound) return FixedTexts.scpBadgeNotFound;
  const v = line.variance;
  if (v === undefined || v === 0) return 'OK';
  return `${v > 0 ? '+' : '-'}${Formatters.qty(Math.abs(v))}`;
}

export function CountLineCard(props: CountLineCardProps) {
  const { line, pack, locked } = props;
  // The presence of pack alone picks the mode. As both are constants, testing dual also tells
  // TypeScript that pack is defined in the two-field branch.
  const dual = pack !== undefined;
  // Worked out for unconfirmed lines as well, but the border, badge and data-outcome show it only
  // after confirmation, so a count in progress stays grey.
  const outcome = outcomeOf(line);
  const colour = OUTCOME_COLOURS[outcome];
  const difference = hasDifference(line);
  // A line marked not found takes no typed count, yet its match and not-found buttons stay live
  // unless the card is locked.
  const fieldsOff = locked || line.notFound;
  // Shaped like useState but holding nothing: the setter sends the new pack text together with the
  // current unit text. With "3" in the units field, typing "2" in the packs field calls
  // onDualCount("2", "3").
  const [packText, setPackText] = [props.packText ?? '', (t: string) => props.onDualCount(t, props.countText)];
  // Serves the units field in both modes, so the single field ends in onCount and the units half
  // of a pair in onDualCount with the pack text unchanged.
  const setUnitText = (t: string) => (dual ? props.onDualCount(packText, t) : props.onCount(t));

  let stock: ReactNode;
  if (dual) {
    stock = (
      <Stack spacing={1}>
        <SystemStockBox value={convertedDisplay(line.systemStockSnapshot, pack)} />
        <Stack direction="row" spacing={1}>
          <CountField value={packText} label={FixedTexts.scpCountIn(pack.purchaseUnit)} disabled={fieldsOff} grey={line.notFound} onChange={setPackText} testId="count-pack" />
          <CountField value={props.countText} label={FixedTexts.scpCountIn(pack.unit)} disabled={fieldsOff} grey={line.notFound} onChange={setUnitText} testId="count-units" />
        </Stack>
      </Stack>
    );
  } else {
    // One-field mode: the snapshot and the count are both in the line's own unit, so no pack
    // conversion is involved.
    stock = (
      <Stack direction="row" spacing={1} alignItems="flex-start">
        <SystemStockBox value={`${Formatters.qty(line.systemStockSnapshot)} ${line.unit}`} />
        <CountField value={props.countText} label={FixedTexts.scpActualCount} disabled={fieldsOff} grey={line.notFound} onChange={setUnitText} testId="count-units" />
      </Stack>
    );
  }

  // Drives the confirm button, which is disabled only while the line is neither confirmed nor
  // ready. Its label is chosen in that order too: confirmed, then ready, then what is still
  // needed, which is proof when there is a difference and a count when there is none.
  const ready = canConfirm(line);
  return (
    <Paper
      variant="outlined"
      data-testid="count-line"
      data-line-key={line.lineKey}
      data-outcome={line.confirmed ? outcome : 'open'}
      sx={{ p: 1.5, mb: 1.5, borderColor: line.confirmed ? colour : OUTCOME_COLOURS.open, borderWidth: line.confirmed ? 2 : 1 }}
    >
      <Stack direction="row" spacing={1} alignItems="flex-start" sx={{ mb: 1 }}>
        <Box sx={{ width: 26, height: 26, borderRadius: '50%', bgcolor: 'grey.300', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <Typography variant="caption">{props.number}</Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography fontWeight={700}>{line.productName}</Typography>
          <Typography variant="caption" color="text.secondary" component="div">
            {line.productCode}
          </Typography>
          {line.locationDisplay !== '' && (
            <Stack direction="row" spacing={0.5} alignItems="center">
              <Place sx={{ fontSize: 14 }} color="action" />
              <Typography variant="caption">{line.locationDisplay}</Typography>
            </Stack>
          )}
        </Box>
        {line.confirmed && <Chip size="small" label={badgeOf(line)} sx={{ bgcolor: colour, color: '#fff', fontWeight: 700 }} data-testid="line-badge" />}
      </Stack>
      {stock}
      {!locked && (
        <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
          <Button size="small" variant="outlined" sx={{ width: 'auto', minHeight: 36 }} onClick={props.onMatch} data-testid="match-system">
            {FixedTexts.scpMatchSystem}
          </Button>
          <Button
            size="small"
            variant={line.notFound ? 'contained' : 'outlined'}
            sx={{ width: 'auto', minHeight: 36, ...(line.notFound ? { bgcolor: OUTCOME_COLOURS.notFound } : { color: OUTCOME_COLOURS.notFound, borderColor: OUTCOME_COLOURS.notFound }) }}
            onClick={props.onNotFound}
            data-testid="not-found"
          >
            {line.notFound ? FixedTexts.scpNotFoundOn : FixedTexts.scpNotFound}
          </Button>
        </Stack>
      )}
      {difference && (
        <Box sx={{ mt: 1, p: 1, border: 1, borderColor: RED, borderRadius: 1 }} data-testid="difference-box">
          <Typography variant="body2" color={RED} fontWeight={600}>
            {line.notFound
              ? FixedTexts.scpWarnNotFound(Formatters.qty(line.systemStockSnapshot), line.unit)
              : FixedTexts.scpWarnDifference(Formatters.qty(Math.abs(line.variance ?? 0)), line.unit)}
          </Typography>
          <Typography variant="subtitle2" sx={{ mt: 1 }}>
            {FixedTexts.scpReasonHeading}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, my: 0.5 }}>
            {VARIANCE_REASONS.map((r) => (
              <Chip
                key={r}
                label={r}
                size="small"
                color={line.varianceReason === r ? 'primary' : 'default'}
                variant={line.varianceReason === r ? 'filled' : 'outlined'}
                disabled={locked}
                onClick={() => props.onReason(r)}
                data-testid="reason-chip"
              />
            ))}
          </Box>
          <TextField
            fullWidth
            size="small"
            multiline
            minRows={1}
            maxRows={2}
            label={FixedTexts.scpCommentLabel}
            placeholder={FixedTexts.scpCommentHint}
            value={props.commentText}
            disabled={locked}
            onChange={(e) => props.onComment(e.target.value)}
            inputProps={{ 'data-testid': 'line-comment' }}
            sx={{ mt: 0.5 }}
          />
          <Stack direction="row" spacing={1} alignItems="center" sx={{ mt: 1 }}>
            {!locked && (
              <Button
                variant="contained"
                startIcon={<CameraAlt />}
                sx={{ flex: 1, bgcolor: line.proofPhotoUrl === undefined ? RED : GREEN, minHeight: 44 }}
                onClick={props.onPhoto}
                data-testid="take-proof"
              >
                {line.proofPhotoUrl === undefined ? FixedTexts.scpTakeProof : FixedTexts.scpProofTaken}
              </Button>
            )}
            {hasProof(line) && (
              <Box sx={{ position: 'relative', cursor: 'pointer', flexShrink: 0 }} onClick={() => props.onOpenPhoto(line.proofPhotoUrl!)} data-testid="proof-thumb">
                <ProofImage source={line.proofPhotoUrl!} width={50} height={50} />
                <ZoomIn sx={{ position: 'absolute', right: 0, bottom: 0, fontSize: 16, color: '#fff' }} />
              </Box>
            )}
          </Stack>
        </Box>
      )}
      {!locked && (
        <Button
          fullWidth
          sx={{ mt: 1.5, ...(line.confirmed ? { color: GREEN, borderColor: GREEN } : { bgcolor: GREEN }) }}
          variant={line.confirmed ? 'outlined' : 'contained'}
          disabled={!line.confirmed && !ready}
          onClick={props.onConfirm}
          data-testid="confirm-line"
        >
          {line.confirmed ? FixedTexts.scpConfirmed : ready ? FixedTexts.scpConfirmCount : difference ? FixedTexts.scpNeedProof : FixedTexts.scpNeedCount}
        </Button>
      )}
    </Paper>
  );
}

/** The whole proof on black, to pan and zoom (0.5 to 5 times). */
export function PhotoViewerScreen({ source, productName, onBack }: { source: string; productName: string; onBack: () => void }) {
  // Each wheel step multiplies the scale by 1.1 or 0.9 and clamps it to 0.5 to 5, so from 1 it
  // takes 17 steps up to reach 5 and 7 steps down to reach 0.5. The update works from the previous
  // value, so quick wheel events before a redraw still add up.
  const [scale, setScale] = useState(1);
  return (
    <Box sx={{ bgcolor: '#000', height: '100%', display: 'flex', flexDirection: 'column' }} data-screen="audit-photo-viewer">
      <Stack direction="row" alignItems="center" sx={{ px: 1, py: 1.5 }}>
        <Button variant="text" sx={{ width: 'auto', color: '#fff', minHeight: 36 }} onClick={onBack} data-testid="viewer-back">
          ←
        </Button>
        <Typography sx={{ color: '#fff' }} noWrap>
          {productName}
        </Typography>
      </Stack>
      <Box
        sx={{ flex: 1, overflow: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'pinch-zoom' }}
        onWheel={(e) => setScale((s) => Math.min(5, Math.max(0.5, s * (e.deltaY < 0 ? 1.1 : 0.9))))}
      >
        <Box sx={{ transform: `scale(${scale})`, transformOrigin: 'center', width: '100%', height: '100%' }}>
          <ProofImage source={source} width="100%" height="100%" fit="contain" />
        </Box>
      </Box>
    </Box>
  );
}
