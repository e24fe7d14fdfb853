// "Оценить": the app's page in the platform's store, opened in the store app where there is one.
// Only where no listing can be opened does the in-app rating prompt stand in: both stores ration it
// and may show nothing.
import * as StoreReview from 'expo-store-review';

import { settings, type Settings } from '../config/settings';
import { appInfo } from './appInfo';
import { openUrl } from './urlOpener';

type ListingSettings = Pick<Settings, 'playStorePackage' | 'playStoreUrl' | 'appStoreId'>;

/** The addresses of the app's store listing to try in order: the store app first, then its web page. */
export function storeListingUrls(
  platform: 'android' | 'ios' | 'web',
  s: ListingSettings = settings,
): string[] {
  switch (platform) {
    case 'android': {
      const id = encodeURIComponent(s.playStorePackage);
      return [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
    }
    case 'ios': {
      if (!s.appStoreId) return [];
      const id = encodeURIComponent(s.appStoreId);
      return [
        `itms-apps://apps.apple.com/app/id${id}?action=write-review`,
        `https://apps.apple.com/app/id${id}?action=write-review`,
      ];
    }
    default:
      return [s.playStoreUrl];
  }
}

export async function openStoreListing(): Promise<void> {
  for (const url of storeListingUrls(appInfo.platform())) {
    if (await openUrl(url)) return;
  }
  if (await StoreReview.hasAction()) await StoreReview.requestReview();
}
