// The yes/no dialogs of the profile tab.
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '../../../widgets/colors';
import { CustomButton } from '../../../widgets/CustomButton';
import { font } from '../../../widgets/typography';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  content?: string;
  centredTitle?: boolean;
  /** "Да" in red at the left (a decision that cannot be taken back), or "Нет" at the left. */
  yesFirst?: boolean;
  onYes(): void;
  onNo(): void;
}

export function ConfirmDialog({ visible, title, content, centredTitle = false, yesFirst = false, onYes, onNo }: ConfirmDialogProps) {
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
  const no = (
    <CustomButton
      key="no"
      label="Нет"
      onTap={onNo}
      outline={yesFirst}
      color={colors.brandDarkBlue}
      height={44}
      fontSize={16}
      fontWeight={600}
      style={styles.button}
    />
  );
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onNo} style={styles.dialog}>
        <Dialog.Title style={[styles.title, centredTitle && styles.centred]} accessibilityRole="header">
          {title}
        </Dialog.Title>
        {content ? (
          <Dialog.Content>
            <Text style={styles.content}>{content}</Text>
          </Dialog.Content>
        ) : null}
        <View style={styles.buttons}>{yesFirst ? [yes, no] : [no, yes]}</View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 16 },
  title: { ...font(20, 600), color: colors.darkText },
  centred: { textAlign: 'center' },
  content: { ...font(16), color: colors.muted },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 24, paddingBottom: 24, paddingTop: 8 },
  button: { flex: 1 },
});
