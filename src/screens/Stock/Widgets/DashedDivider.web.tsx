// The browser's vertical dashed line of the catalogue cards: one element whose background repeats
// the dash, instead of an SVG drawn by a library for every card.
import { stockColors } from './stockColors';

/** A vertical dashed line: dashes 4 long, 3 apart, 1 wide. */
export function DashedDivider({ height }: { height: number }) {
  return (
    <div
      aria-hidden
      style={{
        flexShrink: 0,
        width: 1,
        height,
        backgroundImage: `repeating-linear-gradient(to bottom, ${stockColors.lightText} 0 4px, transparent 4px 7px)`,
      }}
    />
  );
}
