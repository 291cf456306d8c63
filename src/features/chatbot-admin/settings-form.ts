// The bot settings form as one table: every control's key, kind, group, what
// an empty number field saves, its bounds and when it is shown. The screen
// draws from it and the save reads through it, so a key is named once.
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { DEFAULT_BOT_CREDITS_PER_DAY, type ChatbotConfig, type ChatbotConfigChanges, type ChatbotConfigFields } from '../../records/chat/chatbot-config';

/** The configuration keys the form's controls edit (the knowledge keys and the old names are built apart). */
export type FormKey = Exclude<
  keyof ChatbotConfigFields,
  'oldNames' | 'followUpTemplates' | 'setupComplete' | 'pageIds' | 'fbPageId' | 'fbPageName' | 'knowledge' | 'knowledgeDisabled' | 'customKnowledge'
>;

export type Control = 'switch' | 'text' | 'number' | 'choice' | 'slider';

/** What a control holds: switches a truth value, text and number fields the typed text, choices and the slider their value. */
export type FormValue = string | number | boolean;
export type FormValues = Readonly<Record<FormKey, FormValue>>;

export interface FormFieldRow {
  readonly key: FormKey;
  readonly control: Control;
  /** 0: above the groups; 1 to 6: the group's number. */
  readonly group: number;
  /** The name the field goes by in an error. */
  readonly label: () => string;
  /** Number fields: what an empty field saves. */
  readonly empty?: number;
  /** Number fields: a typed value is pulled into these bounds. */
  readonly clamp?: readonly [number, number];
  /** Number fields without a clamp: the least value taken; below it the save is refused. */
  readonly min?: number;
  readonly shown: (v: FormValues) => boolean;
}

const always = () => true;
const bool = (v: FormValues, k: FormKey) => v[k] === true;
const takesOrders = (v: FormValues) => bool(v, 'capTakeOrder');
const automated = (v: FormValues) => takesOrders(v) && v.orderConfirmMode !== 'manual';
const smart = (v: FormValues) => takesOrders(v) && v.orderConfirmMode === 'smart';
const followsUp = (v: FormValues) => bool(v, 'followUpsEnabled');
const hasCutoff = (v: FormValues) => typeof v.dispatchCutoffHour === 'number' && v.dispatchCutoffHour >= 0;

const F = FixedTexts;
const field = (key: FormKey, control: Control, group: number, label: () => string, more: Partial<FormFieldRow> = {}): FormFieldRow => ({ key, control, group, label, shown: always, ...more });

/** Every control of the form, in the order of the screen. */
export const FORM_FIELDS: readonly FormFieldRow[] = [
  field('enabled', 'switch', 0, () => F.asEnabled),
  field('name', 'text', 1, () => F.asName),
  field('gender', 'choice', 1, () => F.asGender),
  field('age', 'text', 1, () => F.asAge),
  field('tone', 'text', 1, () => F.asTone),
  field('capQuotePrice', 'switch', 2, () => F.asQuotePrice),
  field('priceOffMessage', 'text', 2, () => F.asPriceOff, { shown: (v) => !bool(v, 'capQuotePrice') }),
  field('capShowStock', 'switch', 2, () => F.asShowStock),
  field('capSuggestRelated', 'switch', 2, () => F.asSuggest),
  field('capTakeOrder', 'switch', 2, () => F.asTakeOrder),
  field('orderRequireAddress', 'switch', 2, () => F.asReqAddress, { shown: takesOrders }),
  field('orderRequireBranch', 'switch', 2, () => F.asReqBranch, { shown: takesOrders }),
  field('orderInstruction', 'text', 2, () => F.asOrderInstr, { shown: takesOrders }),
  field('orderConfirmMode', 'choice', 2, () => F.asModeTitle, { shown: takesOrders }),
  field('botAutoCreateEnabled', 'switch', 2, () => F.asAutoCreate, { shown: automated }),
  // An empty limit keeps the stored default: saving "no limit" from an emptied field would let the bot close any amount.
  field('autoConfirmMaxKip', 'number', 2, () => F.asMaxKip, { shown: automated, empty: 500000, min: 0 }),
  field('botAutoCancelEnabled', 'switch', 2, () => F.asAutoCancel, { shown: automated }),
  field('autoConfirmMinConfidence', 'slider', 2, () => F.asMinConfidence(80), { shown: smart }),
  field('autoConfirmReturningOnly', 'switch', 2, () => F.asReturningOnly, { shown: smart }),
  field('autoConfirmRequireVerifiedBranch', 'switch', 2, () => F.asVerifiedBranch, { shown: smart }),
  field('returnWindowDays', 'number', 2, () => F.asReturnWindow, { empty: 0, min: 0 }),
  field('returnPolicyText', 'text', 2, () => F.asReturnPolicy),
  field('chPickup', 'switch', 3, () => F.asPickup),
  field('chDelivery', 'switch', 3, () => F.asDelivery),
  field('chDeliveryPay', 'choice', 3, () => F.asDeliveryPay, { shown: (v) => bool(v, 'chDelivery') }),
  field('chCourier', 'switch', 3, () => F.asCourier),
  field('chCourierPay', 'choice', 3, () => F.asCourierPay, { shown: (v) => bool(v, 'chCourier') }),
  field('shippingFee', 'choice', 3, () => F.asShippingFee),
  field('shippingNote', 'text', 3, () => F.asShippingNote),
  field('dispatchCutoffHour', 'choice', 3, () => F.asCutoff),
  field('dispatchBeforeMsg', 'text', 3, () => F.asBefore('00'), { shown: hasCutoff }),
  field('dispatchAfterMsg', 'text', 3, () => F.asAfter('00'), { shown: hasCutoff }),
  field('noCancelAfterOrder', 'switch', 3, () => F.asNoCancel),
  field('followUpsEnabled', 'switch', 6, () => F.asFollowUps),
  field('followUpQuietStart', 'choice', 6, () => F.asQuietFrom, { shown: followsUp }),
  field('followUpQuietEnd', 'choice', 6, () => F.asQuietUntil, { shown: followsUp }),
  field('followUpPickupReminder', 'switch', 6, () => F.asPickupReminder, { shown: followsUp }),
  field('followUpUncollectedDays', 'number', 6, () => F.asUncollected, { shown: followsUp, empty: 3, clamp: [1, 30] }),
  field('followUpAppointmentReminder', 'switch', 6, () => F.asAppointment, { shown: followsUp }),
  field('followUpInterestHours', 'number', 6, () => F.asInterest, { shown: followsUp, empty: 0, clamp: [0, 23] }),
  field('responseSlaMinutes', 'number', 5, () => F.asSla, { empty: 0, min: 0 }),
  field('buyerMsgPerHour', 'number', 5, () => F.asPerHour, { empty: 30, min: 0 }),
  field('buyerMsgPerDay', 'number', 5, () => F.asPerDay, { empty: 150, min: 0 }),
  field('botCreditsPerDay', 'number', 5, () => AppStrings.get('adminSettingsBotDayLabel'), { empty: DEFAULT_BOT_CREDITS_PER_DAY, min: 0 }),
  field('shopRules', 'text', 5, () => F.asShopRules),
  field('maxImagesPerSend', 'choice', 5, () => F.asImagesTitle),
  field('systemRules', 'text', 5, () => F.asSysRules),
];

export const FIELD: Readonly<Record<FormKey, FormFieldRow>> = Object.fromEntries(FORM_FIELDS.map((f) => [f.key, f])) as Record<FormKey, FormFieldRow>;

/** The three gender words; each is stored as it stands. */
export const GENDERS = (): readonly string[] => [F.asFemale, F.asMale, F.asUnstated];

/** The form's first values, from the configuration the tab opened with. */
export function initialValues(config: ChatbotConfig): FormValues {
  const out: Partial<Record<FormKey, FormValue>> = {};
  for (const f of FORM_FIELDS) {
    const v = config[f.key];
    out[f.key] = f.control === 'number' ? String(v) : v;
  }
  // A bot whose gender was never set starts as female, as the drop-down shows it.
  if (config.gender === '') out.gender = F.asFemale;
  return out as FormValues;
}

export type FieldError = { readonly key: FormKey; readonly message: string };

/**
 * A number field's text as the saved value: empty gives the field's default;
 * a thousands comma is allowed; anything else that is not a whole number is
 * refused rather than saved as a silent zero.
 */
export function parseWhole(row: FormFieldRow, typed: string): { value: number } | { error: string } {
  const text = typed.trim().replace(/,/g, '');
  if (text === '') return { value: row.empty ?? 0 };
  const name = { field: row.label() };
  if (!/^[-−]?\d+$/.test(text)) return { error: AppStrings.fill('adminSettingsNotWhole', name) };
  const n = Number(text.replace('−', '-'));
  if (!Number.isSafeInteger(n)) return { error: AppStrings.fill('adminSettingsTooLarge', name) };
  if (row.clamp) return { value: Math.min(row.clamp[1], Math.max(row.clamp[0], n)) };
  if (row.min !== undefined && n < row.min) return { error: AppStrings.fill('adminSettingsNegative', name) };
  return { value: n };
}

/** Every control's saved value, or the fields that cannot be saved as typed. */
export function readValues(values: FormValues): { changes: ChatbotConfigChanges } | { errors: FieldError[] } {
  const changes: Record<string, unknown> = {};
  const errors: FieldError[] = [];
  for (const f of FORM_FIELDS) {
    const v = values[f.key];
    if (f.control === 'text') changes[f.key] = String(v).trim();
    else if (f.control === 'number') {
      const r = parseWhole(f, String(v));
      if ('error' in r) errors.push({ key: f.key, message: r.error });
      else changes[f.key] = r.value;
    } else changes[f.key] = v;
  }
  return errors.length > 0 ? { errors } : { changes: changes as ChatbotConfigChanges };
}

/**
 * The old names after a rename: the stored ones once each, in order, the
 * name being replaced added at the end, and the new name taken out wherever
 * it stood (a bot that goes back to an earlier name no longer lists it).
 */
export function nextOldNames(oldNames: readonly string[], previousName: string, newName: string): string[] {
  const out = [...new Set(oldNames)];
  if (previousName !== '' && previousName !== newName && !out.includes(previousName)) out.push(previousName);
  return out.filter((n) => n !== newName);
}

/** An hour as the drop-downs show it: "06:00". */
export const hourText = (h: number): string => `${String(h).padStart(2, '0')}:00`;
export const hour2 = (h: number): string => String(h).padStart(2, '0');
