// In the browser, when the app itself could not be fetched after the splash logo: the reason and a
// way to try again. It comes with the logo's chunk, so it takes only plain views.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../widgets/colors';
import { fontFamilyFor } from '../../widgets/typography';
import { LOAD_FAILED_TEXT, RETRY_LABEL } from './loadFailure';

export function AppLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.button}>
        <Text style={styles.label}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: 24,
  },
  text: {
    fontSize: 16,
    color: colors.darkText,
    textAlign: 'center',
    fontFamily: fontFamilyFor(400),
  },
  button: {
    marginTop: 20,
    height: 50,
    paddingHorizontal: 32,
    borderRadius: 8,
    backgroundColor: colors.brandDarkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 16, color: colors.white, fontFamily: fontFamilyFor(400) },
});
