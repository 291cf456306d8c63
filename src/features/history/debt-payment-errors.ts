// What a payment dialog says when recording fails: the refusal's own words
// for a refused payment, else that nothing was recorded.
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { PaymentAmountError, PaymentRefusedError } from '../sales';

export function paymentErrorText(e: unknown): string {
  if (e instanceof PaymentRefusedError || e instanceof PaymentAmountError) return e.message;
  Log.d('DebtPayment', `recording failed: ${String(e)}`);
  return AppStrings.historyDebtsRecordFailed;
}
