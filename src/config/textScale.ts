/** Every page is laid out with the device's text scale clamped to 1.0 … 1.2. */
export function clampTextScale(scale: number): number {
  return Math.min(MAX_TEXT_SCALE, Math.max(1.0, scale));
}

export const MAX_TEXT_SCALE = 1.2;

export interface TextScaleProps {
  allowFontScaling?: boolean | null;
  maxFontSizeMultiplier?: number | null;
}

/**
 * The props that make a platform text draw at the clamped scale, given what its caller passed:
 * below 1.0 it does not scale at all (so it draws at 1.0); above, the multiplier is capped at 1.2
 * or at the caller's own smaller cap. An absent, zero ("no cap") or invalid cap of the caller
 * never lifts the clamp, and a caller may still turn scaling off.
 */
export function clampedTextProps(
  deviceScale: number,
  caller: TextScaleProps = {},
): { allowFontScaling: boolean; maxFontSizeMultiplier: number } {
  const cap = caller.maxFontSizeMultiplier;
  const callerCap = typeof cap === 'number' && cap > 0 ? Math.max(1, cap) : MAX_TEXT_SCALE;
  return {
    allowFontScaling: caller.allowFontScaling !== false && deviceScale >= 1,
    maxFontSizeMultiplier: Math.min(MAX_TEXT_SCALE, callerCap),
  };
}
