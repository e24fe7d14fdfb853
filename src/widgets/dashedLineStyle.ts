// A dashed line drawn by the browser as one element: its background repeats the dash. A long list
// of cards then draws no SVG per card.

export interface DashedLine {
  vertical: boolean;
  /** Pixels, or a share of the parent ("100%"). */
  length: number | `${number}%`;
  color: string;
  /** Length of a dash and of the gap after it, in pixels; the line is 1 pixel thick. */
  dash: number;
  gap: number;
}

/** The style of the element that draws the line. */
export function dashedLineStyle({ vertical, length, color, dash, gap }: DashedLine) {
  const size = typeof length === 'number' ? `${length}px` : length;
  return {
    flexShrink: 0,
    width: vertical ? 1 : size,
    height: vertical ? size : 1,
    backgroundImage: `repeating-linear-gradient(${vertical ? 'to bottom' : 'to right'}, ${color} 0 ${dash}px, transparent ${dash}px ${dash + gap}px)`,
  };
}
