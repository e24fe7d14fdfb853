// The profile page's start-up work, apart from the page itself: the tab shell starts it when it is
// created, while the page's own code loads only when its tab is first opened.
import { Constants } from '../../config/Constants';
import { errorLogText } from '../../utils/errorText';
import { log } from '../../utils/log';

/** The fields are filled from the stored user and, when that worked, the device is registered. */
export async function startProfilePageWork(): Promise<void> {
  const store = Constants.profileStore;
  try {
    await store.writeFields();
  } catch (error) {
    log(`CATCH writeFields ${errorLogText(error)}`);
    return;
  }
  await store.postUpdateFcmTokenOnServer();
}
