// QR codes in a picture from the photo library: expo-camera's decoder on phones, and in the browser
// the same zxing reader as the live preview.
import { Camera } from 'expo-camera';

import { errorLogText } from '../utils/errorText';
import { log } from '../utils/log';
import { pickImage } from './imagePicker';
import type { ScannedCode } from './qrCameraView';

/**
 * Lets the user pick a picture and reads every QR code in it. Undefined when the user picked
 * nothing; an empty list when the picture holds no readable code (or is no picture at all).
 */
export async function readCodesFromPicture(prepare?: () => Promise<void>): Promise<ScannedCode[] | undefined> {
  const picture = await pickImage();
  if (!picture) return undefined;
  try {
    await prepare?.();
    const results = await Camera.scanFromURLAsync(picture.uri, ['qr']);
    return results.map((result) => ({ data: result.data }));
  } catch (error) {
    log(`readCodesFromPicture CATCH ${errorLogText(error)}`);
    return [];
  }
}
