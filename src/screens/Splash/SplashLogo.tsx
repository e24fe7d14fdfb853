// The splash screen's logo: a square 80 % of the screen's width, centred on white. In the browser
// the page shows it before any script (public/index.html), and the logo's chunk draws it in its
// place (src/webLogo.ts), so it takes nothing but react-native-web's plain views.
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { splashLogoPicture as logo } from './splashLogoPicture';

export function SplashLogo() {
  const { width } = useWindowDimensions();
  const side = width * 0.8;
  return (
    <View style={styles.page}>
      <Image
        source={logo}
        // A logo drawn anew (the app's own after the first one) shows from its first frame.
        defaultSource={logo}
        style={{ width: side, height: side }}
        resizeMode="contain"
        accessibilityLabel="Фарвилла"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
