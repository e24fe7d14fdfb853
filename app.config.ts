import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const firebaseSettings = require('./plugins/firebaseSettings') as {
  firebaseFiles(): { android: string; ios: string };
  firebaseConfigured(): boolean;
};

// Firebase (push messages, crash reports) joins the build only when its settings files are present;
// without them the app prebuilds and runs, and its push and crash layers do nothing (the phone
// bundle then carries none of the Firebase libraries: see metro.config.js).
const { android: googleServicesFile, ios: googleServicesPlist } = firebaseSettings.firebaseFiles();
const firebaseConfigured = firebaseSettings.firebaseConfigured();

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Фарвилла',
  slug: 'farvilla',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon/new_logo_vector.png',
  ios: {
    bundleIdentifier: 'ru.farvilla.app',
    buildNumber: '1',
    supportsTablet: false,
    ...(firebaseConfigured ? { googleServicesFile: googleServicesPlist } : {}),
  },
  android: {
    package: 'ru.farvilla.app',
    versionCode: 1,
    // The sign-in tokens' Keystore keys never leave the phone: a restored backup could not decrypt them.
    allowBackup: false,
    // Android 13 and later ask the user before any notification shows.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: [
      // The template asks it for the development menu's overlay; a release has no use for it.
      'android.permission.SYSTEM_ALERT_WINDOW',
      // Asked by the template and the file and picker libraries for shared storage, which the app
      // never touches: pictures come through the system's picker, the box lies in the app's own files.
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // The template's; the app vibrates only through its notifications, which the system does.
      'android.permission.VIBRATE',
    ],
    ...(firebaseConfigured ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Фарвилла',
    lang: 'ru',
  },
  extra: { firebaseConfigured },
  // Web chunks per screen group: code that only later screens share is not loaded at start.
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    'expo-font',
    'expo-image',
    // The tokens are kept without biometrics: no Face ID text. Its backup rules would let the
    // preferences travel to a new phone; ./plugins/withBackupRules keeps everything at home.
    ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
    './plugins/withBackupRules',
    'expo-mail-composer',
    'expo-status-bar',
    [
      'expo-camera',
      {
        cameraPermission: 'Фарвилла использует камеру, чтобы прочитать QR-код на чеке.',
        // The scanner records no video: no microphone permission.
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Фарвилла читает QR-код чека с выбранного фото и прикрепляет фото к обращению в поддержку.',
        microphonePermission: false,
      },
    ],
    // Listed before expo-notifications so that its manifest changes come after that plugin's, which
    // drops icon entries it did not make (a plugin's changes run in reverse order of the list).
    ['./plugins/withNotificationIcon', { channelId: 'high_importance_channel' }],
    ['expo-notifications', { color: '#22457B', defaultChannel: 'high_importance_channel' }],
    './plugins/withPushEnvironment',
    './plugins/withTrustAnchor',
    ...(firebaseConfigured
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/messaging',
          '@react-native-firebase/crashlytics',
          './plugins/withFirebaseConfigure',
        ]
      : []),
  ],
});
