/*
 * Runs NotificationManager with the phone implementation of localNotifications over a mocked
 * expo-notifications, to check when Android's permission prompt appears and how a refusal is kept.
 * A case sets the API level, scripts the permission before and after the prompt, then calls the
 * manager's steps directly. The channel mock and the prompt mock write to one shared array, which
 * shows their order.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { PrefUtilImpl } from '../config/PrefUtil';
import { setLogSink } from '../utils/log';
import { localNotifications } from './localNotifications';
import { NOTIFICATIONS_REFUSED_KEY, NotificationManager } from './notification_manager';
import { push } from './push';

// expo-notifications' JS interface, answering as the native module of the given Android version.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const native = jest.mocked(Notifications);

/**
 * The cast to never lets this plain object stand in for the library's own response type.
 */
function permission(status: 'granted' | 'denied' | 'undetermined') {
  return {
    status,
    granted: status === 'granted',
    canAskAgain: status !== 'denied',
    expires: 'never',
  } as never;
}

let restoreLog: () => void;
/**
 * A constant array emptied by length = 0, so the mocks and the expectations keep looking at the
 * same one.
 */
const calls: string[] = [];

beforeEach(() => {
  jest.clearAllMocks();
  calls.length = 0;
  restoreLog = setLogSink(() => {});
  native.setNotificationChannelAsync.mockImplementation(async () => {
    calls.push('channel');
    return null;
  });
});

// restoreAllMocks also puts back the Platform values that onAndroid replaced.
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

/**
 * Version is read through a getter, so it is spied on as one; OS is replaced as a plain property.
 */
function onAndroid(apiLevel: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
}

describe('notification permission on Android', () => {
  // Only an undetermined status with no kept refusal leads to the prompt. In the API 34 row with
  // an earlier refusal, the stored "true" ends the step before the status is read. A status of
  // "denied" skips the prompt but is still kept as a refusal, on 32 as on 33.
  it.each([
    // API level, status before, the user's answer, refused on an earlier start, prompt shown, refusal kept
    [33, 'undetermined', 'granted', false, true, false],
    [33, 'undetermined', 'denied', false, true, true],
    [34, 'undetermined', 'denied', true, false, true],
    [34, 'granted', 'granted', false, false, false],
    [33, 'denied', 'denied', false, false, true],
    [32, 'granted', 'granted', false, false, false],
    [32, 'denied', 'denied', false, false, true], // turned off in the system settings
  ] as const)(
    'Android API %i, %s, user answers %s, refused before %s: prompt %s, refusal kept %s',
    async (apiLevel, before, answer, refusedBefore, prompted, kept) => {
      onAndroid(apiLevel);
      native.getPermissionsAsync.mockResolvedValue(permission(before));
      native.requestPermissionsAsync.mockImplementation(async () => {
        calls.push('prompt');
        return permission(answer);
      });
      const preferences = new PrefUtilImpl();
      await preferences.init();
      // Drops whatever an earlier row stored, so that the refusal seeded next is the sole starting
      // state.
      preferences.clear();
      if (refusedBefore) preferences.setValue(NOTIFICATIONS_REFUSED_KEY, 'true');
      const tokens: string[] = [];
      const manager = new NotificationManager({
        messaging: push,
        localNotifications,
        platform: 'android',
        preferences,
        tokenSink: () => ({ setFcmToken: (token) => tokens.push(token) }),
      });

      // Called directly because initNotifications does not wait for its steps; here both have
      // finished before the expectations run.
      await manager.initLocalNotifications();
      await manager.getFcmToken();

      // The prompt comes only after the channel exists.
      expect(calls).toEqual(prompted ? ['channel', 'prompt'] : ['channel']);
      expect(preferences.getValue(NOTIFICATIONS_REFUSED_KEY)).toBe(kept ? 'true' : '');
      // Without permission the rest goes on: the push token still reaches the profile store.
      expect(tokens).toEqual(['']);
    },
  );

  it('the layer itself never shows a prompt before Android 13', async () => {
    onAndroid(32);
    native.getPermissionsAsync.mockResolvedValue(permission('granted'));
    // 32 is below the limit of 33, so the answer comes from getPermissionsAsync alone.
    expect(await localNotifications.requestPermission()).toBe(true);
    expect(native.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
