// What the assistant's settings show of the credit, the volume and an alert,
// and how a knowledge entry's switch changes the set of entries turned off.
import { Formatters, roundHalfAwayFromZero } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { CFO_TRIGGER_LAST_CHECKOUT, type CfoAlert } from '../../records/assistant/cfo-alert';

/** The free answers a shop has each day. */
export const FREE_DAILY_QUOTA = 10;

export interface CreditFigures {
  readonly balance: number;
  readonly freeUsedToday: number;
}

export const balanceLine = (credit: CreditFigures | null): string => (credit ? FixedTexts.saiBalance(Formatters.thousands(credit.balance)) : FixedTexts.saiBalanceWaiting);

export const freeLeftToday = (used: number): number => Math.min(FREE_DAILY_QUOTA, Math.max(0, FREE_DAILY_QUOTA - used));

export const freeLine = (credit: CreditFigures | null): string => (credit ? FixedTexts.saiFreeToday(freeLeftToday(credit.freeUsedToday), FREE_DAILY_QUOTA) : FixedTexts.saiFreeWaiting);

export const volumePercent = (volume: number): number => roundHalfAwayFromZero(volume * 100);

/** The alert's topics by their labels, a pin for its own words; "no topic" when it has neither. */
export function topicSummary(alert: Pick<CfoAlert, 'contentKeys' | 'customText'>, labelFor: (key: string) => string): string {
  const parts = alert.contentKeys.map(labelFor);
  if (alert.customText.trim() !== '') parts.push('📌');
  return parts.length > 0 ? parts.join(', ') : FixedTexts.saiNoTopics;
}

export const alertWhen = (alert: Pick<CfoAlert, 'triggerType' | 'triggerTime'>): string =>
  alert.triggerType === CFO_TRIGGER_LAST_CHECKOUT ? FixedTexts.saiAtClosing : FixedTexts.saiDaily(alert.triggerTime);

/** The entries turned off once one entry's switch is set; an entry without id counts as the empty id. */
export function withKnowledge(disabled: readonly string[], id: string | undefined, on: boolean): string[] {
  const set = new Set(disabled);
  if (on) set.delete(id ?? '');
  else set.add(id ?? '');
  return [...set];
}
