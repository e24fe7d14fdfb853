// Opens web pages, store listings and mailto addresses with the platform's handler.
import { Linking } from 'react-native';

import { log } from '../utils/log';

export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    log('openUrl CATCH', error);
    return false;
  }
}
