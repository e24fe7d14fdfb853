// Step 3 of the withdrawal: the request is accepted; once, an invitation to rate the app.
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { PrefUtil } from '../../../config/PrefUtil';
import { pushNamedAndRemoveAll } from '../../../router/navigation';
import { openStoreListing } from '../../../services/storeReview';
import { log } from '../../../utils/log';
import { colors } from '../../../widgets/colors';
import { CustomButton } from '../../../widgets/CustomButton';
import { CustomMultilineAppBar } from '../../../widgets/CustomAppBar';
import { appImages } from '../../../widgets/images';
import { AppDialog, DialogActions, DialogContent } from '../../../widgets/modal/AppDialog';
import { font } from '../../../widgets/typography';
import { CustomElevationCard } from '../../Stock/Widgets/CustomElevationCard';

/**
 * The stored preference lives under this key, so a changed value would bring the dialog back for
 * users who had declined it.
 */
export const SHOW_RATE_KEY = 'showRate';

/**
 * Called on each way out of the screen, with or without the dialog, so the destination is set in
 * one place.
 */
function openShell(): void {
  pushNamedAndRemoveAll('/navbar');
}

/**
 * "Готово" either opens the shell directly or shows the rating dialog, whose three answers all end
 * in the shell as well. The app bar is not given a back button here, as the request has already
 * been accepted. The preference is read synchronously on creation, so the preferences must be
 * initialised before this screen is rendered.
 */
export function StepThreeScreen() {
  // Read once: "false" after "Не спрашивать", "" until then.
  const [showRate] = useState(() => String(PrefUtil.getValue(SHOW_RATE_KEY)));
  const [dialogVisible, setDialogVisible] = useState(false);

  // An empty value and "true" both lead to the dialog; any other text, such as "false", skips it.
  const onDone = () => {
    if (showRate !== '' && showRate !== 'true') openShell();
    else setDialogVisible(true);
  };

  // The listing is not waited for: the user reaches the shell even if it fails to open, and the
  // catch turns a rejection into a log entry instead of an unhandled one. The preference is left
  // as it was, so the dialog can appear again after a later withdrawal.
  const rate = () => {
    openStoreListing().catch((error: unknown) => log('CATCH openStoreListing', error));
    setDialogVisible(false);
    openShell();
  };

  // Also answers a press on the backdrop and the escape action, so dismissing the dialog counts as
  // postponing and stores nothing.
  const later = () => {
    setDialogVisible(false);
    openShell();
  };

  // The stored "false" takes effect the next time this screen is created, because the current one
  // keeps the value it read at the start.
  const neverAsk = () => {
    setDialogVisible(false);
    openShell();
    PrefUtil.setValue(SHOW_RATE_KEY, 'false');
  };

  return (
    <View style={styles.page}>
      <CustomMultilineAppBar title="Вывод денег" subtitle="шаг 3 из 3" />
      <View style={styles.body}>
        <CustomElevationCard>
          <View style={styles.card}>
            <Image source={appImages.emojiSmilingFace} style={styles.picture} resizeMode="contain" accessible={false} />
            <Text style={styles.text}>
              {'Заявка на вывод принята,\nчерез 5-10 минут деньги будут зачислены на ваш счет'}
            </Text>
            <CustomButton label="Готово" onTap={onDone} style={styles.button} />
          </View>
        </CustomElevationCard>
      </View>
      <AppDialog
        visible={dialogVisible}
        title="Нравится наше приложение?"
        titleStyle={styles.dialogTitle}
        onBackdropPress={later}
        onEscape={later}
        testID="rate-dialog"
      >
        <DialogContent>
          <Text style={styles.dialogText}>Найдите время оставить нам отзыв</Text>
        </DialogContent>
        {/* Compact, so that the three fit in one row on a 360-wide screen. */}
        <DialogActions style={styles.actions}>
          <Button compact onPress={neverAsk} textColor={colors.muted} labelStyle={styles.actionLabel}>
            Не спрашивать
          </Button>
          <View style={styles.gap} />
          <Button compact onPress={later} textColor={colors.brandDarkBlue} labelStyle={styles.actionLabel}>
            Позже
          </Button>
          <Button compact onPress={rate} textColor={colors.brandDarkBlue} labelStyle={styles.actionLabel}>
            Оценить
          </Button>
        </DialogActions>
      </AppDialog>
    </View>
  );
}

/**
 * In the dialog's row the flexible `gap` view takes up the free width, which keeps the refusal on
 * the left and the other two answers together on the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16 },
  card: { padding: 24, alignItems: 'center', gap: 24 },
  picture: { width: 130, height: 130 },
  text: { ...font(24, 600), color: colors.darkText, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
  dialogTitle: { ...font(20, 600) },
  dialogText: { ...font(16), color: colors.darkText },
  actions: { gap: 0, paddingHorizontal: 8 },
  gap: { flex: 1 },
  actionLabel: { ...font(15, 600) },
});
