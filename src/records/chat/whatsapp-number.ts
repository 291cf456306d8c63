// A WhatsApp Business number connected to the shop's chatbot, as the server lists it.
import { type CloudMap, boolOr, textOr } from '../cloud-map-read';

export class WhatsappNumber {
  constructor(
    readonly phoneNumberId: string,
    readonly displayPhone: string,
    readonly verifiedName: string,
    readonly botEnabled: boolean,
  ) {}

  static fromMap(m: CloudMap): WhatsappNumber {
    const r = 'WhatsappNumber';
    return new WhatsappNumber(textOr(m, 'phoneNumberId', '', r), textOr(m, 'displayPhone', '', r), textOr(m, 'verifiedName', '', r), boolOr(m, 'botEnabled', true, r));
  }

  get label(): string {
    return this.verifiedName !== '' ? this.verifiedName : this.displayPhone;
  }
}
