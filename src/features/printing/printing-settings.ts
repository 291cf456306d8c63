// The printing settings: the receipt's options, which both wipes forget with
// the shop, and the paper and label sizes the device keeps, as typed keys.
import { sessionKey, type StoreDeclarations } from '../../store/box-registry';
import { settingKey } from '../../store/setting-key';

/** The receipt options of the shop; a wipe removes them in this order among the others. */
export const PRINTING_SESSION_KEYS = [
  sessionKey('receiptShowLogo', 13),
  sessionKey('receiptShowAddress', 14),
  sessionKey('receiptShowFooter', 15),
  sessionKey('receiptFooterText', 16),
  sessionKey('receiptLogoUrl', 17),
  sessionKey('receiptLogoPath', 18),
];

/** A size in whole millimetres; anything else is not one. */
const wholeNumber = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

export const PrintingSettings = {
  printerPaperWidth: settingKey<number | null>('printerPaperWidth', null, wholeNumber),
  labelWidthMm: settingKey<number | null>('labelWidthMm', null, wholeNumber),
  labelHeightMm: settingKey<number | null>('labelHeightMm', null, wholeNumber),
  tsplLabelWidthMm: settingKey<number | null>('tsplLabelWidthMm', null, wholeNumber),
  tsplLabelHeightMm: settingKey<number | null>('tsplLabelHeightMm', null, wholeNumber),
};

/** What printing declares to the store. */
export const PRINTING_STORE: StoreDeclarations = { sessionKeys: PRINTING_SESSION_KEYS, settingKeys: Object.values(PrintingSettings) };
