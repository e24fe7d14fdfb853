import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';

/** Stands in for the main button while a request runs: a dark-blue box with a white spinner. */
export function SpinerButton({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View
      style={[styles.box, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Загрузка"
      accessibilityState={{ busy: true }}
      testID="spiner-button"
    >
      <ActivityIndicator color={colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 50,
    borderRadius: 8,
    backgroundColor: colors.brandDarkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
