// The scan window over the camera preview: the dimmed surround with a rounded clear square, and the
// four white corner brackets of the frame around it.
import { StyleSheet, View } from 'react-native';
import Svg, { ClipPath, Defs, Path, Rect } from 'react-native-svg';

/** Black at alpha 0x61 (about 38 %). */
export const OVERLAY_COLOR = `rgba(0, 0, 0, ${(0x61 / 255).toFixed(3)})`;
const WINDOW_RADIUS = 20;
export const FRAME_EXTRA = 25;
const CORNER = 60;
const STROKE = 4;

/** Side of the scan window: 330 on screens at least 400 wide and high, else 200. */
export function scanWindowSide(width: number, height: number): number {
  return width >= 400 && height >= 400 ? 330 : 200;
}

/** A rounded rectangle as an SVG path. */
function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  return (
    `M${x + r},${y} H${x + w - r} A${r},${r} 0 0 1 ${x + w},${y + r} V${y + h - r} ` +
    `A${r},${r} 0 0 1 ${x + w - r},${y + h} H${x + r} A${r},${r} 0 0 1 ${x},${y + h - r} ` +
    `V${y + r} A${r},${r} 0 0 1 ${x + r},${y} Z`
  );
}

/** The four white corner brackets on a square of side `size`. */
export function BorderPainter({ size }: { size: number }) {
  const far = size - CORNER;
  return (
    <Svg width={size} height={size} testID="scan-frame">
      <Defs>
        <ClipPath id="frame-corners">
          <Rect x={0} y={0} width={CORNER} height={CORNER} />
          <Rect x={far} y={0} width={CORNER} height={CORNER} />
          <Rect x={0} y={far} width={CORNER} height={CORNER} />
          <Rect x={far} y={far} width={CORNER} height={CORNER} />
        </ClipPath>
      </Defs>
      <Rect
        x={STROKE}
        y={STROKE}
        width={size - 2 * STROKE}
        height={size - 2 * STROKE}
        rx={WINDOW_RADIUS}
        ry={WINDOW_RADIUS}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={STROKE}
        clipPath="url(#frame-corners)"
      />
    </Svg>
  );
}

export function QRScannerOverlay({ width, height }: { width: number; height: number }) {
  const side = scanWindowSide(width, height);
  const frame = side + FRAME_EXTRA;
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  const dimming = `M0,0 H${width} V${height} H0 Z ${roundedRect(x, y, side, side, WINDOW_RADIUS)}`;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={width} height={height} testID="scan-overlay">
        <Path d={dimming} fill={OVERLAY_COLOR} fillRule="evenodd" />
      </Svg>
      <View
        testID="scan-window"
        style={[styles.frame, { width: frame, height: frame, left: (width - frame) / 2, top: (height - frame) / 2 }]}
      >
        <BorderPainter size={frame} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute' },
});
