// The Klipa tab: short clips by category.
export function TeachTab(_props: { readonly active: boolean }) {
  return null;
}
