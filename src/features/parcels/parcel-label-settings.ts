// What a parcel label prints as its sender, and whether its recipient line
// carries the parcel code: the device's copy of the shop's bot configuration,
// refreshed whenever that configuration is read or written.
import { settingKey, SettingRead } from '../../store/setting-key';

const text = SettingRead.kind<string>('string');
const flag = SettingRead.kind<boolean>('boolean');

export const ParcelLabelKeys = {
  senderName: settingKey<string>('parcel_label_sender_name', '', text),
  senderPhone: settingKey<string>('parcel_label_sender_phone', '', text),
  recipientCode: settingKey<boolean>('parcel_label_recipient_code', false, flag),
};

/** The sender printed when the shop set no name and has none stored. */
export const DEFAULT_LABEL_SENDER = 'Vandelor POS';

export class ParcelLabelSettings {
  /** Stores the three values, one after the other; a name of blanks is stored empty, so the fallback is used. */
  static async cache(recipientAsCode: boolean, senderName: string, senderPhone: string): Promise<void> {
    await ParcelLabelKeys.senderName.save(senderName.trim());
    await ParcelLabelKeys.senderPhone.save(senderPhone.trim());
    await ParcelLabelKeys.recipientCode.save(recipientAsCode);
  }

  static senderNameOr(fallback: string): string {
    const v = ParcelLabelKeys.senderName.get();
    return v ? v : fallback;
  }

  static senderPhoneOr(fallback: string): string {
    const v = ParcelLabelKeys.senderPhone.get();
    return v ? v : fallback;
  }

  static get recipientAsCode(): boolean {
    return ParcelLabelKeys.recipientCode.get() === true;
  }
}
