import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { FONT_FAMILY, withFallback } from '../widgets/typography';

// The standard Material blue family as primary, in the app's own font.
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  animation: { ...MD3LightTheme.animation, scale: 1 },
  colors: {
    ...MD3LightTheme.colors,
    primary: '#2196F3',
    onPrimary: '#FFFFFF',
    primaryContainer: '#BBDEFB',
    onPrimaryContainer: '#0D47A1',
    background: '#FFFFFF',
    surface: '#FFFFFF',
  },
  fonts: configureFonts({ config: { fontFamily: withFallback(FONT_FAMILY) } }),
};
