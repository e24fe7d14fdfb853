// Font family "SourceSans3" in the four weights the app uses. On Android and iOS a custom font needs one
// family name per weight file, so a weight selects the family rather than the fontWeight style.
// Phones load the fonts with the app (useAppFonts); the browser's page declares them (public/index.html)
// and draws text at once in a stand-in of the same size until they arrive.

import { Platform, type TextStyle } from 'react-native';

export const FONT_FAMILY = 'SourceSans3';

export type FontWeight = 400 | 500 | 600 | 700;

const familyByWeight: Record<FontWeight, string> = {
  400: 'SourceSans3_400Regular',
  500: 'SourceSans3_500Medium',
  600: 'SourceSans3_600SemiBold',
  700: 'SourceSans3_700Bold',
};

/** In the browser a family is followed by its stand-in; "<family>_fallback" is a local font sized like it. */
export function withFallback(family: string): string {
  return Platform.OS === 'web' ? `${family}, ${family}_fallback, sans-serif` : family;
}

/** Reads a weight as a number: 'bold' is 700, 'normal' 400; other values snap to the nearest loaded weight. */
export function normalizeWeight(weight: TextStyle['fontWeight'] | FontWeight | undefined): FontWeight {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const numeric = typeof weight === 'number' ? weight : Number(weight);
  if (!Number.isFinite(numeric) || numeric <= 400) return 400;
  if (numeric <= 500) return 500;
  if (numeric <= 600) return 600;
  return 700;
}

/** The family name to use for a weight. */
export function fontFamilyFor(weight?: TextStyle['fontWeight'] | FontWeight): string {
  return withFallback(familyByWeight[normalizeWeight(weight)]);
}

/** A text style in "SourceSans3" of the given size and weight. */
export function font(size: number, weight: FontWeight = 400): TextStyle {
  return { fontFamily: fontFamilyFor(weight), fontSize: size };
}
