// The payment block's arithmetic: the cash and transfer fields keep each other
// at the total unless the sale is on credit, quick cash replaces the cash,
// and the summary's status. Each handler gives the form fields that change.
import { Formatters } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';
import { amountProblem } from './validate-checkout';
import type { CheckoutForm } from './widgets/checkout-form';
import { FixedTexts } from '../../core/texts/fixed-texts';

export { amountProblem };

export const QUICK_CASH = [50_000, 100_000, 200_000, 500_000] as const;

/** A typed amount as the live fields count it: blank or unreadable is 0. */
export function typedAmount(text: string): number {
  if (amountProblem(text) !== null) return 0;
  return Formatters.tryParseAmount(text) ?? 0;
}

type Patch = Partial<CheckoutForm>;

const restText = (rest: number) => (rest > 0 ? Formatters.thousands(rest) : '');

/** The cash field typed into; without debt the transfer field takes the rest of the total. */
export function cashTyped(form: CheckoutForm, text: string, total: number): Patch {
  const amount = typedAmount(text);
  if (form.debt) return { cashText: text, cashAmount: amount, error: null };
  const rest = Math.max(0, total - amount);
  return { cashText: text, cashAmount: amount, transferText: restText(rest), transferAmount: rest, error: null };
}

/** The transfer field typed into; without debt the cash field takes the rest. */
export function transferTyped(form: CheckoutForm, text: string, total: number): Patch {
  const amount = typedAmount(text);
  if (form.debt) return { transferText: text, transferAmount: amount, error: null };
  const rest = Math.max(0, total - amount);
  return { transferText: text, transferAmount: amount, cashText: restText(rest), cashAmount: rest, error: null };
}

/** A quick-cash button: the cash becomes the value (it does not add). */
export function quickCash(form: CheckoutForm, value: number, total: number): Patch {
  const patch: Patch = { cashText: Formatters.thousands(value), cashAmount: value, error: null };
  if (!form.debt) {
    const rest = Math.max(0, total - value);
    patch.transferText = restText(rest);
    patch.transferAmount = rest;
  }
  return patch;
}

/** A tap on the amount due: the field that has the focus (transfer), else cash, takes the whole total. */
export function amountDueTapped(form: CheckoutForm, total: number, transferFocused: boolean): Patch {
  const text = Formatters.thousands(total);
  return transferFocused ? transferTyped(form, text, total) : cashTyped(form, text, total);
}

/** Quick-cash labels: 50K, 2M, 999. */
export function fmtCompact(x: number): string {
  if (x >= 1_000_000) return `${(x / 1_000_000).toFixed(0)}M`;
  if (x >= 1_000) return `${(x / 1_000).toFixed(0)}K`;
  return x.toFixed(0);
}

export type PayTone = 'grey' | 'orange' | 'green' | 'red';
export type PayStatusKind = 'none' | 'partial' | 'change' | 'exact' | 'short';

export interface PayStatus {
  kind: PayStatusKind;
  tone: PayTone;
  text: string;
}

/** The summary's status: the first rule that applies. */
export function payStatus(paid: number, total: number, debt: boolean): PayStatus {
  const balance = paid - total;
  if (paid <= 0 && !debt) return { kind: 'none', tone: 'grey', text: FixedTexts.paymentNotEntered };
  if (debt && balance < 0) return { kind: 'partial', tone: 'orange', text: FixedTexts.paymentPaid(Formatters.thousands(paid), AppStrings.kip) };
  if (balance > 0) return { kind: 'change', tone: 'green', text: `${AppStrings.change}: ${Formatters.thousands(balance)} ${AppStrings.kip}` };
  if (balance === 0) return { kind: 'exact', tone: 'green', text: FixedTexts.paymentComplete };
  return { kind: 'short', tone: 'red', text: FixedTexts.paymentOwing(Formatters.thousands(-balance)) };
}
