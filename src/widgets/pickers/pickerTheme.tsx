// The pickers' colours: the brand dark blue for the selection and the buttons on white surfaces, in
// place of the library's lavender ones. Pickers are wrapped in this; the rest of the app keeps its theme.
import type { ReactNode } from 'react';
import { ThemeProvider, type MD3Theme } from 'react-native-paper';

import { appTheme } from '../../config/theme';
import { colors } from '../colors';

/** A pale tint of the brand blue: the days of a chosen period, the chosen year. */
const BRAND_TINT = '#DCE3EF';
const SURFACE = colors.white;

export const pickerTheme: MD3Theme = {
  ...appTheme,
  colors: {
    ...appTheme.colors,
    primary: colors.brandDarkBlue,
    onPrimary: colors.white,
    primaryContainer: BRAND_TINT,
    onPrimaryContainer: colors.darkText,
    secondaryContainer: BRAND_TINT,
    onSecondaryContainer: colors.darkText,
    tertiaryContainer: BRAND_TINT,
    onTertiaryContainer: colors.darkText,
    surface: SURFACE,
    background: SURFACE,
    surfaceVariant: colors.shimmerBase,
    onSurface: colors.darkText,
    // Weekday headers, hints and the header's "С - По", which the library draws at half strength.
    onSurfaceVariant: colors.darkText,
    outline: colors.idleBorder,
    elevation: {
      level0: 'transparent',
      level1: SURFACE,
      level2: SURFACE,
      level3: SURFACE,
      level4: SURFACE,
      level5: SURFACE,
    },
  },
};

export function PickerTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={pickerTheme}>{children}</ThemeProvider>;
}
