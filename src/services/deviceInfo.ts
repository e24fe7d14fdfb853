// The device identifier and the device name, for device registration and trouble reports.
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

export const deviceInfo = {
  async deviceId(): Promise<string> {
    if (Platform.OS === 'android') return Application.getAndroidId();
    return (await Application.getIosIdForVendorAsync()) ?? '';
  },
  model(): string {
    return [Device.manufacturer, Device.modelName].filter(Boolean).join(' ');
  },
  osVersion(): string {
    return `${Device.osName ?? Platform.OS} ${Device.osVersion ?? ''}`.trim();
  },
};
