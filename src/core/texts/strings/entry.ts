// The one shape of a translated entry, shared by the text table and its parts.
export interface EntryTexts {
  lo: string;
  th?: string;
  en?: string;
  zh?: string;
}

/** An entry in the four languages, Lao first. A `{name}` in the texts is filled by `AppStrings.fill`. */
export const t = (lo: string, th: string, en: string, zh: string): EntryTexts => ({ lo, th, en, zh });
