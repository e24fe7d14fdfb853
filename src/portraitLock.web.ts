// The browser: a page can rarely lock its orientation (desktop browsers never), so the lock and its
// module stay out of the first chunk and come a moment later.
import { log } from './utils/log';

export function requestPortraitLock(): void {
  import('./services/orientation')
    .then((orientation) => orientation.lockPortrait())
    .catch((error: unknown) => log('orientation lock CATCH', error));
}
