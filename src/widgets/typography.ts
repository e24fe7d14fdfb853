// Font family "SourceSans3" in the four weights the app uses. On Android and iOS a custom font needs one
// family name per weight file, so a weight selects the family rather than the fontWeight style.

import type { TextStyle } from 'react-native';

export const FONT_FAMILY = 'SourceSans3';

export const appFonts = {
  [FONT_FAMILY]: require('../../assets/fonts/SourceSans3_400Regular.ttf'),
  SourceSans3_400Regular: require('../../assets/fonts/SourceSans3_400Regular.ttf'),
  SourceSans3_500Medium: require('../../assets/fonts/SourceSans3_500Medium.ttf'),
  SourceSans3_600SemiBold: require('../../assets/fonts/SourceSans3_600SemiBold.ttf'),
  SourceSans3_700Bold: require('../../assets/fonts/SourceSans3_700Bold.ttf'),
} as const;

export type FontWeight = 400 | 500 | 600 | 700;

const familyByWeight: Record<FontWeight, keyof typeof appFonts> = {
  400: 'SourceSans3_400Regular',
  500: 'SourceSans3_500Medium',
  600: 'SourceSans3_600SemiBold',
  700: 'SourceSans3_700Bold',
};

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
  return familyByWeight[normalizeWeight(weight)];
}

/** A text style in "SourceSans3" of the given size and weight. */
export function font(size: number, weight: FontWeight = 400): TextStyle {
  return { fontFamily: fontFamilyFor(weight), fontSize: size };
}
