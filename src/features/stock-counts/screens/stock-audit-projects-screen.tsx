// The stock counts: the projects in progress, the submitted ones, and how
// long ago each shelf was counted; "+" makes a new project from the stock
// slots in its scope and opens it for counting.
import Add from '@mui/icons-material/Add';
import Shelves from '@mui/icons-material/Shelves';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Warehouse from '@mui/icons-material/Warehouse';
import { Box, Fab, LinearProgress, Paper, Tab, Tabs, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { StockAuditProject } from '../../../records/stock-counts/stock-audit-project';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AccountsSettings, AuthProvider } from '../../accounts';
import { CatalogueBoxes, ProductProvider } from '../../catalogue';
import { NewProjectRefusedError, _scopeLabel, planNewProject } from '../new-project-plan';
import { StockAuditProjectRepository } from '../stock-audit-project-repository';
import { StockCountsBoxes } from '../stock-counts-boxes';
import { openNewProjectDialog } from './new-project-dialog';
import { _CoverageView } from './stock-audit-coverage-view';
import { StockAuditProjectScreen } from './stock-audit-project-screen';

/**
 * On a card, green marks a submitted project, blue one fully counted but not yet submitted, orange
 * one still being counted. Orange also serves a positive variance and red a negative one.
 */
const GREEN = '#2e7d32';
const BLUE = '#1565c0';
const ORANGE = '#ef6c00';
const RED = '#c62828';

/** Re-renders on every change of the project box. */
function useProjectBox(): readonly StockAuditProject[] {
  // The number itself is never read; changing it only forces a render. The updater form matters
  // because the effect runs once and would otherwise keep adding to the first value it saw.
  const [, bump] = useState(0);
  // Whatever watch returns is handed to React as the effect's cleanup, and the empty dependency
  // list keeps one subscription for the life of the component.
  useEffect(() => StockCountsBoxes.stockAuditProjectBox.watch(() => bump((n) => n + 1)), []);
  // Read anew on each render. Callers must copy before sorting, as this is the box's own result.
  return StockCountsBoxes.stockAuditProjectBox.values;
}

/**
 * The shared project documents carry no cost, so a project submitted on
 * another device comes without its value: for a member who may see costs,
 * it is read once from the project's cost document.
 */
function useSubmittedValues(submitted: readonly StockAuditProject[], canSeeCost: boolean): void {
  // Ids already asked for since this screen was mounted. A ref keeps them across renders without
  // causing one.
  const asked = useRef(new Set<string>());
  // There is no dependency list because the submitted array is built anew on each render. The
  // effect therefore runs after every render, and the set of asked ids is what keeps it from
  // loading again.
  useEffect(() => {
    if (!canSeeCost) return;
    for (const p of submitted) {
      // A zero value is ambiguous: the count may match exactly, or its costs may be absent. Only a
      // confirmed line without a cost snapshot points to the second case, so a project whose
      // confirmed lines all carry costs is left alone even at zero.
      if (p.varianceValue !== 0 || asked.current.has(p.id) || !p.items.some((i) => i.confirmed && i.costPriceSnapshot === undefined)) continue;
      // Marked before the call, so a render that happens while the costs are loading does not
      // start a second read.
      asked.current.add(p.id);
      // Uses the project's own shop id, not the current shop setting.
      void new StockAuditProjectRepository(p.shopId).loadCosts(p);
    }
  });
}

/**
 * Hands over only the id, so a project must be in the box before it is opened. Used both by a tap
 * on a card and after a new project is saved.
 */
function openProject(nav: Navigator, id: string): void {
  void nav.push(<StockAuditProjectScreen projectId={id} />, { name: 'stock-audit-project' });
}

export function StockAuditProjectsScreen() {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const auth = useProvider(AuthProvider);
  const products = useReadProvider(ProductProvider);
  const [tab, setTab] = useState(0);
  // The array is copied first because sort works in place. Newest first; the filters below keep
  // this order for both lists.
  const all = [...useProjectBox()].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  // A project that is neither active nor submitted, such as a cancelled one, falls out of both
  // lists and so shows on no tab.
  const active = all.filter((p) => p.isActive);
  const submitted = all.filter((p) => p.isSubmitted);
  useSubmittedValues(submitted, auth.canViewCostPrice);

  // Runs dialog, plan, save and open in that order. Products, slots and the clock are read after
  // the dialog closes, so the plan reflects the stock at that moment and not when the dialog was
  // opened.
  const createProject = async () => {
    const choice = await openNewProjectDialog(nav);
    // Stops when the dialog was cancelled, or when the user left this screen while it was open.
    if (!choice || !stillShown()) return;
    // A missing shop becomes an empty id and goes on to the planner, which refuses it with a
    // message instead of this screen checking for it.
    const shopId = AccountsSettings.currentShopId.get() ?? '';
    let project: StockAuditProject;
    try {
      // The planner gets the time, the id and a slot lookup as arguments. It throws when it
      // refuses, so nothing has been stored by then.
      project = planNewProject(choice, {
        products: products.branchProducts,
        slotsOf: (id) => CatalogueBoxes.getStockLocationsForProduct(id),
        shopId,
        memberName: auth.currentMember?.name,
        uid: auth.uid,
        now: Clock.now(),
        id: crypto.randomUUID(),
      });
    } catch (e) {
      // Only a refusal carries a message meant for the user. Any other error is thrown on, so that
      // a programming error is not shown as a refusal.
      if (!(e instanceof NewProjectRefusedError)) throw e;
      void nav.showSnackBar({ message: e.message, tone: 'error' });
      return;
    }
    // Awaited before opening, because the counting screen receives only the id. If saving fails,
    // the project is not opened.
    await new StockAuditProjectRepository(shopId).save(project);
    // Checked again because the user may have left during the save. The project stays saved in
    // that case and is simply not opened.
    if (stillShown()) openProject(nav, project.id);
  };

  return (
    <Box data-screen="stock-audit-projects" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={FixedTexts.sclTitle}>
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="scrollable" scrollButtons="auto" textColor="inherit" indicatorColor="secondary">
          <Tab label={FixedTexts.sclTabActive} data-testid="stock-audit-tab-active" />
          <Tab label={FixedTexts.sclTabDone} data-testid="stock-audit-tab-done" />
          <Tab label={FixedTexts.sclTabCoverage} data-testid="stock-audit-tab-coverage" />
        </Tabs>
      </BackAppBar>
      <Box sx={{ flex: 1, pb: 10 }}>
        {tab === 0 && (
          <_ProjectList
            projects={active}
            empty={
              <>
                <Typography>{FixedTexts.sclEmptyActive}</Typography>
                <Typography>{FixedTexts.sclEmptyActiveHint}</Typography>
              </>
            }
          />
        )}
        {tab === 1 && <_ProjectList projects={submitted} empty={<Typography>{FixedTexts.sclEmptyDone}</Typography>} />}
        {tab === 2 && <_CoverageView projects={submitted} />}
      </Box>
      {auth.canAccessStock && (
        <Fab
          variant="extended"
          color="primary"
          data-testid="stock-audit-new"
          onClick={() => void createProject()}
          sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <Add sx={{ mr: 0.5 }} />
          {FixedTexts.sclNewProject}
        </Fab>
      )}
    </Box>
  );
}

/**
 * Keeps the order it is given, so sorting is the caller's job. The caller also supplies the empty
 * content, which lets one list serve both tabs.
 */
export function _ProjectList({ projects, empty }: { projects: readonly StockAuditProject[]; empty: ReactNode }) {
  if (projects.length === 0) {
    return (
      <Box sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }} data-testid="stock-audit-empty">
        {empty}
      </Box>
    );
  }
  return (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {projects.map((p) => (
        <_ProjectCard key={p.id} project={p} />
      ))}
    </Box>
  );
}

/**
 * Passes straight through to ProjectCard, where changes to the card belong.
 */
export function _ProjectCard({ project }: { project: StockAuditProject }) {
  return <ProjectCard project={project} />;
}

/**
 * The whole card is the tap target and opens the project whatever its status.
 */
function ProjectCard({ project }: { project: StockAuditProject }) {
  const nav = useNavigator();
  const canSeeCost = useReadProvider(AuthProvider).canViewCostPrice;
  // Held between 0 and 1 for the bar, which takes a percentage: 0.5 becomes 50.
  const progress = Math.min(1, Math.max(0, project.progress));
  // Submitted is tested first, so a submitted project is green even if some of its lines were
  // never counted.
  const colour = project.isSubmitted ? GREEN : project.progress >= 1 ? BLUE : ORANGE;
  // An undefined and an empty scope both mean the whole warehouse, the same reading lastCounted
  // has for coverage. This picks the icon beside the scope label.
  const scoped = project.scopeShelves !== undefined && project.scopeShelves.length > 0;
  const ScopeIcon = scoped ? Shelves : Warehouse;
  // Zero hides the row. Otherwise the sign picks colour, arrow and prefix, and the amount is
  // formatted from the absolute value, so -12000 gives a red "-" before 12,000.
  const value = project.varianceValue;
  return (
    <Paper
      variant="outlined"
      data-testid="stock-audit-card"
      data-project={project.id}
      onClick={() => openProject(nav, project.id)}
      sx={{ p: 1.5, cursor: 'pointer', display: 'flex', flexDirection: 'column', gap: 0.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Warehouse sx={{ color: colour }} />
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
          {FixedTexts.sclWarehouseHeading(project.warehouseName)}
        </Typography>
        <Box sx={{ px: 1, py: 0.25, borderRadius: 2, bgcolor: colour, color: '#fff', fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }} data-testid="stock-audit-badge">
          {project.isSubmitted ? FixedTexts.sclBadgeDone : `${Math.round(project.progress * 100)}%`}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'text.secondary' }}>
        <ScopeIcon sx={{ fontSize: 18 }} />
        <Typography variant="body2" noWrap sx={{ minWidth: 0 }} data-testid="stock-audit-scope-label">
          {_scopeLabel(project)}
        </Typography>
      </Box>
      {project.description && (
        <Typography variant="body2" noWrap sx={{ fontStyle: 'italic' }}>
          {project.description}
        </Typography>
      )}
      <LinearProgress variant="determinate" value={progress * 100} sx={{ height: 6, borderRadius: 3, bgcolor: '#eeeeee', '& .MuiLinearProgress-bar': { bgcolor: colour } }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="body2" color="text.secondary">
          {FixedTexts.sclAuditDate(Formatters.date(project.auditDate))}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'nowrap' }}>
          {FixedTexts.sclCounted(project.countedCount, project.totalCount)}
        </Typography>
      </Box>
      {project.isSubmitted && (
        <>
          <Typography variant="body2" color="text.secondary">
            {FixedTexts.sclSubmittedAt(project.submittedAt ? Formatters.dateTime(project.submittedAt) : FixedTexts.sclUnknownTime)}
          </Typography>
          {value !== 0 && canSeeCost && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: value < 0 ? RED : ORANGE }} data-testid="stock-audit-value">
              {value < 0 ? <TrendingDown sx={{ fontSize: 18 }} /> : <TrendingUp sx={{ fontSize: 18 }} />}
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {FixedTexts.sclVarianceValue(`${value < 0 ? '-' : '+'}${Formatters.currency(Math.abs(value))}`)}
              </Typography>
            </Box>
          )}
        </>
      )}
    </Paper>
  );
}
