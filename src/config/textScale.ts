/** Every page is laid out with the device's text scale clamped to 1.0 … 1.2. */
export function clampTextScale(scale: number): number {
  return Math.min(1.2, Math.max(1.0, scale));
}
