/** Where an action menu goes: right-aligned with its anchor and below it, kept on the screen. */

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The menu's top-left corner. Its right edge meets the anchor's, moved left or right only as far
 * as the screen's edges need; it hangs `gap` below the anchor, or above it when it would run off
 * the bottom and fits there, and is otherwise pushed up just enough to end inside the screen.
 */
export function placeActionMenu(
  anchor: Box,
  menu: { width: number; height: number },
  screenWidth: number,
  screenHeight: number,
  { gap, edge }: { gap: number; edge: number },
): { left: number; top: number } {
  const clamp = (value: number, low: number, high: number) =>
    Math.max(low, Math.min(value, Math.max(low, high)));
  const left = clamp(
    anchor.left + anchor.width - menu.width,
    edge,
    screenWidth - edge - menu.width,
  );
  const below = anchor.top + anchor.height + gap;
  const above = anchor.top - gap - menu.height;
  let top = below;
  if (below + menu.height > screenHeight - edge)
    top = above >= edge ? above : clamp(below, edge, screenHeight - edge - menu.height);
  return { left, top };
}
