// Fixed Lao texts of the Klipa clip pages, the same in every interface language.
import type { ClipReportReason } from './clip-report-repository';
import { FixedTexts } from '../../core/texts/fixed-texts';

/**
 * An array of pairs keeps the reasons in a fixed order. The type rejects a code outside
 * ClipReportReason, but it does not notice a reason left out, so a new one has to be added here by
 * hand.
 */
export const REPORT_REASON_TEXTS: readonly (readonly [ClipReportReason, string])[] = [
  ['false_ad', FixedTexts.clipReportFalseAd],
  ['scam', FixedTexts.clipReportScam],
  ['inappropriate', FixedTexts.clipReportInappropriate],
  ['copyright', FixedTexts.clipReportCopyright],
  ['other', FixedTexts.otherChoice],
];

export const REPORT_SHEET_TITLE = FixedTexts.clipReportTitle;
export const REPORT_NOTE_TITLE = FixedTexts.clipReportNoteTitle;
export const REPORT_NOTE_HINT = FixedTexts.clipReportNoteHint;
export const REPORT_NOTE_CANCEL = FixedTexts.laoCancel;
export const REPORT_NOTE_SEND = FixedTexts.sendAction;
export const REPORT_SENT = FixedTexts.clipReportSent;
export const REPORT_FAILED = FixedTexts.clipReportFailed;
export const VIDEO_LOAD_FAILED = FixedTexts.videoLoadFailed;
