// The QR camera on phones: permission flow and the preview restricted to QR codes.
import { Camera } from 'expo-camera';

import { useCameraAccess, type CameraAccessState, type CameraPlatform } from './cameraAccess';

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
