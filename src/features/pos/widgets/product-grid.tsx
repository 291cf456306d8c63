export interface ProductGridProps {
  searchText: string;
  /** Room left under the last row (the narrow layout's cart sheet). */
  bottomPadding?: number;
}

export function ProductGrid(_props: ProductGridProps) {
  return null;
}

export function CategoryChips() {
  return null;
}
