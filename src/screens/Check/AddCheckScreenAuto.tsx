// The processing page of one scanned code: submits it once and shows the outcome.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Constants } from '../../config/Constants';
import { goBack } from '../../router/navigation';
import type { ScannedCode } from '../../services/camera';
import { log } from '../../utils/log';
import { colors } from '../../widgets/colors';
import { CustomAppBar } from '../../widgets/CustomAppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { appImages } from '../../widgets/images';
import { AppDialog, DialogActions, DialogContent } from '../../widgets/modal/AppDialog';
import { fontFamilyFor } from '../../widgets/typography';
import type { ScanOutcome } from './CheckStore';
import { openTechSupport } from './pages';

/**
 * `isSuccess` is undefined while processing and a boolean afterwards. A saved receipt has
 * `isSuccess` false and `isSaved` true, so code that shows the result has to look at both.
 */
export interface ProcessingState {
  isProcessing: boolean;
  isSuccess: boolean | undefined;
  /** What the page says when the code did not become a receipt (yet). */
  serverMessage: string | undefined;
  /** The receipt waits on the device and goes out by itself later. */
  isSaved?: boolean;
}

/** What a scan's outcome leads to; `dialog` when the code could not be read. */
export function outcomeOf(outcome: ScanOutcome): { state: ProcessingState; dialog: boolean } {
  // A success carries no message, since the page has a fixed text for it.
  if (outcome.kind === 'accepted') {
    return { state: { isProcessing: false, isSuccess: true, serverMessage: undefined, isSaved: false }, dialog: false };
  }
  // Everything else shows the outcome's own text. A 'queued' one gives `isSuccess` false,
  // `isSaved` true and no dialog, hence the title "Чек сохранён" with the happy face; an
  // 'unreadable' one gives false, false and the dialog.
  return {
    state: { isProcessing: false, isSuccess: false, serverMessage: outcome.text, isSaved: outcome.kind === 'queued' },
    dialog: outcome.kind === 'unreadable',
  };
}

export interface AddCheckScreenAutoProps {
  /** The codes of one detection. */
  capture: readonly ScannedCode[];
  /** Runs once when the page closes, however it closes. */
  onClosed?: () => void;
  /** Runs once with what became of the code, also when the answer comes after the page closed. */
  onOutcome?: (outcome: ScanOutcome) => void;
}

export function AddCheckScreenAuto({ capture, onClosed, onOutcome }: AddCheckScreenAutoProps) {
  const [state, setState] = useState<ProcessingState>({
    isProcessing: true,
    isSuccess: undefined,
    serverMessage: undefined,
  });
  const [dialogVisible, setDialogVisible] = useState(false);
  // A ref outlives repeated runs of the effect, so a new `capture` array from the parent, or the
  // double effect run of React's strict mode, does not submit the code twice.
  const started = useRef(false);
  const mounted = useRef(true);
  // The opener's callbacks as they were when the page opened.
  const [whenClosed] = useState(() => onClosed);
  // Wrapped in an arrow because `useState` calls a function given to it as an initializer. Holding
  // the first callbacks also keeps the effects' dependencies fixed: with the live `onClosed` a
  // re-rendered parent would trigger the cleanup below and report a close while the page is still
  // open.
  const [whenAnswered] = useState(() => onOutcome);

  useEffect(() => {
    // Set again here and not only in `useRef`, because strict mode runs the cleanup once and then
    // the effect anew; the flag would otherwise stay false and the answer be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
      whenClosed?.();
    };
  }, [whenClosed]);

  // loadCheckCode: once per opening.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      // Only the first code of a detection counts. No code at all gives undefined, while a code
      // without data gives an empty string, and `scanCode` receives the two as different inputs.
      const text = capture.length > 0 ? (capture[0].data ?? '') : undefined;
      log(`loadCheckCode ${text ?? ''}`);
      // The page leaves its processing state only when this resolves, so `scanCode` has to answer
      // failures with an outcome and not by throwing.
      const answer = await Constants.checkStore.scanCode(text);
      log('loadCheckCode answer', answer);
      // Stands before the mounted check on purpose: the opener hears the outcome even when the
      // user has left, while the state updates below are skipped.
      whenAnswered?.(answer);
      if (!mounted.current) return;
      const { state: next, dialog } = outcomeOf(answer);
      if (dialog) {
        setDialogVisible(true);
        // Behind the dialog, after its first frame, the result with its text.
        requestAnimationFrame(() => {
          // The page may close within that one frame, so the flag is asked a second time.
          if (mounted.current) setState(next);
        });
        return;
      }
      setState(next);
    })();
  }, [capture, whenAnswered]);

  // The order matters: a saved receipt also has `isSuccess` false, so it must be caught before the
  // general "Обработано".
  const title = state.isProcessing
    ? 'Обработка кода'
    : state.isSuccess === true
      ? 'Успех!'
      : state.isSaved
        ? 'Чек сохранён'
        : 'Обработано';

  const closeDialogAndPage = () => {
    setDialogVisible(false);
    goBack();
  };
  // Unlike closing, this leaves the page in place, with the result and its "Завершить" button
  // there on return.
  const writeToSupport = () => {
    setDialogVisible(false);
    openTechSupport();
  };

  return (
    <View style={styles.page}>
      <CustomAppBar title={title} />
      <View style={styles.body}>
        {state.isProcessing ? (
          <View style={styles.centre}>
            <ActivityIndicator size={50} color={colors.muted} accessibilityLabel="Обработка" />
            <Text style={[styles.processingText]}>Выполняется обработка кода...</Text>
          </View>
        ) : (
          <View style={styles.centre}>
            <Image
              source={state.isSuccess || state.isSaved ? appImages.emojiFace : appImages.emojiThinkingFace}
              style={styles.face}
              accessibilityIgnoresInvertColors
            />
            <Text style={styles.resultText}>
              {state.isSuccess
                ? 'Вы успешно добавили чек, перейдите в историю чтобы отслеживать его статус'
                : state.serverMessage}
            </Text>
            <CustomButton label="Завершить" onTap={goBack} style={styles.button} />
          </View>
        )}
      </View>
      <AppDialog
        visible={dialogVisible}
        title="Ошибка!"
        onBackdropPress={closeDialogAndPage}
        onEscape={closeDialogAndPage}
        testID="unreadable-code-dialog"
      >
        <DialogContent>
          <Text style={styles.dialogText}>
            Отсканированный код является некорректным. Повторите операцию или отсканируйте другой код
          </Text>
        </DialogContent>
        <DialogActions style={styles.dialogActions}>
          <Button onPress={closeDialogAndPage} textColor={colors.brandDarkBlue}>
            Закрыть
          </Button>
          <Button onPress={writeToSupport} textColor={colors.brandDarkBlue}>
            Написать в поддержку
          </Button>
        </DialogActions>
      </AppDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, paddingHorizontal: 16, justifyContent: 'center' },
  centre: { alignItems: 'center' },
  processingText: {
    marginTop: 50,
    fontSize: 20,
    fontFamily: fontFamilyFor(400),
    color: colors.darkText,
    textAlign: 'center',
  },
  face: { width: 130, height: 130 },
  resultText: {
    marginTop: 16,
    fontSize: 24,
    fontFamily: fontFamilyFor(600),
    color: colors.darkText,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch', marginTop: 32 },
  dialogText: { fontFamily: fontFamilyFor(400), fontSize: 16, color: colors.darkText },
  dialogActions: { justifyContent: 'space-between' },
});
