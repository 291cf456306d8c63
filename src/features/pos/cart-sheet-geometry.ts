// The narrow layout's cart sheet as fractions of the height it stands in: its
// rest points, where it counts as pulled down, and how much of the grid it covers.

export const SHEET_START = 0.5;
export const SHEET_MAX = 0.88;
/** Below this the sheet shows its header row only. */
export const SHEET_COLLAPSED_BELOW = 0.3;
/** The wide layout starts above this width. */
export const WIDE_ABOVE_PX = 768;
export const CART_PANEL_PX = 340;

/** 110 px of the height, kept within 0.1..0.4. */
export function sheetMinSize(height: number): number {
  if (!(height > 0)) return 0.4;
  return Math.min(0.4, Math.max(0.1, 110 / height));
}

export function isWideLayout(width: number): boolean {
  return width > WIDE_ABOVE_PX;
}

export function isSheetCollapsed(size: number): boolean {
  return size < SHEET_COLLAPSED_BELOW;
}

/** The size kept within the sheet's range. */
export function clampSheetSize(size: number, min: number): number {
  return Math.min(SHEET_MAX, Math.max(min, size));
}

/** Where a released sheet comes to rest: the nearest of its minimum, the start and its maximum. */
export function snapSheetSize(size: number, min: number): number {
  const stops = [min, SHEET_START, SHEET_MAX];
  let best = stops[0];
  for (const s of stops) if (Math.abs(s - size) < Math.abs(best - size)) best = s;
  return best;
}

/** Room under the grid's last row, so it can be scrolled out from under the sheet. */
export function gridBottomPadding(height: number, min: number, collapsed: boolean): number {
  return height * (collapsed ? min : SHEET_START);
}

/** An item count as a decimal with at least one decimal place: 3 -> "3.0", 1.5 -> "1.5". */
export function itemCountText(count: number): string {
  return Number.isInteger(count) ? count.toFixed(1) : String(count);
}
