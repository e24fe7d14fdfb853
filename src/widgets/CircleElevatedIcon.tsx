import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { faintShadow } from './shadows';

/** A picture centred in a white circle 40 across, with 5 of outer space and a faint shadow. */
export function CircleElevatedIcon({ icon, style }: { icon: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.circle, style]}>{icon}</View>;
}

const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    margin: 5,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...faintShadow(3),
  },
});
