// The camera page of adding a receipt: the preview with the scan window; each detected code opens
// one processing page at a time.
import { useIsFocused } from '@react-navigation/native';
import { lazy, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { goBack, pushPage } from '../../router/navigation';
import { hasTorch, QrCameraView, scanPicture, useQrCameraAccess, type ScannedCode } from '../../services/camera';
import { errorLogText } from '../../utils/errorText';
import { log } from '../../utils/log';
import { AppIcon } from '../../widgets/AppIcon';
import { colors } from '../../widgets/colors';
import { CustomSnackBar } from '../../widgets/CustomSnackBar';
import { ScreenReaderTitle } from '../../widgets/ScreenReaderTitle';
import { fontFamilyFor } from '../../widgets/typography';
import { openManualInput } from './pages';
import { ScanMemory } from './scanMemory';
import { chooseCode, PICTURE_DONE_CODE_TEXT, pictureMessage, useScannerHint } from './scanRules';
import { QRScannerOverlay } from './Widgets/QRScannerOverlay';

/**
 * The module is loaded when the processing page first renders. React.lazy expects a default
 * export, so the named export is wrapped as one.
 */
const AddCheckScreenAuto = lazy(() => import('./AddCheckScreenAuto').then((m) => ({ default: m.AddCheckScreenAuto })));

/**
 * Shown when access is refused, which the user may be able to change; the next text covers a
 * camera that cannot be used at all and comes without a retry button.
 */
export const CAMERA_DENIED_TEXT =
  'Нет доступа к камере. Разрешите приложению использовать камеру, чтобы сканировать QR-код чека, или введите данные чека вручную.';
export const CAMERA_UNAVAILABLE_TEXT =
  'Камера недоступна на этом устройстве. Введите данные чека вручную: кнопка «Ввести вручную» внизу экрана.';

/**
 * Without onRetry the button is left out. The screen omits it when the system will not ask for
 * permission again, since pressing it could not bring up the question.
 */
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

/**
 * Camera detections and gallery photos both end in process(), which opens the processing page. Two
 * flags guard it: the `gate` ref changes at once and stops calls made before the next render,
 * while the `canScan` state changes with the render and removes the camera's handler and the hint.
 * They must be closed and opened together, or the scanner would stay deaf or open two pages.
 */
export function QrScannerScreen() {
  const { width, height } = useWindowDimensions();
  const { access, canAskAgain, retry } = useQrCameraAccess();
  const [canScan, setCanScan] = useState(true);
  // Set when the camera view reports that it is unavailable, and not cleared while this screen
  // lives. It takes the preview away and outranks the access messages.
  const [mountFailed, setMountFailed] = useState(false);
  const [torch, setTorch] = useState(false);
  const [readingPicture, setReadingPicture] = useState(false);
  const focused = useIsFocused();
  const { text: hint, note: noteHint, reset: resetHint } = useScannerHint();
  // Detections arrive faster than the page rebuilds; the ref closes the gate at once.
  const gate = useRef(true);
  // This opening's codes: one submission per receipt, however long it stays under the camera.
  const [memory] = useState(() => new ScanMemory());

  /** One processing page at a time for a code the scanner takes. */
  const process = useCallback(
    (code: ScannedCode) => {
      // Checked here as well as in the callers, because a photo is read asynchronously: a camera
      // detection may have opened a page in the meantime, and the photo's code is then dropped.
      if (!gate.current) return;
      gate.current = false;
      setCanScan(false);
      // Clears the hint that belonged to the earlier scanning, so it does not reappear when the
      // page closes.
      resetHint();
      // The opened page reports through two callbacks. onOutcome tells the memory how the
      // submission ended; onClosed puts the code on hold and only then opens the gate, so a
      // receipt still under the camera does not open a second page at once. Closing without an
      // outcome leaves the code held but not settled.
      pushPage(() => (
        <AddCheckScreenAuto
          capture={[code]}
          onOutcome={(outcome) => memory.settle(code.data, outcome)}
          onClosed={() => {
            memory.hold(code.data);
            gate.current = true;
            setCanScan(true);
          }}
        />
      ), '/scanner/receipt', { oneOff: true });
    },
    [memory, resetHint],
  );

  // Each detection is one code; a receipt may carry others (the pharmacy's site, its app).
  const onScanned = useCallback(
    (code: ScannedCode) => {
      // Keeps late detections of the old handler away from both the memory and the hint while a
      // page is open.
      if (!gate.current) return;
      // Codes that are not usable stop here and do not enter the scan memory. They only count
      // towards the "other" hint.
      if (!chooseCode([code])) {
        noteHint('other');
        return;
      }
      // The memory answers 'take' for a code that may be submitted now. Its other answers name the
      // reason for waiting and go to the hint unchanged.
      const verdict = memory.see(code.data);
      if (verdict === 'take') process(code);
      else noteHint(verdict);
    },
    [memory, noteHint, process],
  );

  const fromPicture = async () => {
    // A second press while a photo is being read is ignored, and so is a press while a processing
    // page is open.
    if (readingPicture || !gate.current) return;
    setReadingPicture(true);
    try {
      const codes = await scanPicture();
      // undefined means that nothing was picked, so no message is due. An empty list goes on and
      // ends in the message about an unreadable photo.
      if (codes === undefined) return;
      // Only settled codes are excluded, not held ones: a receipt whose submission failed can be
      // sent again from a photo without leaving the camera's view first. For a shop link plus a
      // settled receipt, the filtered list yields nothing but the full list does, which selects
      // the "already scanned" message.
      const code = chooseCode(codes.filter((candidate) => !memory.isSettled(candidate.data)));
      if (code) process(code);
      else if (chooseCode(codes)) CustomSnackBar.showSnackBar(PICTURE_DONE_CODE_TEXT, true);
      else CustomSnackBar.showSnackBar(pictureMessage(codes), true);
    } catch (error) {
      log(`fromPicture CATCH ${errorLogText(error)}`);
      // A failed read is shown to the user like a photo without a code; the cause goes to the log.
      CustomSnackBar.showSnackBar(pictureMessage([]), true);
    } finally {
      // Runs after the early return and after an error too, so the button cannot stay busy.
      setReadingPicture(false);
    }
  };

  // Losing focus also stops detection, for example when manual entry covers this page. The preview
  // itself does not depend on it.
  const scanning = canScan && focused;
  // A camera that failed to start counts as unavailable whatever the access state says, so the
  // refusal message is suppressed in that case and two messages do not overlap.
  const unavailable = access === 'unavailable' || mountFailed;
  const previewOn = access === 'granted' && !mountFailed;

  return (
    <View style={styles.page} testID="qr-scanner">
      {/* The camera fills the page; its name is for screen readers and the focus after opening. */}
      <ScreenReaderTitle title="Сканирование чека" />
      {previewOn ? (
        <QrCameraView
          style={StyleSheet.absoluteFill}
          onScanned={scanning ? onScanned : undefined}
          onUnavailable={() => setMountFailed(true)}
          torch={hasTorch && torch}
        />
      ) : null}
      <QRScannerOverlay width={width} height={height} />
      {access === 'checking' ? <ActivityIndicator style={styles.centre} color={colors.white} size="large" /> : null}
      {access === 'denied' && !mountFailed ? (
        <CameraMessage text={CAMERA_DENIED_TEXT} onRetry={canAskAgain ? retry : undefined} />
      ) : null}
      {unavailable ? <CameraMessage text={CAMERA_UNAVAILABLE_TEXT} /> : null}
      {hint !== undefined && scanning ? (
        <View style={styles.hint} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text style={styles.hintText}>{hint}</Text>
        </View>
      ) : null}
      <Pressable
        onPress={() => void fromPicture()}
        accessibilityRole="button"
        accessibilityLabel="Выбрать фото из галереи"
        accessibilityState={{ busy: readingPicture }}
        style={[styles.bottomButton, styles.gallery]}
      >
        {readingPicture ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <>
            <AppIcon name="image-01" size={22} color={colors.white} />
            <Text style={styles.manualText}>Фото из галереи</Text>
          </>
        )}
      </Pressable>
      <Pressable
        onPress={() => openManualInput(false)}
        accessibilityRole="button"
        accessibilityLabel="Ввести вручную"
        style={[styles.bottomButton, styles.manual]}
      >
        <Text style={styles.manualText}>Ввести вручную</Text>
      </Pressable>
      {hasTorch && previewOn ? (
        <Pressable
          onPress={() => setTorch((on) => !on)}
          accessibilityRole="switch"
          accessibilityLabel="Фонарик"
          accessibilityState={{ checked: torch }}
          aria-checked={torch}
          style={[styles.torch, torch && styles.torchOn]}
          hitSlop={6}
          testID="torch"
        >
          <AppIcon name={torch ? 'flash' : 'flash-off'} size={30} color={torch ? colors.darkText : colors.white} />
        </Pressable>
      ) : null}
      <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Закрыть" style={styles.close} hitSlop={6}>
        <AppIcon name="x-close" size={50} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The absolute positions depend on each other. The manual button covers 25 to 75 from the bottom,
 * the gallery button 87 to 137, and the message starts at 152, just above both. At the top the
 * torch ends at 50 + 50 = 100 and the hint starts at 116. Changing one height or offset means
 * checking its neighbours.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill },
  bottomButton: {
    position: 'absolute',
    alignSelf: 'center',
    width: 200,
    height: 50,
    borderWidth: 2,
    borderColor: colors.white,
    borderRadius: 8,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  manual: { bottom: 25 },
  gallery: { bottom: 87 },
  manualText: { color: colors.white, fontSize: 16, fontFamily: fontFamilyFor(400) },
  close: { position: 'absolute', top: 50, right: 20 },
  torch: {
    position: 'absolute',
    top: 50,
    left: 20,
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  torchOn: { backgroundColor: colors.white },
  hint: {
    position: 'absolute',
    left: 24,
    right: 24,
    top: 116,
    padding: 14,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  hintText: { color: colors.white, fontSize: 16, textAlign: 'center', fontFamily: fontFamilyFor(600) },
  message: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 152,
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
