// Phones: the app's fonts come with the bundle and load before the first view. A font that fails to
// load leaves the system font in its place rather than blocking the app.
import { useFonts } from 'expo-font';

import { FONT_FAMILY } from './typography';

const appFonts = {
  [FONT_FAMILY]: require('../../assets/fonts/SourceSans3_400Regular.ttf'),
  SourceSans3_400Regular: require('../../assets/fonts/SourceSans3_400Regular.ttf'),
  SourceSans3_500Medium: require('../../assets/fonts/SourceSans3_500Medium.ttf'),
  SourceSans3_600SemiBold: require('../../assets/fonts/SourceSans3_600SemiBold.ttf'),
  SourceSans3_700Bold: require('../../assets/fonts/SourceSans3_700Bold.ttf'),
} as const;

/** True once the fonts are in (or failed to load). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
