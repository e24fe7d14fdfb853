// The geometry of a catalogue card's loading stand-in: after a 25-unit inset a 145 x 100 box and,
// 15 to its right, five bars 8 high, 10 apart, in a row 130 high that ends in a 20-unit gap.
export const SHIMMER = {
  rowHeight: 130,
  bottomGap: 20,
  inset: 25,
  box: { width: 145, height: 100 },
  barsGap: 15,
  barWidths: [150, 120, 150, 120, 150],
  barHeight: 8,
  barSpacing: 10,
  radius: 4,
  /** The highlight: a band this wide, once across in this long. */
  band: 80,
  sweepMs: 1400,
} as const;

export interface ShimmerRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The shapes of the stand-in, placed as the row lays them out (each centred in the row's height). */
export function shimmerRects(): ShimmerRect[] {
  const { rowHeight, bottomGap, inset, box, barsGap, barWidths, barHeight, barSpacing } = SHIMMER;
  const content = rowHeight - bottomGap;
  const barsHeight = barWidths.length * barHeight + (barWidths.length - 1) * barSpacing;
  const barsX = inset + box.width + barsGap;
  const barsY = (content - barsHeight) / 2;
  return [
    { x: inset, y: (content - box.height) / 2, width: box.width, height: box.height },
    ...barWidths.map((width, i) => ({
      x: barsX,
      y: barsY + i * (barHeight + barSpacing),
      width,
      height: barHeight,
    })),
  ];
}
