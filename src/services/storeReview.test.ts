/*
 * Runs openStoreListing against a faked Linking.openURL and a mocked rating prompt, one row per
 * platform and set of openable schemes. Each row states which addresses are tried, in order, and
 * whether the prompt follows. Platform, settings and the log sink are shared by the whole process,
 * so the hooks put them back after each row.
 */
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { settings } from '../config/settings';
import { setLogSink } from '../utils/log';
import { openStoreListing } from './storeReview';

// Jest hoists this above the imports, so storeReview receives the mock as well.
jest.mock('expo-store-review', () => ({
  hasAction: jest.fn(),
  requestReview: jest.fn(async () => {}),
}));

const review = jest.mocked(StoreReview);
let restoreLog: () => void;
const appStoreId = settings.appStoreId;

beforeEach(() => {
  jest.clearAllMocks();
  // Refused addresses are logged by openUrl; an empty sink keeps the expected failures out of the
  // test output.
  restoreLog = setLogSink(() => {});
});

afterEach(() => {
  restoreLog();
  settings.appStoreId = appStoreId;
  // Also undoes the replaced Platform.OS and the openURL spy.
  jest.restoreAllMocks();
});

it.each([
  // platform, App Store id, addresses the system can open, prompt available, opened, prompt shown
  ['android', '', ['market:'], true, ['market://details?id=ru.farvilla.app'], false],
  [
    'android',
    '',
    ['https:'], // no Play Store app on the phone
    true,
    [
      'market://details?id=ru.farvilla.app',
      'https://play.google.com/store/apps/details?id=ru.farvilla.app',
    ],
    false,
  ],
  [
    'ios',
    '1234567890',
    ['itms-apps:'],
    true,
    ['itms-apps://apps.apple.com/app/id1234567890?action=write-review'],
    false,
  ],
  ['ios', '', ['itms-apps:', 'https:'], true, [], true], // no identifier yet: only the prompt is left
  ['ios', '', [], false, [], false],
  [
    'ios',
    '1234567890',
    [],
    true,
    [
      'itms-apps://apps.apple.com/app/id1234567890?action=write-review',
      'https://apps.apple.com/app/id1234567890?action=write-review',
    ],
    true,
  ],
] as const)(
  '%s, App Store id "%s", openable %j, prompt offered %s: tries %j, prompt shown %s',
  async (os, id, openable, hasPrompt, tried, prompted) => {
    jest.replaceProperty(Platform, 'OS', os);
    settings.appStoreId = id;
    review.hasAction.mockResolvedValue(hasPrompt);
    const urls: string[] = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      // Recorded before the throw, so refused addresses count as tried too.
      urls.push(url);
      // The rejection makes openUrl answer false, which moves the loop on to the next address.
      if (!openable.some((scheme) => url.startsWith(scheme)))
        throw new Error(`No activity found to handle ${url}`);
    });

    await openStoreListing();

    expect(urls).toEqual(tried);
    expect(review.requestReview).toHaveBeenCalledTimes(prompted ? 1 : 0);
  },
);
