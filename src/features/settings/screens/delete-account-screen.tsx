// Deleting one's own account.
export function DeleteAccountScreen() {
  return null;
}
