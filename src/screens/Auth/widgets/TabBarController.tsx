// The page of the phone sign-in: a dark-blue strip under the status bar, then the phone screen.
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../../widgets/colors';
import { SingleAuthScreen } from '../SingleAuthScreen';

export function TabBarControllerPage() {
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <View style={[styles.bar, { height: top + 1 }]} />
      <SingleAuthScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { backgroundColor: colors.brandDarkBlue },
});
