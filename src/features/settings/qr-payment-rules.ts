// What the QR payment section shows of its slots: which count, the save
// button's count, each slot's title and the prepaid switch's state.
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { QR_SLOT_COUNT } from './qr-payment-keys';

export interface QrSlot {
  bankName: string;
  accountName: string;
  accountNumber: string;
  /** A download address ("http…"), the path of a picture kept on the device, or none. */
  qr: string | null;
}

export const emptyQrSlot = (): QrSlot => ({ bankName: '', accountName: '', accountNumber: '', qr: null });

export const hasQr = (s: Pick<QrSlot, 'qr'>): boolean => s.qr !== null && s.qr !== '';

/** A slot counts once it has a picture or a bank name; an account number alone does not. */
export const isActiveSlot = (s: QrSlot): boolean => hasQr(s) || s.bankName.trim() !== '';

export const activeCount = (slots: readonly QrSlot[]): number => slots.filter(isActiveSlot).length;

export const saveButtonLabel = (active: number): string => `${AppStrings.save} (${active}/${QR_SLOT_COUNT})`;

export const slotTitle = (s: QrSlot, index: number): string => s.bankName.trim() || FixedTexts.spmBankTitle(index + 1);

/** Prepaid is on only with an account to transfer to. */
export const prepaidShown = (flag: boolean, active: number): boolean => flag && active > 0;

export function prepaidSubtitle(flag: boolean, active: number): string {
  if (active === 0) return FixedTexts.spmPrepaidNeedsQr;
  return flag ? FixedTexts.spmPrepaidOn : FixedTexts.spmPrepaidOff;
}

export const isWebAddress = (qr: string): boolean => qr.startsWith('http');
