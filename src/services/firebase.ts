// Firebase is configured when the build carries its settings files (see app.config.ts).
import Constants from 'expo-constants';

export function firebaseConfigured(): boolean {
  return Boolean(Constants.expoConfig?.extra?.firebaseConfigured);
}
