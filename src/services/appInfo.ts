// Package information: the installed build number and the platform.
import * as Application from 'expo-application';
import ExpoConstants from 'expo-constants';
import { Platform } from 'react-native';

export const appInfo = {
  /** The installed build number ("1" for the first build). */
  buildNumber(): string {
    return (
      Application.nativeBuildVersion ??
      ExpoConstants.expoConfig?.ios?.buildNumber ??
      String(ExpoConstants.expoConfig?.android?.versionCode ?? '1')
    );
  },
  version(): string {
    return Application.nativeApplicationVersion ?? ExpoConstants.expoConfig?.version ?? '1.0.0';
  },
  isAndroid(): boolean {
    return Platform.OS === 'android';
  },
  isIOS(): boolean {
    return Platform.OS === 'ios';
  },
  platform(): 'android' | 'ios' | 'web' {
    return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
  },
};
