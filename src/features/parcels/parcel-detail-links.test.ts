/*
 * Runs tables of raw input through both link builders and compares the exact string, or undefined,
 * that comes back.
 */
import { describe, expect, it } from 'vitest';
import { checkedTrackingUrl, whatsAppUrl } from './parcel-detail-links';

describe('the addresses the detail opens', () => {
  it.each([
    ['https://track.example.la/t?c=PX 1', 'https://track.example.la/t?c=PX%201'],
    ['http://hal.la/{x}', 'http://hal.la/%7Bx%7D'],
    ['javascript:alert(1)', undefined],
    ['intent://x', undefined],
    ['not a url', undefined],
    [undefined, undefined],
  ])('tracking %s', (url, out) => {
    expect(checkedTrackingUrl(url)).toBe(out);
  });

  // `020 5555 1234` loses its spaces and leading 0, then gains 856; `12345` keeps only five
  // digits, under the minimum of eight, so there is no link.
  it.each([
    ['020 5555 1234', 'https://wa.me/8562055551234'],
    ['+856 20 5555 1234', 'https://wa.me/8562055551234'],
    ['0066 81 234 5678', 'https://wa.me/66812345678'],
    ['12345', undefined],
    ['', undefined],
    ['020-5555-1234 ext', 'https://wa.me/8562055551234'],
  ])('WhatsApp for %j', (phone, out) => {
    expect(whatsAppUrl(phone)).toBe(out);
  });
});
