/** A box in window coordinates: x from the window's left edge, whatever the layout direction. */
export type _WindowRect = { x: number; y: number; width: number; height: number };
type Size = { width: number; height: number };

/** The room a tooltip keeps from the window's edges. */
export const _tooltipMargin = 8;

/**
 * Where a tooltip bubble goes: centred under its anchor, above it when there is no room below,
 * and always shifted inside the window by the margin. `left` counts from the window's left edge.
 */
export function _placeTooltip(
  anchor: _WindowRect,
  bubble: Size,
  window: Size,
  margin = _tooltipMargin,
): { left: number; top: number } {
  const centred = anchor.x + (anchor.width - bubble.width) / 2;
  const left = clamp(centred, margin, window.width - margin - bubble.width);
  const below = anchor.y + anchor.height;
  const above = anchor.y - bubble.height;
  const fitsBelow = below + bubble.height <= window.height - margin;
  const top = fitsBelow || above < margin ? below : above;
  return { left, top: clamp(top, margin, window.height - margin - bubble.height) };
}

/** `value` kept within [low, high]; a bubble wider than the room starts at `low`. */
function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}
