// The platform's rating prompt, or the store listing where the prompt is not available.
import * as StoreReview from 'expo-store-review';

import { settings } from '../config/settings';
import { appInfo } from './appInfo';
import { openUrl } from './urlOpener';

export async function openStoreListing(): Promise<void> {
  if (await StoreReview.hasAction()) {
    await StoreReview.requestReview();
    return;
  }
  await openUrl(appInfo.isIOS() ? settings.appStoreUrl : settings.playStoreUrl);
}
