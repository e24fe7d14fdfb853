// The browser's vertical dashed line of the catalogue cards: one element, not an SVG per card.
import { dashedLineStyle } from '../../../widgets/dashedLineStyle';
import { stockColors } from './stockColors';

/** A vertical dashed line: dashes 4 long, 3 apart, 1 wide. */
export function DashedDivider({ height }: { height: number }) {
  return (
    <div
      aria-hidden
      style={dashedLineStyle({
        vertical: true,
        length: height,
        color: stockColors.lightText,
        dash: 4,
        gap: 3,
      })}
    />
  );
}
