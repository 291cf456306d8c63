// The courier screen's rules: what the add/edit dialog refuses, what it
// saves, and how many loaded orders each courier carries.
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Courier, CourierChanges } from '../../records/sales/courier';
import type { Order } from '../../records/sales/order';

/** What the dialog holds, as typed. */
export interface CourierForm {
  name: string;
  tracking: string;
  note: string;
  isActive: boolean;
}

export function courierForm(courier: Courier | undefined): CourierForm {
  return { name: courier?.name ?? '', tracking: courier?.trackingUrlTemplate ?? '', note: courier?.note ?? '', isActive: courier?.isActive ?? true };
}

/** Under the name field: a blank name. */
export function courierNameError(name: string): string | undefined {
  return name.trim() === '' ? FixedTexts.dvlNameRequired : undefined;
}

// Only a web address is opened from an order: anything else (a script, an
// app scheme) would be handed to the device's link opener as it stands.
const WEB = /^https?:\/\/[^\s/?#]+/i;

/** Under the tracking field: a link that is not a web address; blank is fine. */
export function courierLinkError(template: string): string | undefined {
  const t = template.trim();
  return t === '' || WEB.test(t) ? undefined : AppStrings.dvlLinkNotWeb;
}

/** The listed courier already going by the name, when it is not the one edited. */
export function courierNameConflict(findByName: (name: string) => Courier | null, name: string, editing: Courier | undefined): Courier | undefined {
  const found = findByName(name.trim());
  return found && found.id !== editing?.id ? found : undefined;
}

const noneIfBlank = (s: string) => (s.trim() === '' ? undefined : s.trim());

/** What adding saves: the trimmed name, and the template and note, none when blank. */
export function newCourierFields(form: CourierForm): { name: string; trackingUrlTemplate?: string; note?: string } {
  return { name: form.name.trim(), trackingUrlTemplate: noneIfBlank(form.tracking), note: noneIfBlank(form.note) };
}

/** The edited courier's changes: a blank template or note clears it. */
export function courierChanges(form: CourierForm): CourierChanges {
  const trackingUrlTemplate = noneIfBlank(form.tracking);
  const note = noneIfBlank(form.note);
  return {
    name: form.name.trim(),
    isActive: form.isActive,
    ...(trackingUrlTemplate === undefined ? { clearTrackingUrlTemplate: true } : { trackingUrlTemplate }),
    ...(note === undefined ? { clearNote: true } : { note }),
  };
}

/** How many of the loaded orders (each id once) name each courier id. */
export function ordersByCourier(orders: readonly Order[]): ReadonlyMap<string, number> {
  const out = new Map<string, number>();
  const seen = new Set<string>();
  for (const o of orders) {
    if (seen.has(o.id)) continue;
    seen.add(o.id);
    if (o.courierId) out.set(o.courierId, (out.get(o.courierId) ?? 0) + 1);
  }
  return out;
}

/** The empty list's quick picks, in their order. */
export const COURIER_CHIPS: readonly string[] = [FixedTexts.dvlChipAnousith, FixedTexts.dvlChipMixay, FixedTexts.dvlChipHal, FixedTexts.dvlChipLaoPost, FixedTexts.dvlChipJt];
