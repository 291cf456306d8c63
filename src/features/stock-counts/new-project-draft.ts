// The new-project dialog's state and its moves, kept apart from the view: the
// warehouse, the day, the whole warehouse or chosen shelves, and a description
// that follows them until the user types one.
import { Formatters } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { NO_SHELF_MARKER } from '../../records/stock-counts/stock-count-names';
import type { _NewProjectChoice } from './new-project-plan';

export interface NewProjectDraft {
  readonly warehouse: string | undefined;
  readonly date: Date;
  /** In the order chosen; may hold the no-shelf marker. */
  readonly chosen: readonly string[];
  readonly whole: boolean;
  readonly description: string;
  readonly descriptionEdited: boolean;
}

const DAY_MS = 86_400_000;

/** The days the count may be dated: a year back, a month ahead. */
export function auditDayBounds(now: Date): { first: Date; last: Date } {
  return { first: new Date(now.getTime() - 365 * DAY_MS), last: new Date(now.getTime() + 30 * DAY_MS) };
}

export function initialDraft(now: Date): NewProjectDraft {
  return { warehouse: undefined, date: now, chosen: [], whole: true, description: '', descriptionEdited: false };
}

function scopeText(d: NewProjectDraft): string {
  if (d.whole || d.chosen.length === 0) return FixedTexts.sclWholeWarehouse;
  return d.chosen.map((s) => (s === NO_SHELF_MARKER ? FixedTexts.sclNoShelfShort : FixedTexts.sclShelf(s))).join(', ');
}

/** The description the dialog offers: warehouse · scope · day. */
export function defaultDescription(d: NewProjectDraft): string {
  return `${d.warehouse ?? ''} · ${scopeText(d)} · ${Formatters.date(d.date)}`;
}

/** Puts the offered description in the field, unless the user has typed one. */
export function _refreshDefaultDescription(d: NewProjectDraft): NewProjectDraft {
  return d.descriptionEdited ? d : { ...d, description: defaultDescription(d) };
}

export function chooseWarehouse(d: NewProjectDraft, name: string): NewProjectDraft {
  return _refreshDefaultDescription({ ...d, warehouse: name, whole: true, chosen: [] });
}

export function chooseWhole(d: NewProjectDraft): NewProjectDraft {
  return _refreshDefaultDescription({ ...d, whole: true, chosen: [] });
}

/** A shelf chip: in or out of the choice; an emptied choice is the whole warehouse again. */
export function _toggleShelf(d: NewProjectDraft, shelf: string): NewProjectDraft {
  const chosen = d.chosen.includes(shelf) ? d.chosen.filter((s) => s !== shelf) : [...d.chosen, shelf];
  return _refreshDefaultDescription({ ...d, chosen, whole: chosen.length === 0 });
}

export function pickDate(d: NewProjectDraft, day: Date): NewProjectDraft {
  return _refreshDefaultDescription({ ...d, date: day });
}

export function editDescription(d: NewProjectDraft, text: string): NewProjectDraft {
  return { ...d, description: text, descriptionEdited: true };
}

/** What "OK" hands back; none until a warehouse is chosen. */
export function choiceOf(d: NewProjectDraft): _NewProjectChoice | undefined {
  if (d.warehouse === undefined || d.warehouse === '') return undefined;
  const description = d.description.trim();
  return {
    warehouseName: d.warehouse,
    date: d.date,
    description: description === '' ? undefined : description,
    shelves: d.whole || d.chosen.length === 0 ? undefined : [...d.chosen],
  };
}
