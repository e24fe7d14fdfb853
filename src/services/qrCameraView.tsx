// The preview of both camera layers: expo-camera restricted to QR codes, back camera.
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import type { StyleProp, ViewStyle } from 'react-native';

/** One detected code: its raw text. Detection bounds are not passed on (the browser's are wrong). */
export interface ScannedCode {
  data: string;
}

export interface QrCameraViewProps {
  /** Called for each detection while a code is in view (about every 300 ms); undefined stops scanning. */
  onScanned?: (code: ScannedCode) => void;
  /** The preview could not start. */
  onUnavailable?: () => void;
  /** The camera light, where the device has one. */
  torch?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function QrCameraView({ onScanned, onUnavailable, torch = false, style }: QrCameraViewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={onScanned ? (result: BarcodeScanningResult) => onScanned({ data: result.data }) : undefined}
      onMountError={onUnavailable ? () => onUnavailable() : undefined}
    />
  );
}
