import * as ScreenOrientation from 'expo-screen-orientation';

import { log } from '../utils/log';

/** Portrait, upright and upside down, are the only allowed orientations. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch (error) {
    // Desktop browsers cannot lock; the layout is portrait anyway.
    log('orientation lock CATCH', error);
  }
}
