/*
 * Draws the line in an SVG 1 wide; x at 0.5 centres the stroke, so neither side is cut off.
 */
import Svg, { Line } from 'react-native-svg';

import { stockColors } from './stockColors';

/** A vertical dashed line. */
export function DashedDivider({ height }: { height: number }) {
  return (
    <Svg width={1} height={height}>
      <Line x1={0.5} y1={0} x2={0.5} y2={height} stroke={stockColors.lightText} strokeWidth={1} strokeDasharray="4 3" />
    </Svg>
  );
}
