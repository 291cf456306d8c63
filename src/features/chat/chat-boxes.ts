// What the chat keeps on the device: two settings only; nothing of a
// conversation is stored locally.
import { Settings, settingKey } from '../../store/setting-key';

const asFlag = (v: unknown): boolean => v === true;

/** Whether a page or number was connected at the page loader's last run; one value for the device. */
export const HAS_CHANNEL_SETTING = settingKey<boolean>('chatbot_has_channel', false, asFlag);

export const hadChannelSetting = {
  read: (): boolean => Settings.get(HAS_CHANNEL_SETTING) === true,
  /** Stored without waiting. */
  write: (had: boolean): void => void Settings.save(HAS_CHANNEL_SETTING, had),
};
