// The first page: reachability, the messaging set-up, then the version gate decides where to go. The
// first reachability test and its version check have started before the page opens (splashWork).
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../config/Constants';
import { afterStoreModules } from '../../config/storeModules';
import { replaceNamed, replacePage } from '../../router/navigation';
import { startMessagingService } from '../../services/notification_manager';
import { errorLogText } from '../../utils/errorText';
import { log } from '../../utils/log';
import { colors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/CustomButton';
import { font } from '../../widgets/typography';
import { UpdateAppScreen } from '../UpdateApp/UpdateAppScreen';
import { SplashLogo } from './SplashLogo';
import { appSplashDrawn } from './splashHandover';
import { takeSplashTest, testConnection, type SplashTest } from './splashWork';
import type { StartDestination } from './versionGate';

/**
 * Sign-in is the fall-through: a destination added to StartDestination would also land there until
 * it gets a branch of its own.
 */
function go(destination: StartDestination): void {
  if (destination === 'update') replacePage(() => <UpdateAppScreen />, '/update');
  else replaceNamed(destination === 'navbar' ? '/navbar' : '/previewAuth');
}

/** The "Нет соединения" box, drawn as part of the page. */
function NoConnectionBox({ onOk }: { onOk(): void }) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.boxTitle}>Нет соединения</Text>
      <Text style={styles.boxText}>Пожалуйста, проверьте свое интернет-соединение</Text>
      <CustomButton label="OK" height={44} onTap={onOk} style={styles.boxButton} />
    </View>
  );
}

/** The messaging set-up hands the push token to the profile store once the stores are in. */
const profileTokenSink = () => ({
  setFcmToken(token: string) {
    afterStoreModules(() => Constants.profileStore.setFcmToken(token));
  },
});

export function SplashScreen() {
  // Unknown until the first reachability test answers: the logo shows meanwhile, so a start with
  // the internet never flashes "Нет соединения".
  const [connected, setConnected] = useState<boolean | undefined>(undefined);
  const mounted = useRef(true);

  /** Follows a test: the opening one sets `connected`; a check it started leaves the splash. */
  const follow = useCallback((test: Promise<SplashTest>, opening: boolean) => {
    void test.then(({ reachable, check }) => {
      if (opening && mounted.current) setConnected(reachable);
      check?.then(
        (destination) => {
          if (mounted.current) go(destination);
        },
        (error: unknown) => {
          // A failed check does not strand the user on the logo: the box offers a retry.
          log('CATCH checkUpdateAndToken', errorLogText(error));
          if (mounted.current) setConnected(false);
        },
      );
    });
  }, []);

  useEffect(() => {
    appSplashDrawn();
    mounted.current = true;
    follow(takeSplashTest(), true);
    startMessagingService(profileTokenSink).catch((error: unknown) =>
      log(`CATCH startMessagingService ${errorLogText(error)}`),
    );
    return () => {
      mounted.current = false;
    };
  }, [follow]);

  if (connected !== false) return <SplashLogo />;
  return (
    <View style={styles.page}>
      <NoConnectionBox onOk={() => follow(testConnection(), false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  box: {
    width: '85%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 24,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  boxTitle: { ...font(20, 600), color: colors.darkText },
  boxText: { ...font(16), color: colors.darkText, marginTop: 12 },
  boxButton: { marginTop: 20, alignSelf: 'flex-end', paddingHorizontal: 24 },
});
