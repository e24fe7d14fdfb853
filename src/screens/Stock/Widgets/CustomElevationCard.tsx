import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../../widgets/colors';

/** A section of a page: a full-width white card, light-grey border, radius 10, soft shadow below. */
export function CustomElevationCard({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.shadow, style]}>
      <View style={styles.clip}>{children}</View>
    </View>
  );
}

const RADIUS = 10;

const styles = StyleSheet.create({
  // Shadow in the muted text colour at 30 %, 5 down, blur 5; outside the clipping view so it shows.
  shadow: {
    width: '100%',
    borderRadius: RADIUS,
    backgroundColor: colors.white,
    boxShadow: '0px 5px 5px rgba(119, 126, 144, 0.3)',
  },
  clip: {
    borderRadius: RADIUS,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
});
