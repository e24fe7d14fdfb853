import type { ViewStyle } from 'react-native';

/** The faint grey shadow of round buttons and badges, `offsetY` downward. */
export function faintShadow(offsetY: number): ViewStyle {
  return { boxShadow: `0px ${offsetY}px 6px rgba(158, 158, 158, 0.35)` };
}
