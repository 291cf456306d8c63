// The rules of the shelf and bin field and of the names editor: which
// entries the drop-down lists, and how typed names join a warehouse's list.

/** The drop-down's last entry; NUL cannot be typed or configured, so no name equals it. */
export const SLOT_CUSTOM_ENTRY = '\u0000custom';

/**
 * The list with the names in `text` (split at commas and line breaks,
 * trimmed, empty ones dropped) appended when not there yet (exact text, case
 * counts); `added` is false when none was, and then `names` is the same list.
 */
export function addSlotNames(list: readonly string[], text: string): { names: readonly string[]; added: boolean } {
  const names = [...list];
  for (const piece of text.split(/[,\n]/)) {
    const name = piece.trim();
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  return names.length === list.length ? { names: list, added: false } : { names, added: true };
}

/** The list without the first entry equal to `name`. */
export function removeSlotName(list: readonly string[], name: string): string[] {
  const i = list.indexOf(name);
  return i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
}

/**
 * The drop-down's entries before the custom one: the options once each, at
 * their first place, then the trimmed current value when it is not among
 * them, so a value typed earlier stays visible and selectable.
 */
export function slotFieldEntries(options: readonly string[], current: string | null | undefined): string[] {
  const out = [...new Set(options)];
  const value = (current ?? '').trim();
  if (value !== '' && !out.includes(value)) out.push(value);
  return out;
}

/** What a typed or prompted value reports: the trimmed text, or none when it is empty. */
export function slotValueOf(text: string): string | undefined {
  const v = text.trim();
  return v === '' ? undefined : v;
}
