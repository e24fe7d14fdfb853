// The QR camera on phones: permission flow and the preview restricted to QR codes.
import { Camera } from 'expo-camera';

import { useCameraAccess, type CameraAccessState, type CameraPlatform } from './cameraAccess';
import { readCodesFromPicture } from './pictureScan';
import type { ScannedCode } from './qrCameraView';

export type { CameraAccess, CameraAccessState } from './cameraAccess';
export { QrCameraView, type QrCameraViewProps, type ScannedCode } from './qrCameraView';

const platform: CameraPlatform = {
  // Phones report a missing camera when the preview mounts.
  isAvailable: async () => true,
  getPermission: () => Camera.getCameraPermissionsAsync(),
  requestPermission: () => Camera.requestCameraPermissionsAsync(),
};

export function useQrCameraAccess(): CameraAccessState {
  return useCameraAccess(platform);
}

/** Phones' back cameras have a light the preview can switch on. */
export const hasTorch = true;

/** QR codes of a picture from the photo library; undefined when nothing was picked. */
export function scanPicture(): Promise<ScannedCode[] | undefined> {
  return readCodesFromPicture();
}
