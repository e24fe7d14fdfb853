// Package information in the browser: the build settings the export carries (there is no installed
// package to ask), without the application module, which brings the phone's start-up code along.
import ExpoConstants from 'expo-constants';

export const appInfo = {
  /** The build number ("1" for the first build). */
  buildNumber(): string {
    return (
      ExpoConstants.expoConfig?.ios?.buildNumber ??
      String(ExpoConstants.expoConfig?.android?.versionCode ?? '1')
    );
  },
  version(): string {
    return ExpoConstants.expoConfig?.version ?? '1.0.0';
  },
  isAndroid(): boolean {
    return false;
  },
  isIOS(): boolean {
    return false;
  },
  platform(): 'android' | 'ios' | 'web' {
    return 'web';
  },
};
