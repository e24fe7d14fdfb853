import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Фарвилла',
  slug: 'farvilla',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon/new_logo_vector.png',
  ios: {
    bundleIdentifier: 'ru.farvilla.app',
    buildNumber: '1',
    supportsTablet: false,
  },
  android: {
    package: 'ru.farvilla.app',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Фарвилла',
    lang: 'ru',
  },
  plugins: [
    'expo-font',
    'expo-image',
    'expo-secure-store',
    'expo-mail-composer',
    'expo-status-bar',
  ],
});
