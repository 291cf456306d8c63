// The shop's bank accounts shown when a customer pays by transfer: the open
// shop's four slots, kept by the settings screen.
import { FixedTexts } from '../../core/texts/fixed-texts';
import { AccountsSettings } from '../accounts';
import { shopPaymentSetting } from '../settings';

export const BANK_SLOTS = [0, 1, 2, 3] as const;

export interface QrBank {
  /** A web address, or the local path of an image file; none when no image is stored. */
  qrImage: string | null;
  bankName: string;
  accountName: string;
  accountNumber: string;
}

export const bankHasInfo = (b: QrBank): boolean => b.bankName !== '' || b.accountName !== '' || b.accountNumber !== '';

export type SettingReader = (key: string) => unknown;

const readSetting: SettingReader = (key) => shopPaymentSetting(key, AccountsSettings.currentShopId.get());

/** The configured accounts; none while the settings cannot be read, so the checkout still opens. */
export function readBankCardsSafely(read: SettingReader = readSetting): QrBank[] {
  try {
    return readBankCards(read);
  } catch {
    return [];
  }
}

/** The configured accounts in slot order; empty slots are skipped. */
export function readBankCards(read: SettingReader = readSetting): QrBank[] {
  const text = (key: string) => {
    const v = read(key);
    return typeof v === 'string' ? v : '';
  };
  const out: QrBank[] = [];
  for (const i of BANK_SLOTS) {
    const image = text(`paymentQrImage_${i}`);
    const bank: QrBank = {
      qrImage: image !== '' ? image : null,
      bankName: text(`paymentBankName_${i}`),
      accountName: text(`paymentAccountName_${i}`),
      accountNumber: text(`paymentAccountNumber_${i}`),
    };
    if (bank.qrImage !== null || bankHasInfo(bank)) out.push(bank);
  }
  return out;
}

/** A tab's title: the bank name, else the numbered bank title with the account's place counted from 1. */
export function bankTabLabel(b: QrBank, index: number): string {
  return b.bankName !== '' ? b.bankName : FixedTexts.bankCardTitle(index + 1);
}
