// A creator's public page with their courses.
export function CreatorProfileScreen(_props: { readonly creatorId: string }) {
  return null;
}
