// The browser's dotted line of the history cards: one element whose background repeats the dash,
// instead of an SVG drawn by a library for every card of a long list.
import { colors } from '../../../widgets/colors';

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
  const vertical = direction === 'vertical';
  const size = typeof length === 'number' ? `${length}px` : length;
  return (
    <div
      aria-hidden
      style={{
        flexShrink: 0,
        width: vertical ? 1 : size,
        height: vertical ? size : 1,
        backgroundImage: `repeating-linear-gradient(${vertical ? 'to bottom' : 'to right'}, ${COLOR} 0 4px, transparent 4px 8px)`,
      }}
    />
  );
}
