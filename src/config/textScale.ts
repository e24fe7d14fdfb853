/** Every page is laid out with the device's text scale clamped to 1.0 … 1.2. */
export function clampTextScale(scale: number): number {
  return Math.min(1.2, Math.max(1.0, scale));
}

export const MAX_TEXT_SCALE = 1.2;

/**
 * The props that make a platform text draw at the clamped scale: below 1.0 it does not scale at
 * all (so it draws at 1.0), above 1.2 the platform caps it.
 */
export function textScaleProps(deviceScale: number): {
  allowFontScaling: boolean;
  maxFontSizeMultiplier: number;
} {
  return { allowFontScaling: deviceScale >= 1, maxFontSizeMultiplier: MAX_TEXT_SCALE };
}
