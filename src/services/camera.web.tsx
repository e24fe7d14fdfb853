// The QR camera in the browser: the preview runs on getUserMedia and is decoded by the
// barcode-detector polyfill with the zxing reader that ships with the app (never fetched from a CDN).
import { Camera } from 'expo-camera';

import { log } from '../utils/log';
import { useCameraAccess, type CameraAccessState, type CameraPlatform } from './cameraAccess';
import { readCodesFromPicture } from './pictureScan';
import type { ScannedCode } from './qrCameraView';

export type { CameraAccess, CameraAccessState } from './cameraAccess';
export { QrCameraView, type QrCameraViewProps, type ScannedCode } from './qrCameraView';

/** Where the web build serves the reader (scripts/copy-wasm.mjs puts it there). */
export const ZXING_READER_WASM = 'zxing_reader.wasm';

function wasmUrl(): string {
  const base = process.env.EXPO_BASE_URL ?? '';
  return `${base.replace(/\/$/, '')}/${ZXING_READER_WASM}`;
}

type DetectorClass = { getSupportedFormats?(): Promise<string[]> };

async function browserDetectorReadsQr(): Promise<boolean> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native?.getSupportedFormats) return false;
  try {
    return (await Native.getSupportedFormats()).includes('qr_code');
  } catch {
    return false;
  }
}

let prepared: Promise<void> | undefined;

/** Installs the QR decoder once, before the preview mounts: the browser's own when it reads QR codes, else the polyfill. */
function prepareDecoder(): Promise<void> {
  prepared ??= (async () => {
    if (await browserDetectorReadsQr()) return;
    const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
    const url = wasmUrl();
    prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? url : prefix + path) },
    });
    // expo-camera uses the global detector when there is one.
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = BarcodeDetector;
    log(`QR decoder: zxing reader from ${url}`);
  })();
  return prepared;
}

const platform: CameraPlatform = {
  isAvailable: async () => {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    if (!navigator.mediaDevices.enumerateDevices) return true;
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.some((device) => device.kind === 'videoinput');
  },
  getPermission: () => Camera.getCameraPermissionsAsync(),
  requestPermission: () => Camera.requestCameraPermissionsAsync(),
  prepare: prepareDecoder,
};

export function useQrCameraAccess(): CameraAccessState {
  return useCameraAccess(platform);
}

/** Browsers give the page no control of a camera light. */
export const hasTorch = false;

/** QR codes of a picture from a file chooser, read by the same decoder as the preview. */
export function scanPicture(): Promise<ScannedCode[] | undefined> {
  return readCodesFromPicture(prepareDecoder);
}
