// The addresses the parcel detail opens in other apps, checked before they
// leave: a courier's tracking page only as a web address, and a WhatsApp
// chat only with a phone number made of digits.

/** The tracking address when it is a plain http(s) address; none otherwise. */
export function checkedTrackingUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** wa.me for the recipient's phone in international form (Laos, 856, for a number given from 0); none without enough digits. */
export function whatsAppUrl(phone: string | undefined): string | undefined {
  let d = (phone ?? '').replace(/[^0-9+]/g, '');
  if (d.startsWith('+')) d = d.slice(1);
  else if (d.startsWith('00')) d = d.slice(2);
  else if (d.startsWith('0')) d = `856${d.slice(1)}`;
  if (!/^[0-9]{8,15}$/.test(d)) return undefined;
  return `https://wa.me/${d}`;
}
