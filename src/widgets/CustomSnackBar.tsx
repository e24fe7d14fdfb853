import { StyleSheet, Text, View } from 'react-native';

import { snackbarKey } from '../config/messageArea';
import { colors } from './colors';
import type { SnackBarHandle } from './SnackBarHost';
import { fontFamilyFor } from './typography';

export interface CustomSnackBarProps {
  text: string;
  /** Orange for an error, green otherwise. */
  isError: boolean;
}

/** The message bar: white text on orange (error) or green, 16 of inner space left and right, 24 above and below. */
export function CustomSnackBar({ text, isError }: CustomSnackBarProps) {
  return (
    <View
      testID="custom-snack-bar"
      accessibilityRole="alert"
      style={[styles.bar, { backgroundColor: snackBarColor(isError) }]}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export function snackBarColor(isError: boolean): string {
  return isError ? colors.snackOrange : colors.snackGreen;
}

/** Shows a message in the root message area; undefined when none is mounted. */
CustomSnackBar.showSnackBar = function showSnackBar(text: string, isError: boolean): SnackBarHandle | undefined {
  return snackbarKey.current?.show(String(text), isError);
};

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 24, borderRadius: 4 },
  text: { color: colors.white, fontSize: 14, fontFamily: fontFamilyFor(400) },
});
