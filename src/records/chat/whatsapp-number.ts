// A WhatsApp Business number connected to the shop's chatbot, as the server lists it.
import { type CloudMap } from '../cloud-map-read';
import { cloudForms } from '../cloud-forms';
import { type InitOf, defineRecord, f } from '../define-record';

const WhatsappNumberRecord = defineRecord({
  name: 'WhatsappNumber',
  fields: {
    phoneNumberId: f.text(0).cloudOr(''),
    displayPhone: f.text(1).cloudOr(''),
    verifiedName: f.text(2).cloudOr(''),
    botEnabled: f.bool(3).cloud(cloudForms.boolWithDefault).cloudOr(true),
  },
});

export type WhatsappNumberInit = InitOf<typeof WhatsappNumberRecord>;

export class WhatsappNumber extends WhatsappNumberRecord {
  /**
   * A number whose map lacks botEnabled reads as having the bot on.
   */
  static fromMap(m: CloudMap): WhatsappNumber {
    return new WhatsappNumber(WhatsappNumber.table.fromCloud(m));
  }

  /**
   * Prefers the verified name and falls back to the displayed phone, never to phoneNumberId; with
   * both empty the label is '', so a caller must be ready for a blank one.
   */
  get label(): string {
    return this.verifiedName !== '' ? this.verifiedName : this.displayPhone;
  }
}
