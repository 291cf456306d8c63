// The price of an AI credit as the areas below the chatbot's administration
// read it: a creator's earnings are shown in it and a clip's commission is
// charged in it. The administration holds the prices and hands its holder in
// when its code loads, so those areas never name it.
import { handInSlot } from '../../core/hand-in';
import type { ChangeNotifier } from '../../core/change-notifier';
import { DEFAULT_CREDIT_KIP } from '../../records/chatbot-admin/credit-prices';
import type { ProviderType } from '../../ui/provider-scope';

/** The holder of the prices, as a creator's page uses it. */
export interface CreditRateHolder extends ChangeNotifier {
  readonly creditKip: number;
  /** Reads the cloud's prices; a failure keeps the ones held. */
  load(): Promise<void>;
}

export interface CreditRateSource {
  /** The key of the holder in the provider scope. */
  readonly holder: ProviderType<CreditRateHolder>;
  /** The base rate held now, for readers without the scope. */
  kipPerCredit(): number;
}

const source = handInSlot<CreditRateSource>('credit prices');

export const handInCreditRate = source.handIn;

/** The base rate in kip per credit; the default until the prices are handed in. */
export function kipPerCredit(): number {
  return source.find()?.kipPerCredit() ?? DEFAULT_CREDIT_KIP;
}

/** The holder's key; without the administration's prices there is no holder to show. */
export function creditRateHolder(): ProviderType<CreditRateHolder> {
  return source.get().holder;
}
