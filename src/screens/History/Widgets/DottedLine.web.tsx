// The browser's dotted line of the history cards: one element, not an SVG per card of a long list.
import { colors } from '../../../widgets/colors';
import { dashedLineStyle } from '../../../widgets/dashedLineStyle';

// Idle-border grey at 80 % (CC of FF).
const COLOR = `${colors.idleBorder}CC`;

/** A dotted line of the history cards: dashes 4 long, 4 apart, 1 thick, idle-border grey at 80 %. */
export function DottedLine({
  direction,
  length,
}: {
  direction: 'vertical' | 'horizontal';
  length: number | `${number}%`;
}) {
  return (
    <div
      aria-hidden
      style={dashedLineStyle({
        vertical: direction === 'vertical',
        length,
        color: COLOR,
        dash: 4,
        gap: 4,
      })}
    />
  );
}
