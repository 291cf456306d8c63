// Salary payments from the pay screen: who may record them, the amount typed,
// the expense written for a payment, and the batch that pays every chosen
// member their balance, once each, whatever happens to the batch.
import { Clock } from '../../core/clock';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { MemberRole, type Member } from '../../records/accounts/member';
import { Expense, ExpenseKind, builtInExpenseCategories } from '../../records/cash/expense';
import { OWNER_POSTER_NAME } from '../../records/cash/expense-poster';
import { payDay } from './pay-period';
import { PayrollPayLine, payrollPaymentsByMember, firstWorkDays, type PayInputs } from './payroll-pay-line';
import { PayrollLedger, type PayFigures } from './payroll-ledger';
import { newExpenseId } from '../cash';

/** The category every salary payment is stored under. */
export const SALARY_CATEGORY = builtInExpenseCategories.find((c) => c.kind === ExpenseKind.payroll)!.name;

/** What is known of the signed-in user when a payment is made. */
export interface PayActorState {
  /** The signed-in account. */
  readonly uid: string | undefined;
  /** The member record of this shop, once loaded. */
  readonly currentMember: Member | undefined;
  readonly shopId: string;
}

/**
 * Whether the user may record payments: the loaded member's own right (owner,
 * or allowed to manage expenses); without a loaded member, only the owner of
 * the shop that is their own account's. A role merely remembered on the
 * device does not count.
 */
export function mayPay(s: PayActorState): boolean {
  const m = s.currentMember;
  if (m) return m.roleEnum === MemberRole.owner || m.canManageExpenses;
  return s.uid !== undefined && s.uid !== '' && s.uid === s.shopId;
}

/** Who the payment is recorded as: the member's name and the signed-in account (what the cloud checks). */
export function payActor(s: PayActorState): { name: string; uid: string } | undefined {
  const uid = s.uid ?? '';
  if (uid === '') return undefined;
  return { name: s.currentMember?.name ?? OWNER_POSTER_NAME, uid };
}

/** The typed amount: "," left out, blanks trimmed; anything but a finite number reads as 0. */
export function payAmountOf(text: string): number {
  const cleaned = text.replaceAll(',', '').trim();
  if (cleaned === '') return 0;
  const n = Number(cleaned);
  return Number.isFinite(n) ? n : 0;
}

export interface PayInput {
  readonly amount: number;
  readonly payDate: Date;
  readonly start: Date;
  readonly end: Date;
  readonly note?: string;
}

/** The sheet's input, or the Lao error it shows. */
export function checkPayInput(amountText: string, payDate: Date, start: Date, end: Date, noteText: string): PayInput | string {
  const amount = payAmountOf(amountText);
  if (!(amount > 0)) return FixedTexts.payEnterAmount;
  if (end.getTime() < start.getTime()) return FixedTexts.payEndBeforeStart;
  const note = noteText.trim();
  return { amount, payDate, start, end, note: note === '' ? undefined : note };
}

/** The pay sheet's starting amount: the balance in whole kip when positive, else empty. */
export function payDefaultAmount(outstanding: number): string {
  return outstanding > 0 ? String(Math.round(outstanding)) : '';
}

export interface SalaryPaymentArgs {
  readonly actor: { name: string; uid: string };
  readonly shopId: string;
  readonly member: Member;
  readonly amount: number;
  readonly payDate: Date;
  readonly start: Date;
  readonly end: Date;
  readonly note?: string;
  readonly result: PayFigures;
  /** The uid the id ends in: the actor's for one payment, the member's in a batch. */
  readonly idTail: string;
  readonly now?: Date;
  /** Else "exp_" + microseconds + "_" + the tail, unique within a millisecond. */
  readonly id?: string;
}

export function salaryPayment(a: SalaryPaymentArgs): Expense {
  const now = a.now ?? Clock.now();
  return new Expense({
    id: a.id ?? newExpenseId(a.idTail),
    shopId: a.shopId,
    kind: 'payroll',
    category: SALARY_CATEGORY,
    item: FixedTexts.payItem(payDay(a.start), payDay(a.end)),
    amount: a.amount,
    note: a.note,
    date: a.payDate,
    createdByUid: a.actor.uid,
    createdByName: a.actor.name,
    createdAt: now,
    editHistory: [],
    memberUid: a.member.uid,
    memberName: a.member.name,
    subtype: 'salary',
    periodStart: a.start,
    periodEnd: a.end,
    payrollSnapshot: PayrollLedger.snapshotOf(a.result),
  });
}

/** Stores an expense; a refusal comes back as its text. */
export type AddExpense = (e: Expense) => Promise<string | undefined>;

export interface BatchOutcome {
  readonly written: readonly Expense[];
  /** Members left out because they were already paid through the date, or owe nothing now. */
  readonly skipped: number;
  /** The line it stopped at, and why. */
  readonly failed?: { readonly member: Member; readonly error: string };
  /** Another batch was running: nothing was done. */
  readonly busy?: boolean;
}

let batchRunning = false;

/**
 * Pays each chosen member their balance through `periodEnd`, one after the
 * other. Each line is priced again from the lists as they stand just before
 * its write, so a member paid meanwhile (by this batch pressed again, another
 * device, or a batch that stopped half-way) is skipped rather than paid twice.
 * Only one batch runs at a time.
 */
export async function payBatch(args: {
  readonly uids: readonly string[];
  readonly periodEnd: Date;
  readonly inputs: () => PayInputs;
  readonly state: () => PayActorState;
  readonly add: AddExpense;
  readonly payDate: Date;
  readonly note?: string;
}): Promise<BatchOutcome> {
  if (batchRunning) return { written: [], skipped: 0, busy: true };
  batchRunning = true;
  const written: Expense[] = [];
  let skipped = 0;
  try {
    for (const uid of args.uids) {
      const state = args.state();
      const actor = payActor(state);
      const inputs = args.inputs();
      const member = inputs.members.find((m) => m.uid === uid && m.isActive);
      if (!member) {
        skipped++;
        continue;
      }
      if (!mayPay(state) || !actor) return { written, skipped, failed: { member, error: AppStrings.payNotAllowed } };
      const payments = payrollPaymentsByMember(inputs.expenses).get(uid) ?? [];
      const line = PayrollPayLine.build(inputs, firstWorkDays(inputs.attendance).get(uid), member, payments, args.periodEnd);
      if (line.settled || !(line.outstanding > 1)) {
        skipped++;
        continue;
      }
      const entry = salaryPayment({
        actor,
        shopId: state.shopId,
        member,
        amount: line.outstanding,
        payDate: args.payDate,
        start: line.start,
        end: line.periodEnd,
        note: args.note,
        result: line.result,
        idTail: member.uid,
      });
      let refusal: string | undefined;
      try {
        refusal = await args.add(entry);
      } catch (e) {
        refusal = e instanceof Error ? e.message : String(e);
      }
      if (refusal !== undefined) return { written, skipped, failed: { member, error: refusal } };
      written.push(entry);
    }
    return { written, skipped };
  } finally {
    batchRunning = false;
  }
}
