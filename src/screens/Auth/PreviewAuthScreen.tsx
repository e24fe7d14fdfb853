// The welcome screen ("/previewAuth"): logo, the programme's promise and the way into sign-in.
import { lazy, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Constants } from '../../config/Constants';
import { welcomeNotice, type WelcomeNotice } from '../../config/welcomeNotice';
import { resetToPage } from '../../router/navigation';
import { colors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/CustomButton';
import { CustomSnackBar } from '../../widgets/CustomSnackBar';
import { appImages } from '../../widgets/images';
import { SpinerButton } from '../../widgets/SpinerButton';
import { font } from '../../widgets/typography';

// Loaded when the user goes on to sign in.
const TabBarControllerPage = lazy(() =>
  import('./widgets/TabBarController').then((m) => ({ default: m.TabBarControllerPage })),
);

/** How the last session ended, in the colour of its message bar and read out when it appears. */
function Notice({ notice }: { notice: WelcomeNotice }) {
  // Any tone other than 'success' falls to orange. The one colour is used for both the border and
  // the text.
  const color = notice.tone === 'success' ? colors.snackGreen : colors.snackOrange;
  return (
    <View style={[styles.notice, { borderColor: color }]} accessibilityRole="alert" testID="welcome-notice">
      <Text style={[styles.noticeText, { color }]}>{notice.text}</Text>
    </View>
  );
}

/**
 * The button asks the store first and leaves this screen only on an accepted outcome. Any other
 * outcome keeps the user here with the button back, so the request can be tried again.
 */
export function PreviewAuthScreen() {
  const [busy, setBusy] = useState(false);
  // Read on every render, so also on the redraws that `busy` causes. A falsy result leaves the
  // message bar out.
  const notice = welcomeNotice();

  const onSignIn = async () => {
    // Set before the request starts: the spinner takes the button's place, so a second tap cannot
    // send another request while this one is awaited.
    setBusy(true);
    // The answer is not used, but a failed request keeps the user here.
    const outcome = await Constants.authStore.askSignInWay();
    // Cleared before the outcome is looked at, so the button returns on the refused path as well
    // as the accepted one.
    setBusy(false);
    // The outcome's `told` flag decides who speaks: when it is set, this screen stays silent,
    // otherwise it shows the outcome's text itself. Without the check a message could appear
    // twice.
    if (outcome.kind !== 'accepted') {
      if (!outcome.told) CustomSnackBar.showSnackBar(outcome.text, true);
      return;
    }
    // Only an accepted outcome gets here. The page is passed as a function, and its lazy module is
    // loaded when the element is first rendered.
    resetToPage(() => <TabBarControllerPage />, '/signin');
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={appImages.logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.title} accessibilityRole="header">
          Твой честный кэшбэк
        </Text>
        <Text style={styles.text}>
          Отсканируйте чек из любой аптеки  в течение 72 часов и получите кэшбэк за акционные товары
        </Text>
        {notice ? <Notice notice={notice} /> : null}
        <View style={styles.button}>
          {busy ? (
            <SpinerButton />
          ) : (
            <CustomButton label=" Войти / Регистрация" height={50} onTap={() => void onSignIn()} />
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * In `content`, `flexGrow: 1` lets the centring work when the content is shorter than the screen,
 * while longer content can still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 24,
  },
  logo: { width: 200, height: 200 },
  title: { ...font(30, 700), color: colors.darkText, textAlign: 'center', marginTop: 24 },
  text: { ...font(15), color: colors.brandDarkBlue, textAlign: 'center', marginTop: 16 },
  button: { alignSelf: 'stretch', marginTop: 32 },
  notice: {
    alignSelf: 'stretch',
    marginTop: 24,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderWidth: 1,
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  noticeText: { ...font(15, 600), textAlign: 'center' },
});
