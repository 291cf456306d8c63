// The staff's tasks: the shop's active templates, the watched member's tasks
// of today (with today's copies of their templates made on the way), and one
// day of the whole shop for the monitor.
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import type { Documents, Unsubscribe } from '../../platform/cloud';
import { StaffTask } from '../../records/tasks/staff-task';
import { StaffTaskItem } from '../../records/tasks/staff-task-item';
import { TaskTemplate } from '../../records/tasks/task-template';
import type { TaskTemplateItem } from '../../records/tasks/task-template-item';
import { HiveService } from '../../store/hive-service';
import { StaffTaskRepository } from './staff-task-repository';
import { TaskTemplateRepository } from './task-template-repository';
import { TasksBoxes, type TaskStore } from './tasks-boxes';

/**
 * Pads but never cuts: pad(3, 2) gives "03", while a number already wider than the width stays
 * whole.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Templates are fetched at most this often for ordinary loads. */
export const TEMPLATE_CACHE_MS = 1_800_000;

export interface TaskProviderDeps {
  documents?: () => Documents;
  /**
   * Left out, the provider works over TasksBoxes.store; another store stands for another set of
   * boxes.
   */
  store?: TaskStore;
}

export interface AdhocTaskInput {
  createdBy?: string | null;
  items: readonly TaskTemplateItem[];
  memberIds: readonly string[];
  /**
   * Also becomes the task's `date`, so it has to be in the form _dateStr makes ("2025-03-05") or
   * the day's lookup will not find the task.
   */
  scheduledDate: string;
  /**
   * Null or empty makes the task show all day.
   */
  scheduledTime?: string | null;
  title: string;
}

export interface NewTemplateInput {
  assignedMemberIds: readonly string[];
  items: readonly TaskTemplateItem[];
  title: string;
}

/** Whether the task shows at `now`: ad-hoc ones only from their time of day on (a time that is no "h:m" means all day). */
export function isVisibleAt(task: StaffTask, now: Date): boolean {
  if (task.source !== 'adhoc' || !task.scheduledTime) return true;
  const parts = task.scheduledTime.split(':');
  if (parts.length !== 2) return true;
  // parseInt reads leading digits only, and a part with none counts as 0, so "x:30" shows from
  // 00:30.
  const num = (s: string) => {
    const n = Number.parseInt(s, 10);
    return Number.isNaN(n) ? 0 : n;
  };
  const h = num(parts[0]);
  const m = num(parts[1]);
  // Compares the time of day only; the caller has already picked the date. For "14:30", 14:29
  // fails both halves, 14:30 passes the second, and 15:05 passes on the hour alone, whatever its
  // minutes.
  return h < now.getHours() || (h === now.getHours() && now.getMinutes() >= m);
}

/** Ad-hoc tasks first, each kind oldest first. */
export function compareToday(a: StaffTask, b: StaffTask): number {
  if (a.source === b.source) return a.createdAt.getTime() - b.createdAt.getTime();
  return a.source === 'adhoc' ? -1 : 1;
}

/**
 * The same order the repository returns, so a template added or replaced locally lands where the
 * next fetch would put it.
 */
const byCreated = (a: TaskTemplate, b: TaskTemplate) => a.createdAt.getTime() - b.createdAt.getTime();

/**
 * A new, unticked item for each task. Sharing the template's items would let one member's tick
 * show in the template and in other members' tasks, since setItemDone changes items in place.
 */
const freshItem = (i: TaskTemplateItem) => new StaffTaskItem({ title: i.title, time: i.time, requiresPhoto: i.requiresPhoto, done: false });

export class TaskProvider extends ChangeNotifier {
  /** The date's own local day as "2025-03-05": the key tasks and daily reports are filed under. */
  static _dateStr(date: Date): string {
    // Built from local parts because toISOString gives the UTC day, which differs from the local
    // one near midnight. getMonth counts from 0, so March is 2 and needs the + 1.
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  }

  private readonly documents?: () => Documents;
  private readonly store: TaskStore;
  /**
   * Empty until updateShopId names a shop; loading, watching and the ad-hoc methods return early
   * while it is.
   */
  private _shopId = '';
  /**
   * Replaced on each shop change, and loadTemplates compares the object itself to notice that the
   * shop changed during a fetch.
   */
  private _repo: TaskTemplateRepository;
  private _staffRepo: StaffTaskRepository;
  private _templates: TaskTemplate[];
  private _todayTasks: StaffTask[] = [];
  private _monitorTasks: StaffTask[] = [];
  /**
   * Outlives a shop change and may be set before any shop is known; updateShopId then starts the
   * watch for it.
   */
  private _watchedMemberId: string | null = null;
  /** The templates list holds the server's answer, so today's copies made from it are complete. */
  private _templatesFromServer = false;
  private _memberListener: Unsubscribe | null = null;

  constructor(deps: TaskProviderDeps = {}) {
    super();
    this.documents = deps.documents;
    this.store = deps.store ?? TasksBoxes.store;
    this._repo = this._templateRepo('');
    this._staffRepo = this._taskRepo('');
    // Must come after _repo is set, since the cached list is read through it.
    this._templates = this._cachedTemplates();
  }

  get shopId(): string {
    return this._shopId;
  }

  get templates(): readonly TaskTemplate[] {
    return this._templates;
  }

  get todayTasks(): readonly StaffTask[] {
    return this._todayTasks;
  }

  get monitorTasks(): readonly StaffTask[] {
    return this._monitorTasks;
  }

  get watchedMemberId(): string | null {
    return this._watchedMemberId;
  }

  private _templateRepo(shopId: string) {
    return new TaskTemplateRepository(shopId, { documents: this.documents, store: this.store });
  }

  private _taskRepo(shopId: string) {
    return new StaffTaskRepository(shopId, { documents: this.documents, store: this.store });
  }

  private _cachedTemplates(): TaskTemplate[] {
    try {
      return this._repo.getCached();
    } catch {
      // Before the boxes open.
      return [];
    }
  }

  updateShopId(shopId: string): void {
    // A repeated call with the same shop keeps the running listener and lists.
    if (shopId === this._shopId) return;
    // Stopped before the shop changes, so deliveries still queued for the old shop cannot rebuild
    // today's list.
    this._stopListener();
    this._shopId = shopId;
    this._repo = this._templateRepo(shopId);
    this._staffRepo = this._taskRepo(shopId);
    this._templates = this._cachedTemplates();
    this._templatesFromServer = false;
    this._todayTasks = [];
    this.notifyListeners();
    const watched = this._watchedMemberId;
    // Only one of the two loads starts, because watchStaffTasks loads the templates itself. This
    // method does not wait for either, so a failure is caught and logged here instead of becoming
    // an unhandled rejection.
    if (watched) void this.watchStaffTasks(watched).catch((e: unknown) => Log.d('TaskProvider', `watch failed: ${String(e)}`));
    else if (this._templates.length === 0) void this.loadTemplates().catch((e: unknown) => Log.d('TaskProvider', `loadTemplates failed: ${String(e)}`));
  }

  async loadTemplates({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (!this._shopId) return;
    // One stamp per shop, so a recent load of one shop does not hold back the first load of
    // another.
    const stamp = `taskTemplates_${this._shopId}`;
    // With a list in memory and a load 20 minutes ago, nothing is fetched; after 30 minutes it is.
    // An empty list is fetched again however recent the stamp.
    if (!forceRefresh && this._templates.length > 0 && HiveService.isCacheValid(stamp, TEMPLATE_CACHE_MS)) return;
    // Held from before the wait, so the answer can be matched to the shop it was asked for.
    const repo = this._repo;
    try {
      this.notifyListeners();
      const list = await repo.fetchAll();
      // A shop change meanwhile has its own list.
      if (repo !== this._repo) return;
      this._templates = list;
      this._templatesFromServer = repo.lastReadFromServer;
      await HiveService.saveCacheTimestamp(stamp);
      this.notifyListeners();
    } catch (e) {
      this.notifyListeners();
      throw e;
    }
  }

  async watchStaffTasks(memberId: string): Promise<void> {
    if (!memberId) return;
    // Remembered before the shop check, so a call made too early is picked up by updateShopId.
    this._watchedMemberId = memberId;
    if (!this._shopId) return;
    // The order matters: today's copies are made from the templates, the list is read from the box
    // holding those copies, and the listener comes last to bring later changes.
    await this.loadTemplates({ forceRefresh: true });
    await this._ensureTemplateInstances(memberId);
    this._setTodayFromHive(memberId);
    this._startStaffListener(memberId);
  }

  /** Today's copy of each active template naming the member, made where this box has none. */
  private async _ensureTemplateInstances(memberId: string): Promise<void> {
    if (!this._shopId || !memberId) return;
    const repo = this._staffRepo;
    const day = TaskProvider._dateStr(Clock.now());
    for (const t of this._templates) {
      // updateTemplate can leave a switched-off template in the list, so being listed is not
      // enough.
      if (!t.isActive || !t.assignedMemberIds.includes(memberId)) continue;
      // Derived from template, day and member rather than random, so a second run on the same day
      // looks for the same task.
      const id = StaffTask.instanceId(t.id, day, memberId);
      // An existing copy is left alone; making it again would lose its ticks.
      if (this.store.getStaffTask(id)) continue;
      await repo.createInstance(
        new StaffTask({
          id,
          shopId: this._shopId,
          memberId,
          date: day,
          source: 'template',
          templateId: t.id,
          title: t.title,
          items: t.items.map(freshItem),
          createdAt: Clock.now(),
        }),
      );
    }
  }

  private _setTodayFromHive(memberId: string): void {
    // One moment serves both the date and the visibility check, so the two cannot fall on
    // different sides of midnight.
    const now = Clock.now();
    let stored: StaffTask[];
    try {
      stored = this.store.getStaffTasksForDate(this._shopId, memberId, TaskProvider._dateStr(now));
    } catch {
      stored = [];
    }
    // An ad-hoc task whose time has not come is left out until this runs again after that time.
    // The filter makes a new array, so sorting does not reorder the stored one.
    this._todayTasks = stored.filter((t) => isVisibleAt(t, now)).sort(compareToday);
    this.notifyListeners();
  }

  private _startStaffListener(memberId: string): void {
    // Keeps at most one member listener running.
    this._stopListener();
    let queue: Promise<void> = Promise.resolve();
    // Belongs to this listener alone. Comparing member ids would not be enough, as the same member
    // may be watched again or in another shop.
    let live = true;
    const repo = this._staffRepo;
    const stop = repo.watchMember(
      memberId,
      ({ tasks, removedIds, fromServer }) => {
        // Deliveries are stored one after another, in the order they came.
        queue = queue.then(async () => {
          // Signed in before the connection was up: the templates came from this phone
          // alone, so today's copies are made again now that the server answers.
          if (fromServer && !this._templatesFromServer && live && this._watchedMemberId === memberId) {
            // Has its own try so that a failed template reload does not stop the delivered tasks
            // from being stored.
            try {
              await this.loadTemplates({ forceRefresh: true });
              // Checked again because the shop or member may have changed during the reload, and
              // the reload may itself have fallen back to this phone's copy.
              if (this._templatesFromServer && live && this._watchedMemberId === memberId) await this._ensureTemplateInstances(memberId);
            } catch (e) {
              Log.d('TaskProvider', `templates after reconnect: ${String(e)}`);
            }
          }
          try {
            // A copy older than a tick still on its way up would untick the line here.
            for (const t of tasks) if (!repo.isTicking(t.id)) await this.store.saveStaffTask(t);
            // A cancelled ad-hoc task leaves the card here too.
            for (const id of removedIds) if (!repo.isTicking(id)) await this.store.deleteStaffTask(id);
          } catch (e) {
            Log.d('TaskProvider', `staff listener: ${String(e)}`);
            // Today's list stays as it was. The error is swallowed, so the queue goes on with the
            // next delivery.
            return;
          }
          // A delivery is stored even after the listener has stopped, but only the current one may
          // change the shown list.
          if (live && this._watchedMemberId === memberId) this._setTodayFromHive(memberId);
        });
      },
      (e) => Log.d('TaskProvider', `staff listener: ${String(e)}`),
    );
    this._memberListener = () => {
      // Set as well as stopping the subscription, because deliveries already queued still run.
      live = false;
      stop();
    };
  }

  private _stopListener(): void {
    this._memberListener?.();
    this._memberListener = null;
  }

  async createAdhocTask(input: AdhocTaskInput): Promise<void> {
    if (!this._shopId) return;
    // Taken once, so all tasks made by one call share their creation time.
    const now = Clock.now();
    const title = input.title.trim();
    // Each member gets a separate task with its own id and items: three members make three tasks,
    // ticked independently, and an empty list makes none.
    for (const memberId of input.memberIds) {
      await this._staffRepo.upsert(
        new StaffTask({
          id: crypto.randomUUID(),
          shopId: this._shopId,
          memberId,
          date: input.scheduledDate,
          scheduledDate: input.scheduledDate,
          source: 'adhoc',
          title,
          items: input.items.map(freshItem),
          createdAt: now,
          createdBy: input.createdBy ?? undefined,
          scheduledTime: input.scheduledTime ?? undefined,
        }),
      );
    }
  }

  async cancelAdhocGroup(tasks: readonly StaffTask[]): Promise<void> {
    if (!this._shopId) return;
    await this._staffRepo.deleteAdhocGroup(tasks.map((t) => t.id));
    this.notifyListeners();
  }

  async createTemplate(input: NewTemplateInput): Promise<TaskTemplate> {
    const now = Clock.now();
    const template = new TaskTemplate({
      id: crypto.randomUUID(),
      shopId: this._shopId,
      title: input.title.trim(),
      items: [...input.items],
      assignedMemberIds: [...input.assignedMemberIds],
      isActive: true,
      createdAt: now,
      updatedAt: now,
    });
    // Awaited first, so the list in memory stays unchanged if storing fails.
    await this._repo.create(template);
    this._templates = [...this._templates, template].sort(byCreated);
    this.notifyListeners();
    return template;
  }

  async updateTemplate(template: TaskTemplate): Promise<void> {
    // The change time goes on a copy; the caller's template is not altered.
    const copy = template.copyWith({ updatedAt: Clock.now() });
    await this._repo.update(copy);
    // A template not in the list is saved but not added to it.
    if (this._templates.some((t) => t.id === copy.id)) {
      this._templates = this._templates.map((t) => (t.id === copy.id ? copy : t)).sort(byCreated);
    }
    this.notifyListeners();
  }

  async deleteTemplate(id: string): Promise<void> {
    await this._repo.delete(id);
    this._templates = this._templates.filter((t) => t.id !== id);
    this.notifyListeners();
  }

  /** Ticks or unticks one line; unticking keeps an earlier photo. */
  async setItemDone(task: StaffTask, index: number, done: boolean, { photoUrl }: { photoUrl?: string | null } = {}): Promise<void> {
    // An index outside the items is ignored without an error.
    if (index < 0 || index >= task.items.length) return;
    const item = task.items[index];
    // Changes the caller's task itself, so a list holding the same object shows the tick at the
    // next notify.
    item.done = done;
    item.doneAt = done ? Clock.now() : undefined;
    if (photoUrl) item.photoUrl = photoUrl;
    // A task is written to its own shop, whichever shop is current now.
    const repo = task.shopId === this._shopId ? this._staffRepo : this._taskRepo(task.shopId);
    await repo.saveLine(task, index);
    this.notifyListeners();
  }

  async loadAdhocHistory(): Promise<StaffTask[]> {
    if (!this._shopId) return [];
    return this._staffRepo.fetchAdhocHistory();
  }

  async loadMonitor(date: string): Promise<void> {
    if (!this._shopId) return;
    await this.loadTemplates({ forceRefresh: true });
    // Replaced only once the fetch succeeds; if it fails, the earlier day's tasks remain and the
    // caller gets the error.
    this._monitorTasks = await this._staffRepo.fetchForDate(date);
    this.notifyListeners();
  }

  override dispose(): void {
    // Comes before the base class is disposed, so a queued delivery no longer rebuilds the list
    // and notifies.
    this._stopListener();
    super.dispose();
  }
}
