// The yes/no dialogs of the profile tab.
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../../widgets/colors';
import { CustomButton } from '../../../widgets/CustomButton';
import { AppDialog, DialogActions, DialogContent, InitialFocus } from '../../../widgets/modal/AppDialog';
import { font } from '../../../widgets/typography';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  /**
   * Left out or an empty string, the whole body block is dropped and the dialog is just title and
   * buttons.
   */
  content?: string;
  centredTitle?: boolean;
  /** "Да" in red at the left (a decision that cannot be taken back), or "Нет" at the left. */
  yesFirst?: boolean;
  onYes(): void;
  /**
   * Runs for "Нет" and also for a press on the backdrop or an escape, so it must be harmless as a
   * way out. Neither callback hides the dialog here: the caller does that through `visible`.
   */
  onNo(): void;
}

export function ConfirmDialog({ visible, title, content, centredTitle = false, yesFirst = false, onYes, onNo }: ConfirmDialogProps) {
  // The keys on both buttons are needed because they reach DialogActions as an array, whose order
  // `yesFirst` decides.
  const yes = (
    <CustomButton
      key="yes"
      label="Да"
      onTap={onYes}
      color={yesFirst ? colors.errorRed : colors.brandDarkBlue}
      height={44}
      fontSize={16}
      fontWeight={600}
      style={styles.button}
    />
  );
  // `styles.button` has to sit on the direct child of the row for the two halves to be equally
  // wide. With `yesFirst` that child is the InitialFocus wrapper, so the button inside goes
  // without it.
  const noButton = (
    <CustomButton
      key="no"
      label="Нет"
      onTap={onNo}
      outline={yesFirst}
      color={colors.brandDarkBlue}
      height={44}
      fontSize={16}
      fontWeight={600}
      style={yesFirst ? undefined : styles.button}
    />
  );
  // After a red "Да" that cannot be taken back, the focus starts on "Нет".
  const no = yesFirst ? (
    <InitialFocus key="no" style={styles.button}>
      {noButton}
    </InitialFocus>
  ) : (
    noButton
  );
  return (
    <AppDialog
      visible={visible}
      title={title}
      titleStyle={[styles.title, centredTitle && styles.centred]}
      onBackdropPress={onNo}
      onEscape={onNo}
    >
      {content ? (
        <DialogContent style={styles.body}>
          <Text style={styles.content}>{content}</Text>
        </DialogContent>
      ) : null}
      <DialogActions style={styles.buttons}>{yesFirst ? [yes, no] : [no, yes]}</DialogActions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: { ...font(20, 600) },
  centred: { textAlign: 'center' },
  body: { paddingBottom: 16 },
  content: { ...font(16), color: colors.muted },
  buttons: { flexWrap: 'nowrap', gap: 12, paddingHorizontal: 24, paddingBottom: 24, paddingTop: 8 },
  button: { flex: 1 },
});
