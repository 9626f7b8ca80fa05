/** A rectangle given by its distances from the four edges of the screen. */
export interface RelativeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BarBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The anchor of home's menu: a rectangle of zero size at the bottom bar's bottom-right corner, measured
 * from the edges of the full screen, so the menu opens from that corner.
 */
export function buttonMenuPosition(bar: BarBox, screen: { width: number; height: number }): RelativeRect {
  const x = bar.left + bar.width;
  const y = bar.top + bar.height;
  return { left: x, top: y, right: screen.width - x, bottom: screen.height - y };
}
