// The dead end of an outdated build: the one way on is the store listing.
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '../../config/settings';
import { appInfo } from '../../services/appInfo';
import { openUrl } from '../../services/urlOpener';
import { colors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/CustomButton';
import { appImages } from '../../widgets/images';
import { font } from '../../widgets/typography';

/** The store listing of this platform; none outside Android and iOS. */
export function storeListingUrl(): string | undefined {
  // At most one address comes back for a call: the Android check returns before the iOS one is
  // asked.
  if (appInfo.isAndroid()) return settings.playStoreUrl;
  if (appInfo.isIOS()) return settings.appStoreUrl;
  return undefined;
}

/**
 * Takes no props and keeps no state. The address is looked up when the button is pressed, not
 * while rendering, so the screen looks the same on a platform that has no listing.
 */
export function UpdateAppScreen() {
  const onUpdate = () => {
    const url = storeListingUrl();
    // With no listing the press does nothing: storeListingUrl gives undefined and openUrl is not
    // called. The void marks the promise as deliberately not awaited, since nothing here depends
    // on how the opening ends.
    if (url) void openUrl(url);
  };

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.content}>
        <Text style={styles.text}>Для стабильной работы приложения необходимо его обновить</Text>
        <Image
          source={appImages.doctor}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <CustomButton label="Обновить" height={50} onTap={onUpdate} style={styles.button} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: 24 },
  text: { ...font(30), color: colors.brandDarkBlue, textAlign: 'center' },
  picture: { width: '80%', height: 280 },
  button: { alignSelf: 'stretch' },
});
