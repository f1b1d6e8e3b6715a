/**
 * The outline of the chat menu: a rounded rectangle (radius 8) whose top edge lies 5 below
 * the top of the bounds, with an upward tip 10 wide and 5 high whose feet are 24 and 14 from
 * the right edge. Its content starts 5 lower.
 */
export const TooltipShapeBorder = {
  radius: 8,
  arrowHeight: 5,
  insetTop: 5,

  /** SVG path of the outline in a box of the given size. */
  path(width: number, height: number): string {
    const r = TooltipShapeBorder.radius;
    const top = TooltipShapeBorder.arrowHeight;
    const right = width;
    return [
      `M ${r} ${top}`,
      `L ${right - 24} ${top}`,
      `L ${right - 19} 0`,
      `L ${right - 14} ${top}`,
      `L ${right - r} ${top}`,
      `A ${r} ${r} 0 0 1 ${right} ${top + r}`,
      `L ${right} ${height - r}`,
      `A ${r} ${r} 0 0 1 ${right - r} ${height}`,
      `L ${r} ${height}`,
      `A ${r} ${r} 0 0 1 0 ${height - r}`,
      `L 0 ${top + r}`,
      `A ${r} ${r} 0 0 1 ${r} ${top}`,
      'Z',
    ].join(' ');
  },
};
