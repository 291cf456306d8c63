// Counting one stock-count project line by line: progress, the outcome
// tiles and location menus, the status chips and search, one card per line,
// and the submission into stock. Every edit is saved 250 ms after the last.
import Check from '@mui/icons-material/Check';
import Clear from '@mui/icons-material/Clear';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingFlat from '@mui/icons-material/TrendingFlat';
import TrendingUp from '@mui/icons-material/TrendingUp';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  LinearProgress,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { documentFiles } from '../../../platform/files';
import { imagesPlatform } from '../../../platform/images';
import { photoInput } from '../../../platform/photo-input';
import { NO_SHELF_MARKER } from '../../../records/stock-counts/stock-count-names';
import type { StockAuditProject } from '../../../records/stock-counts/stock-audit-project';
import type { StockAuditProjectItem } from '../../../records/stock-counts/stock-audit-project-item';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { CollapseOnScroll } from '../../../ui/widgets/collapse-on-scroll';
import { AuthProvider } from '../../accounts';
import { CatalogueBoxes, ProductProvider } from '../../catalogue';
import type { PackUnits } from '../count-line-rules';
import { StockAuditProjectState } from '../stock-audit-project-state';
import { _Filter, FILTER_PASSES, _availableBins, _availableShelves, _canSubmit, _filtered, binAfterShelf, queryOf, scopeSubtitle } from '../stock-audit-project-rules';
import { slotMovements, stockLogOf, submitAuditProject, type AuditSubmitOutcome } from '../stock-audit-submission';
import { StockCountsBoxes } from '../stock-counts-boxes';
import { StockCountsCloud, type AuditDocuments } from '../stock-counts-cloud';
import { CountLineCard, PhotoViewerScreen } from '../widgets/count-line-card';

/**
 * Renders one project from a long-lived StockAuditProjectState and hands the edits on each card
 * back to it. The state changes the project in place and asks for a redraw; a watch on the project
 * box does the same when the stored copy changes. Filter, search, shelf and bin only narrow which
 * cards are shown, while counts and submission work on the whole project. Submitting goes through
 * the checks, the dialog, a last save and submitAuditProject, whose outcome becomes a message.
 * Async steps look at `live` before they touch the screen.
 */
const GREEN = '#2E7D32';
const ORANGE = '#EF6C00';
const RED = '#C62828';
const PURPLE = '#7B1FA2';
const GREY = '#9E9E9E';
/** Cards drawn at first; more as the counter asks. */
const PAGE = 60;
const PROOF_SIZE = { maxWidth: 800, maxHeight: 800, quality: 80 } as const;

/** What the screen talks to besides the holders; tests hand in the camera and the upload. */
export interface StockAuditProjectScreenDeps {
  /** Takes a proof photo; its file path, none when cancelled. */
  takePhoto?: () => Promise<string | undefined>;
  /**
   * Handed to the state when it is first built, so a different function passed on a later render
   * is not picked up.
   */
  upload?: (shopId: string, projectId: string, name: string, localPath: string) => Promise<string>;
  /**
   * A function and not a ready object, so the cloud documents are asked for only once a submission
   * runs.
   */
  documents?: () => AuditDocuments;
}

export interface StockAuditProjectScreenProps {
  /** The project to count, by id. */
  projectId: string;
  deps?: StockAuditProjectScreenDeps;
}

/**
 * The rear camera, at most 800 × 800 at quality 80, kept as a file. A web
 * page cannot keep the phone from offering its gallery in the camera's
 * place; the photo is taken as a capture all the same.
 */
async function cameraPhoto(): Promise<string | undefined> {
  // A cancelled shot returns here, before a path is made or a file is written.
  const photo = await photoInput().pick('camera', PROOF_SIZE);
  if (!photo) return undefined;
  // The temporary directory is set first because reading documentsDir can throw; the photo then
  // still has somewhere to go.
  let dir = imagesPlatform().files.tempDir;
  try {
    dir = documentFiles().documentsDir;
  } catch {
    // No kept documents here: the temporary area.
  }
  // The time in milliseconds plus a random number below a million keeps two photos from landing on
  // the same name, even when taken close together.
  const path = `${dir}/audit_proof_${Date.now()}_${Math.floor(Math.random() * 1e6)}.jpg`;
  await imagesPlatform().files.write(path, photo.bytes);
  return path;
}

/**
 * Undefined when the product is not in the catalogue box or has no unit conversion, and the card
 * is then drawn without a pack field. The `!` marks rely on hasUnitConversion being true only when
 * both the rate and the purchase unit are set.
 */
function packOf(productId: string): PackUnits | undefined {
  const p = CatalogueBoxes.getProduct(productId);
  if (!p || !p.hasUnitConversion) return undefined;
  return { rate: p.conversionRate!, purchaseUnit: p.purchaseUnit!, unit: p.unit };
}

export function StockAuditProjectScreen({ projectId, deps = {} }: StockAuditProjectScreenProps) {
  const nav = useNavigator();
  const products = useProvider(ProductProvider);
  const auth = useProvider(AuthProvider);
  // The number itself is never read. The project and its lines are changed in place, which React
  // cannot notice, so raising the counter is what forces a redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // True while the screen is mounted. Dialogs, saves and submissions can finish after the counter
  // has left, and this flag keeps them from popping or redrawing a screen that is gone.
  const live = useRef(true);
  const stateRef = useRef<StockAuditProjectState>(undefined);
  // Built on the first render and kept for the later ones. The cards take their count, pack and
  // comment texts from it, so a fresh one per render would lose what is being typed.
  stateRef.current ??= new StockAuditProjectState(projectId, {
    box: () => StockCountsBoxes.stockAuditProjectBox,
    rebuild: () => live.current && rebuild(),
    upload: deps.upload ?? StockCountsCloud.uploadProof,
  });
  const st = stateRef.current;
  // Tiles and chips share this one value, so choosing a chip deselects a tile and the other way
  // round.
  const [filter, setFilter] = useState<_Filter>(_Filter.all);
  const [search, setSearch] = useState('');
  const [shelf, setShelf] = useState<string | undefined>();
  const [bin, setBin] = useState<string | undefined>();
  const [submitting, setSubmitting] = useState(false);
  const [limit, setLimit] = useState(PAGE);

  // Ties the box watch and the state to the mounted screen, and fetches costs once on entry.
  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run the effect more than once
    // for the same component.
    live.current = true;
    const box = StockCountsBoxes.stockAuditProjectBox;
    // The box holds other projects as well, so only a write under this id causes a redraw.
    const off = box.watch((e) => {
      if (e.key === projectId) rebuild();
    });
    const p = st._project;
    // Costs are fetched only for a member who may see them, and only if at least one line lacks
    // its cost. The screen redraws if the load changed something and it is still open.
    if (p && auth.canViewCostPrice && p.items.some((i) => i.costPriceSnapshot === undefined)) {
      void st._repoFor(p).loadCosts(p).then((changed) => changed && live.current && rebuild());
    }
    return () => {
      // Cleared before dispose, so a redraw the state asks for while shutting down is ignored.
      live.current = false;
      off();
      st.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [projectId]);

  const project = st._project;
  // This return has to stay below all the hooks, as React needs them called in the same order on
  // every render.
  if (!project) {
    return (
      <Box data-screen="stock-audit-project" sx={{ height: '100%' }}>
        <BackAppBar title="" />
        <Typography color="text.secondary" sx={{ textAlign: 'center', mt: 6 }}>
          {FixedTexts.scpNotFoundProject}
        </Typography>
      </Box>
    );
  }

  // Anything but 'active' counts as locked: the cancel and submit buttons are not drawn, and the
  // cards are told to be read-only.
  const locked = project.status !== 'active';
  // A card must pass the filter, the search text, the shelf and the bin together. The menus below
  // are built from the whole project, so a search does not empty them.
  const shown = _filtered(project, { filter, query: queryOf(search), shelf, bin });
  const shelves = _availableShelves(project);
  const bins = _availableBins(project, shelf);
  const subtitle = scopeSubtitle(project, NO_SHELF_MARKER, FixedTexts.scpScopeShelf, FixedTexts.scpScopeUnspecified);
  void products; // the screen redraws when the catalogue notifies

  // Without a tone the bare text goes to the snack bar, otherwise the text and tone together.
  const say = (message: string, tone?: 'success' | 'warning' | 'error') => void nav.showSnackBar(tone ? { message, tone } : message);

  // Asks first, then marks the project cancelled, saves it and leaves. No stock call is made on
  // this path.
  const cancelProject = async () => {
    const ok = await nav.showDialog<boolean>((route) => (
      <>
        <DialogTitle>{FixedTexts.scpCancelTitle}</DialogTitle>
        <DialogContent>{FixedTexts.scpCancelText}</DialogContent>
        <DialogActions>
          <Button variant="text" sx={{ width: 'auto' }} onClick={() => route.pop(false)}>
            {FixedTexts.scpBack}
          </Button>
          <Button variant="text" color="error" sx={{ width: 'auto' }} onClick={() => route.pop(true)} data-testid="cancel-project-yes">
            {FixedTexts.scpCancelConfirm}
          </Button>
        </DialogActions>
      </>
    ));
    // Only an explicit true goes on; the back button gives false, and a dialog closed some other
    // way gives no true either.
    if (ok !== true || !live.current) return;
    // Fetched again because time passed while the dialog was open, and the state may hold a
    // different project object by now, or none.
    const p = st._project;
    if (!p) return;
    p.status = 'cancelled';
    // Awaited before the pop, so the screen does not close until the cancelled status has been
    // saved.
    await st._repoFor(p).save(p);
    if (live.current) nav.pop();
  };

  // Turns each submission outcome into one message. Only 'done' closes the screen; after the
  // others it stays open with the project still in view.
  const tell = (o: AuditSubmitOutcome) => {
    switch (o.kind) {
      case 'done':
        // The pop depends on the screen still being open, but the message does not: a counter who
        // has already left still learns the result.
        if (live.current) nav.pop();
        say(FixedTexts.scpDone(o.perfect, o.missing, o.surplus), 'success');
        return;
      case 'localProof':
        say(AppStrings.fill('scpProofNotSent', { count: o.lines.length }), 'error');
        return;
      case 'lost':
        // If the project is still active, someone else holds the claim and is named; otherwise it
        // has been closed and a name would not help.
        say(o.status === 'active' ? AppStrings.fill('scpClaimLost', { name: o.by ?? '' }) : AppStrings.scpClaimClosed, 'warning');
        return;
      case 'notInCloud':
        say(AppStrings.scpNotInCloud, 'warning');
        return;
      case 'partial':
        say(AppStrings.fill('scpPartial', { count: o.failed.length }), 'error');
        return;
    }
  };

  // Shows the spinner and disables the button for the whole run, which keeps a second tap from
  // starting another submission. Both the normal and the failing path release it again.
  const doSubmit = async (p: StockAuditProject) => {
    setSubmitting(true);
    try {
      // The last edits go out before the project is claimed.
      await st._persist();
      // Kept as a function: submitAuditProject receives it uncalled, and the movements lookup
      // calls it each time it is used.
      const db = deps.documents ?? StockCountsCloud.documents;
      const outcome = await submitAuditProject(p, {
        stock: products,
        repo: st._repoFor(p),
        documents: db,
        uid: auth.uid ?? null,
        memberName: auth.currentMember?.name,
        uploadProof: (line, path) => st._uploadProof(line, path),
        isStorageUrl: (t) => StockCountsCloud.isStoredFile(t),
        movements: (x) => slotMovements(db(), x, (pid) => CatalogueBoxes.getProductLogs(pid), stockLogOf),
      });
      if (live.current) setSubmitting(false);
      tell(outcome);
    } catch (e) {
      // Reached when the last save or the submission throws. The button is released so the counter
      // can try again, and the error text is shown.
      if (live.current) setSubmitting(false);
      say(AppStrings.fill('scpSubmitFailed', { error: String(e) }), 'error');
    }
  };

  // Checks run from the outside in: whether stock can be adjusted now, whether this member may do
  // it, and only then the question. A refused counter never sees the dialog.
  const confirmSubmit = async (p: StockAuditProject) => {
    // The refusal explains itself through the `say` passed in, so nothing more is shown here.
    // Being offline is one such case.
    if (StockCountsCloud.stockAdjustRefused((t) => say(t))) return;
    if (!auth.canAccessStock) {
      say(AppStrings.scpNoStockRight, 'error');
      return;
    }
    // Signed values are added, so gains and losses offset each other: +3000 and -5000 give -2000.
    // The dialog writes the sign itself and formats the absolute amount, so the minus does not
    // appear twice.
    const value = p.items.reduce((s, i) => s + i.varianceValue, 0);
    // With 2 lines and 1 counted this is 1, which adds the grey row and swaps the closing note for
    // the one about skipped goods.
    const uncounted = p.items.length - p.countedCount;
    const costs = auth.canViewCostPrice;
    const ok = await nav.showDialog<boolean>((route) => (
      <>
        <DialogTitle>{FixedTexts.scpConfirmTitle}</DialogTitle>
        <DialogContent>
          <SummaryLine label={FixedTexts.scpSummaryPerfect} count={p.perfectCount} colour={GREEN} />
          <SummaryLine label={FixedTexts.scpSummaryMissing} count={p.missingCount} colour={RED} />
          <SummaryLine label={FixedTexts.scpSummaryOver} count={p.surplusCount} colour={ORANGE} />
          {uncounted > 0 && <SummaryLine label={FixedTexts.scpSummaryUncounted} count={uncounted} colour={GREY} />}
          {costs && (
            <>
              <Divider sx={{ my: 1 }} />
              <Stack direction="row" spacing={1} alignItems="center" data-testid="confirm-value">
                {value > 0 ? <TrendingUp sx={{ color: ORANGE }} /> : value < 0 ? <TrendingDown sx={{ color: RED }} /> : <TrendingFlat sx={{ color: GREY }} />}
                <Typography>{FixedTexts.scpValue(value === 0 ? '0' : `${value > 0 ? '+' : '-'}${Formatters.currency(Math.abs(value))}`)}</Typography>
              </Stack>
            </>
          )}
          <Typography variant="caption" color="text.secondary" component="div" sx={{ mt: 1 }}>
            {uncounted === 0 ? FixedTexts.scpNoteAllCounted : FixedTexts.scpNoteSkipped}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="text" sx={{ width: 'auto' }} onClick={() => route.pop(false)}>
            {FixedTexts.scpBack}
          </Button>
          <Button variant="text" sx={{ width: 'auto' }} onClick={() => route.pop(true)} data-testid="submit-yes">
            {FixedTexts.scpSend}
          </Button>
        </DialogActions>
      </>
    ));
    // The same project object that was summed up in the dialog is submitted.
    if (ok === true && live.current) await doSubmit(p);
  };

  const openPhoto = (line: StockAuditProjectItem, source: string) =>
    void nav.push((route) => <PhotoViewerScreen source={source} productName={line.productName} onBack={() => route.pop()} />, { name: 'audit-photo' });

  // Changing the shelf can leave the chosen bin without a place on it, so binAfterShelf decides
  // what the bin becomes. The updater form hands it the current bin and not one from an older
  // render.
  const chooseShelf = (s: string | undefined) => {
    setShelf(s);
    setBin((b) => binAfterShelf(project, s, b));
  };

  // Makes the tap handler for a tile. A second tap on the selected tile goes back to all: from
  // all, tapping "short" gives short, and tapping it again gives all.
  const stat = (f: _Filter) => () => setFilter((cur) => (cur === f ? _Filter.all : f));
  // The numbers on the tiles and chips come from the whole project, so they stay the same while a
  // search or a location narrows the cards. Each chip counts with the rule that FILTER_PASSES
  // holds for its filter.
  const header = (
    <Box sx={{ px: 1.5, pt: 1 }}>
      <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', pb: 1 }} alignItems="center">
        <StatBox label={FixedTexts.scpStatPerfect} count={project.perfectCount} colour={GREEN} selected={filter === _Filter.perfect} onTap={stat(_Filter.perfect)} />
        <StatBox label={FixedTexts.scpStatShort} count={project.missingCount} colour={RED} selected={filter === _Filter.short} onTap={stat(_Filter.short)} />
        <StatBox label={FixedTexts.scpStatOver} count={project.surplusCount} colour={ORANGE} selected={filter === _Filter.over} onTap={stat(_Filter.over)} />
        <StatBox label={FixedTexts.scpStatNotFound} count={project.notFoundCount} colour={PURPLE} selected={filter === _Filter.notFound} onTap={stat(_Filter.notFound)} />
        <LocationDropdown label={FixedTexts.scpShelfMenu} value={shelf} values={shelves} onChange={chooseShelf} testId="shelf-menu" />
        <LocationDropdown label={FixedTexts.scpBinMenu} value={bin} values={bins} onChange={setBin} testId="bin-menu" />
        {(shelf !== undefined || bin !== undefined) && (
          <Tooltip title={FixedTexts.scpClearLocation}>
            <IconButton
              onClick={() => {
                // Both are cleared directly, without binAfterShelf, since no shelf or bin is meant
                // to remain.
                setShelf(undefined);
                setBin(undefined);
              }}
              data-testid="clear-location"
            >
              <Clear />
            </IconButton>
          </Tooltip>
        )}
      </Stack>
      {shelves.length === 0 && (
        <Typography variant="caption" color="text.secondary" component="div">
          {FixedTexts.scpNoLocations}
        </Typography>
      )}
      <Stack direction="row" spacing={0.5} sx={{ overflowX: 'auto', py: 0.5 }}>
        {(
          [
            [_Filter.all, FixedTexts.scpChipAll],
            [_Filter.uncounted, FixedTexts.scpChipUncounted],
            [_Filter.counted, FixedTexts.scpChipCounted],
            [_Filter.variance, FixedTexts.scpChipVariance],
          ] as const
        ).map(([f, label]) => (
          <Chip
            key={f}
            label={`${label} (${project.items.filter(FILTER_PASSES[f]).length})`}
            color={filter === f ? 'primary' : 'default'}
            onClick={() => setFilter(f)}
            data-testid={`filter-${f}`}
          />
        ))}
      </Stack>
      <TextField
        fullWidth
        size="small"
        placeholder={FixedTexts.scpSearchHint}
        value={search}
        onChange={(e) => {
          setSearch(e.target.value);
          // A new search starts again with the first page, so a list extended earlier does not
          // make each keystroke draw hundreds of cards.
          setLimit(PAGE);
        }}
        inputProps={{ 'data-testid': 'audit-search' }}
        sx={{ my: 1 }}
      />
    </Box>
  );

  // Only the first `limit` matches are drawn. With 150 matches that is 60 cards and a button
  // offering 90 more; after one tap it is 120 cards and 30 more. The number on a card is its place
  // in the filtered list, so it changes with the filter, while the key stays with the line.
  const body = (
    <Box sx={{ px: 1.5, pb: 2 }}>
      {shown.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', mt: 4 }} data-testid="audit-empty">
          {filter === _Filter.all ? FixedTexts.scpEmptyAll : FixedTexts.scpEmptyFiltered}
        </Typography>
      ) : (
        shown.slice(0, limit).map((line, i) => {
          // Looked up for each drawn card on each render, so a changed conversion shows at the
          // next redraw. Without a pack, the pack text is left out and dual counts are ignored.
          const pack = packOf(line.productId);
          return (
            <CountLineCard
              key={line.lineKey}
              line={line}
              number={i + 1}
              pack={pack}
              countText={st._ctrlFor(line, pack)}
              packText={pack ? st._packCtrlFor(line, pack) : undefined}
              commentText={st._commentCtrlFor(line)}
              locked={locked}
              onCount={(t) => st._onCountChanged(line, t)}
              onDualCount={(p, u) => pack && st._onDualCountChanged(line, pack, p, u)}
              onMatch={() => st._matchSystem(line, pack)}
              onNotFound={() => st._toggleNotFound(line)}
              onPhoto={() => void st._takePhoto(line, deps.takePhoto ?? cameraPhoto)}
              onReason={(r) => st._setReason(line, r)}
              onComment={(t) => {
                // The comment goes into the state first and the redraw follows, so the card is
                // given the new text.
                st._onCommentChanged(line, t);
                rebuild();
              }}
              onConfirm={() => st._toggleConfirm(line)}
              onOpenPhoto={(src) => openPhoto(line, src)}
            />
          );
        })
      )}
      {shown.length > limit && (
        <Button variant="outlined" onClick={() => setLimit((n) => n + PAGE)} data-testid="audit-more">
          {AppStrings.fill('scpShowMore', { count: shown.length - limit })}
        </Button>
      )}
    </Box>
  );

  // The middle box takes the height left over, and its minHeight of 0 lets it shrink below its
  // content. Without that a long list would stretch the column and push the submit bar out of view
  // instead of scrolling.
  return (
    <Box data-screen="stock-audit-project" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar
        title={
          <Box>
            <Typography variant="h6" noWrap>
              {FixedTexts.scpTitle(project.warehouseName)}
            </Typography>
            {subtitle && (
              <Typography variant="caption" noWrap component="div">
                {subtitle}
              </Typography>
            )}
          </Box>
        }
        trailing={
          !locked && (
            <Tooltip title={FixedTexts.scpCancelTooltip}>
              <IconButton color="inherit" onClick={() => void cancelProject()} data-testid="cancel-project">
                <DeleteOutline />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CollapseOnScroll pinned={<ProgressBar project={project} />} header={header} body={body} duration={200} />
      </Box>
      {!locked && (
        <Box sx={{ p: 1.5, borderTop: 1, borderColor: 'divider' }}>
          <Button
            variant="contained"
            sx={{ bgcolor: GREEN }}
            startIcon={submitting ? <CircularProgress size={18} color="inherit" /> : <Check />}
            disabled={submitting || !_canSubmit(project)}
            onClick={() => void confirmSubmit(project)}
            data-testid="submit-audit"
          >
            {FixedTexts.scpSubmitButton(project.countedCount, project.totalCount)}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Stays pinned above the collapsing header, so progress is visible while the list scrolls.
 */
function ProgressBar({ project }: { project: StockAuditProject }) {
  // Rounded for the text only. A progress of 0.997 reads 100% but stays orange, because green
  // needs a full 1. The bar's value is held between 0 and 1 before scaling, as LinearProgress
  // expects 0 to 100.
  const pct = Math.round(project.progress * 100);
  return (
    <Box sx={{ px: 1.5, py: 1 }} data-testid="audit-progress">
      <Stack direction="row" justifyContent="space-between">
        <Typography variant="body2">{FixedTexts.scpProgress(project.countedCount, project.totalCount)}</Typography>
        <Typography variant="body2" fontWeight={700} sx={{ color: project.progress >= 1 ? GREEN : ORANGE }}>
          {`${pct}%`}
        </Typography>
      </Stack>
      <LinearProgress variant="determinate" value={Math.min(1, Math.max(0, project.progress)) * 100} sx={{ mt: 0.5, height: 6, borderRadius: 3 }} />
    </Box>
  );
}

/**
 * The colour must be a six-digit hex value, because 1A is appended as its alpha, about 10%, for
 * the tinted background. An unselected tile keeps a transparent border of the same width, so
 * selecting one does not shift its neighbours.
 */
function StatBox({ label, count, colour, selected, onTap }: { label: string; count: number; colour: string; selected: boolean; onTap: () => void }) {
  return (
    <Box
      onClick={onTap}
      data-testid="stat-box"
      data-selected={selected}
      sx={{ cursor: 'pointer', minWidth: 60, textAlign: 'center', px: 1, py: 0.5, borderRadius: 1, border: 2, borderColor: selected ? colour : 'transparent', bgcolor: `${colour}1A`, flexShrink: 0 }}
    >
      <Typography fontWeight={700} sx={{ color: colour }}>
        {count}
      </Typography>
      <Typography variant="caption">{label}</Typography>
    </Box>
  );
}

/**
 * The select needs a string at all times, so "no choice" is the empty string inside it and
 * undefined outside. The translation happens both ways here, and callers deal only with undefined.
 */
function LocationDropdown({ label, value, values, onChange, testId }: { label: string; value?: string; values: string[]; onChange: (v: string | undefined) => void; testId: string }) {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value ?? ''}
      onChange={(e) => onChange(e.target.value === '' ? undefined : e.target.value)}
      sx={{ minWidth: 96, flexShrink: 0 }}
      inputProps={{ 'data-testid': testId }}
    >
      <MenuItem value="">{FixedTexts.scpMenuAll}</MenuItem>
      {values.map((v) => (
        <MenuItem key={v} value={v}>
          {v}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * One row of the confirmation dialog. The caller passes the colour, so the dot matches the tile
 * for the same outcome, such as red for missing.
 */
function SummaryLine({ label, count, colour }: { label: string; count: number; colour: string }) {
  return (
    <Stack direction="row" spacing={1} alignItems="center" sx={{ py: 0.25 }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colour }} />
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Typography fontWeight={700}>{count}</Typography>
    </Stack>
  );
}
