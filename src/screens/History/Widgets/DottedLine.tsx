/*
 * Draws a dashed line one unit thick as an SVG, running down or across, with `length` setting its
 * long side.
 */
import Svg, { Line } from 'react-native-svg';

import { colors } from '../../../widgets/colors';

const COLOR = colors.idleBorder;
const OPACITY = 0.8;

/** A dotted line of the history cards: dashes 4 long, 4 apart, 1 thick, idle-border grey at 80 %. */
export function DottedLine({ direction, length }: { direction: 'vertical' | 'horizontal'; length: number | `${number}%` }) {
  // The fixed coordinate is 0.5 because a stroke is centred on its path: width 1 then covers 0 to
  // 1, exactly the SVG's thickness. At 0, half of it would be clipped.
  const vertical = direction === 'vertical';
  return (
    <Svg width={vertical ? 1 : length} height={vertical ? length : 1} aria-hidden>
      <Line
        x1={vertical ? 0.5 : 0}
        y1={vertical ? 0 : 0.5}
        x2={vertical ? 0.5 : '100%'}
        y2={vertical ? '100%' : 0.5}
        stroke={COLOR}
        strokeOpacity={OPACITY}
        strokeWidth={1}
        strokeDasharray="4 4"
      />
    </Svg>
  );
}
