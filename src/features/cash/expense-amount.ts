// The amount of an expense entry: a number of kip above 0, finite and within
// the range whole numbers are exact in. Anything else is refused with a
// message, before anything is stored.
import { Formatters, FormatException } from '../../core/formatters';
import { AppStrings } from '../../core/texts/app-strings';

/** The refusal of an amount, or undefined when it may be kept. */
export function checkExpenseAmount(amount: unknown): string | undefined {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return AppStrings.expenseAmountInvalid;
  if (amount > Number.MAX_SAFE_INTEGER) return AppStrings.expenseAmountTooLarge;
  return undefined;
}

/** The amount a form's text gives ("1,500,000"), or the refusal of it. */
export function parseExpenseAmount(text: string): { amount: number } | { refusal: string } {
  let value: number | undefined;
  try {
    value = Formatters.tryParseAmount(text);
  } catch (e) {
    if (!(e instanceof FormatException)) throw e;
    value = undefined;
  }
  const refusal = checkExpenseAmount(value);
  return refusal ? { refusal } : { amount: value! };
}
