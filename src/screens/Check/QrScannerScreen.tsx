// The camera page of adding a receipt: the preview with the scan window; each detected code opens
// one processing page at a time.
import { useIsFocused } from '@react-navigation/native';
import { lazy, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { goBack, pushPage } from '../../router/navigation';
import { QrCameraView, useQrCameraAccess, type ScannedCode } from '../../services/camera';
import { AppIcon } from '../../widgets/AppIcon';
import { colors } from '../../widgets/colors';
import { fontFamilyFor } from '../../widgets/typography';
import { openManualInput } from './pages';
import { QRScannerOverlay } from './Widgets/QRScannerOverlay';

const AddCheckScreenAuto = lazy(() => import('./AddCheckScreenAuto').then((m) => ({ default: m.AddCheckScreenAuto })));

export const CAMERA_DENIED_TEXT =
  'Нет доступа к камере. Разрешите приложению использовать камеру, чтобы сканировать QR-код чека, или введите данные чека вручную.';
export const CAMERA_UNAVAILABLE_TEXT =
  'Камера недоступна на этом устройстве. Введите данные чека вручную: кнопка «Ввести вручную» внизу экрана.';

function CameraMessage({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <View style={styles.message} accessibilityRole="alert">
      <Text style={styles.messageText}>{text}</Text>
      {onRetry ? (
        <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry}>
          <Text style={styles.retryText}>Разрешить доступ</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function QrScannerScreen() {
  const { width, height } = useWindowDimensions();
  const { access, canAskAgain, retry } = useQrCameraAccess();
  const [canScan, setCanScan] = useState(true);
  const [mountFailed, setMountFailed] = useState(false);
  const focused = useIsFocused();
  // Detections arrive faster than the page rebuilds; the ref closes the gate at once.
  const gate = useRef(true);

  const onScanned = useCallback((code: ScannedCode) => {
    if (!gate.current) return;
    gate.current = false;
    setCanScan(false);
    pushPage(() => (
      <AddCheckScreenAuto
        capture={[code]}
        onClosed={() => {
          gate.current = true;
          setCanScan(true);
        }}
      />
    ));
  }, []);

  const scanning = canScan && focused;
  const unavailable = access === 'unavailable' || mountFailed;

  return (
    <View style={styles.page} testID="qr-scanner">
      {access === 'granted' && !mountFailed ? (
        <QrCameraView
          style={StyleSheet.absoluteFill}
          onScanned={scanning ? onScanned : undefined}
          onUnavailable={() => setMountFailed(true)}
        />
      ) : null}
      <QRScannerOverlay width={width} height={height} />
      {access === 'checking' ? <ActivityIndicator style={styles.centre} color={colors.white} size="large" /> : null}
      {access === 'denied' && !mountFailed ? (
        <CameraMessage text={CAMERA_DENIED_TEXT} onRetry={canAskAgain ? retry : undefined} />
      ) : null}
      {unavailable ? <CameraMessage text={CAMERA_UNAVAILABLE_TEXT} /> : null}
      <Pressable
        onPress={() => openManualInput(false)}
        accessibilityRole="button"
        accessibilityLabel="Ввести вручную"
        style={styles.manual}
      >
        <Text style={styles.manualText}>Ввести вручную</Text>
      </Pressable>
      <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Закрыть" style={styles.close} hitSlop={6}>
        <AppIcon name="x-close" size={50} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill },
  manual: {
    position: 'absolute',
    bottom: 25,
    alignSelf: 'center',
    width: 200,
    height: 50,
    borderWidth: 2,
    borderColor: colors.white,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  manualText: { color: colors.white, fontSize: 16, fontFamily: fontFamilyFor(400) },
  close: { position: 'absolute', top: 50, right: 20 },
  message: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 110,
    padding: 16,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    alignItems: 'center',
  },
  messageText: { color: colors.white, fontSize: 16, textAlign: 'center', fontFamily: fontFamilyFor(400) },
  retry: {
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.white,
  },
  retryText: { color: colors.white, fontSize: 15, fontFamily: fontFamilyFor(600) },
});
