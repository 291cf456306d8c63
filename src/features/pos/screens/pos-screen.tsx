export interface PosScreenProps {
  /** When given, the app bar shows a back button that runs it. */
  onBack?: () => void;
}

export function PosScreen(_props: PosScreenProps) {
  return null;
}
