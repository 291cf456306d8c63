// What the allowance screens make of the shop's list: the result of the editor, a row's
// detail line, and the list after an edit, a delete or a member's own amount.
import { Formatters } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { AllowanceItem } from '../../records/payroll/allowance-item';
import { allowanceNumberEntry } from './allowance-number-entry';

const F = FixedTexts;

/** What the editor holds when saved. */
export interface AllowanceEditState {
  name: string;
  amount: string;
  minDays: string;
  unit: string;
  condition: string;
  active: boolean;
  everyone: boolean;
  on: readonly string[];
  off: readonly string[];
}

/** The editor's starting state for an item, or for a new one (switched on for `forMember` when given). */
export function allowanceEditStart(item: AllowanceItem | undefined, forMember?: string): AllowanceEditState {
  const on = item ? [...item.memberOnly] : [];
  if (forMember && !on.includes(forMember)) on.push(forMember);
  return {
    name: item?.name ?? '',
    amount: item ? String(Math.round(item.amount)) : '',
    minDays: item ? String(item.minDays) : '20',
    unit: item?.unit ?? 'month',
    condition: item?.condition ?? 'none',
    active: item?.active ?? true,
    everyone: item?.everyone ?? false,
    on,
    off: item ? [...item.memberOff] : [],
  };
}

/** The saved item, or none when the name is empty or the amount is not a number of 0 or more. */
export function allowanceEditResult(item: AllowanceItem | undefined, s: AllowanceEditState, newId: () => string): AllowanceItem | undefined {
  const name = s.name.trim();
  const amount = allowanceNumberEntry(s.amount);
  if (name === '' || amount === undefined || amount < 0) return undefined;
  const days = allowanceNumberEntry(s.minDays);
  const minDays = days !== undefined && Number.isInteger(days) ? days : 0;
  const base =
    item ??
    new AllowanceItem({
      id: newId(), name: '', amount: 0, unit: 'month', condition: 'none', minDays: 0, active: true,
      everyone: false, memberOff: [], memberOnly: [], memberAmounts: {},
    });
  return base.copyWith({
    name,
    amount,
    unit: s.unit,
    condition: s.condition,
    minDays,
    active: s.active,
    everyone: s.everyone,
    memberOnly: [...s.on],
    memberOff: [...s.off],
  });
}

/** Whether a member is on in the editor. */
export function allowanceEditIsOn(s: AllowanceEditState, uid: string): boolean {
  return s.everyone ? !s.off.includes(uid) : s.on.includes(uid);
}

/** The editor state with a member switched on or off, on the list `everyone` works on. */
export function allowanceEditSwitch(s: AllowanceEditState, uid: string, on: boolean): AllowanceEditState {
  const toggle = (list: readonly string[], present: boolean) => (present ? (list.includes(uid) ? list : [...list, uid]) : list.filter((x) => x !== uid));
  return s.everyone ? { ...s, off: toggle(s.off, !on) } : { ...s, on: toggle(s.on, on) };
}

/** All listed members on or off: on the exceptions while for everyone, else on the chosen list. */
export function allowanceEditAll(s: AllowanceEditState, listed: readonly string[], on: boolean): AllowanceEditState {
  if (s.everyone) return { ...s, off: on ? [] : [...new Set([...s.off, ...listed])] };
  return { ...s, on: on ? [...new Set([...s.on, ...listed])] : [] };
}

/** The list with the item put in place of the first of its id, or added at the end. */
export function allowanceReplaced(list: readonly AllowanceItem[], item: AllowanceItem): AllowanceItem[] {
  const at = list.findIndex((a) => a.id === item.id);
  if (at < 0) return [...list, item];
  const next = [...list];
  next[at] = item;
  return next;
}

export function allowanceConditionLabel(item: AllowanceItem): string {
  switch (item.condition) {
    case 'noAbsent':
      return F.payrollSetCondNoAbsent;
    case 'fullAttendance':
      return F.payrollSetCondFull;
    case 'minDays':
      return F.payrollSetCondMinDays(item.minDays);
    default:
      return F.payrollSetCondNone;
  }
}

const unitLabel = (item: AllowanceItem) => (item.unit === 'day' ? F.payrollSetPerDay : F.payrollSetPerMonth);

/** A row of the settings list: amount, unit, condition, who, and how many own amounts. */
export function allowanceDetailLine(item: AllowanceItem): string {
  let who: string;
  if (item.everyone) who = F.payrollSetWhoEveryone + (item.memberOff.length > 0 ? F.payrollSetWhoOff(item.memberOff.length) : '');
  else who = F.payrollSetWhoOn(item.memberOnly.length);
  const own = Object.keys(item.memberAmounts).length;
  return `${Formatters.thousands(item.amount)}${F.payrollSetKipSpace}${unitLabel(item)} · ${allowanceConditionLabel(item)}${who}${own > 0 ? F.payrollSetOwnAmounts(own) : ''}`;
}

/** A row of a member's section: their amount, unit, own-amount mark, who and condition. */
export function memberAllowanceLine(item: AllowanceItem, uid: string): string {
  const own = Object.prototype.hasOwnProperty.call(item.memberAmounts, uid) ? F.payrollSetMemberOwnAmount : '';
  const who = item.everyone ? F.payrollSetWhoEveryone : F.payrollSetMemberCount(item.memberOnly.length);
  return `${Formatters.thousands(item.amountFor(uid))}${F.payrollSetKipSpace}${unitLabel(item)}${own}${who} · ${allowanceConditionLabel(item)}`;
}

/**
 * The member's own amount after the amount dialog: "keep" when the entry changes nothing
 * (a text that is not a number), "clear" for an empty or negative entry, else the amount.
 */
export function memberAmountEntry(text: string): { kind: 'keep' } | { kind: 'clear' } | { kind: 'set'; amount: number } {
  if (text.replace(/,/g, '').trim() === '') return { kind: 'clear' };
  const v = allowanceNumberEntry(text);
  if (v === undefined) return { kind: 'keep' };
  return v < 0 ? { kind: 'clear' } : { kind: 'set', amount: v };
}

/** The item with the member's own amount set, or removed for none. */
export function withMemberAmount(item: AllowanceItem, uid: string, amount: number | undefined): AllowanceItem {
  const amounts = { ...item.memberAmounts };
  if (amount === undefined) delete amounts[uid];
  else amounts[uid] = amount;
  return item.copyWith({ memberAmounts: amounts });
}
