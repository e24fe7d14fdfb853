/*
 * Sends mailto addresses through the current page's location and opens others in a new tab; a
 * throw answers false.
 */
import { log } from '../utils/log';

export async function openUrl(url: string): Promise<boolean> {
  try {
    if (url.startsWith('mailto:')) {
      globalThis.location.href = url;
    } else {
      globalThis.open(url, '_blank', 'noopener');
    }
    return true;
  } catch (error) {
    log('openUrl CATCH', error);
    return false;
  }
}
