// Before a log-out: receipts that still wait on the device would be lost, so the user decides.
import { forwardRef, useEffect, useRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../config/Constants';
import { goBack, pushPage } from '../../router/navigation';
import { colors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/CustomButton';
import { InitialFocus } from '../../widgets/modal/AppDialog';
import { useModalFocus } from '../../widgets/modal/ModalLayer';
import { font } from '../../widgets/typography';
import { useSeeThroughPage } from '../../widgets/useSeeThroughPage';

export const UNSENT_TITLE = 'Выйти и потерять неотправленные чеки?';

export function unsentText(count: number): string {
  return `Чеков, ожидающих отправки: ${count}. Они ещё не дошли до сервера и после выхода будут удалены с этого телефона.`;
}

/** How many scanned receipts of the signed-in user still wait to be sent. */
export function pendingReceiptsCount(): Promise<number> {
  return Constants.checkStore.pendingReceipts.count();
}

export interface UnsentReceiptsDialogProps {
  count: number;
  /** true: log out and lose them; false: stay. Called once. */
  onChoice(leave: boolean): void;
}

const TITLE_ID = 'unsent-receipts-title';

export const UnsentReceiptsDialog = forwardRef<ComponentRef<typeof View>, UnsentReceiptsDialogProps>(
  function UnsentReceiptsDialog({ count, onChoice }, ref) {
    return (
      <View
        ref={ref}
        style={styles.card}
        role="alertdialog"
        aria-modal
        aria-labelledby={TITLE_ID}
        accessibilityViewIsModal
      >
        <Text nativeID={TITLE_ID} style={styles.title} role="heading">
          {UNSENT_TITLE}
        </Text>
        <Text style={styles.content}>{unsentText(count)}</Text>
        <View style={styles.buttons}>
          <CustomButton
            label="Выйти"
            onTap={() => onChoice(true)}
            color={colors.errorRed}
            height={44}
            fontSize={16}
            fontWeight={600}
            style={styles.button}
          />
          {/* Leaving loses the receipts: the focus starts on staying. */}
          <InitialFocus style={styles.button}>
            <CustomButton
              label="Остаться"
              onTap={() => onChoice(false)}
              outline
              height={44}
              fontSize={16}
              fontWeight={600}
            />
          </InitialFocus>
        </View>
      </View>
    );
  },
);

/** The dialog as a see-through page, so the system back action means "stay". */
function UnsentReceiptsPage({ count, onChoice }: UnsentReceiptsDialogProps) {
  const chosen = useRef(false);
  const dialog = useRef<ComponentRef<typeof View>>(null);
  useSeeThroughPage();
  const choose = (leave: boolean) => {
    if (chosen.current) return;
    chosen.current = true;
    goBack();
    onChoice(leave);
  };
  // Escape and the system back action: the user stays.
  useModalFocus(dialog, () => choose(false));
  // Closed by the back action: the user stays.
  useEffect(
    () => () => {
      if (!chosen.current) onChoice(false);
    },
    [onChoice],
  );
  return (
    <View style={styles.page}>
      {/* A pointer's way out only: keyboards have Escape, screen readers their own gesture. */}
      <Pressable style={styles.backdrop} onPress={() => choose(false)} tabIndex={-1} aria-hidden />
      <UnsentReceiptsDialog ref={dialog} count={count} onChoice={choose} />
    </View>
  );
}

/**
 * Asks before a log-out when scanned receipts still wait to be sent: resolves true when the
 * log-out may go on (nothing waits, or the user agreed to lose them, which are then forgotten), false
 * when the user stays.
 */
export async function confirmSignOutLosesReceipts(
  show: (count: number, onChoice: (leave: boolean) => void) => void = (count, onChoice) =>
    pushPage(
      () => <UnsentReceiptsPage count={count} onChoice={onChoice} />,
      '/sign-out/unsent-receipts',
      { oneOff: true },
    ),
): Promise<boolean> {
  const count = await pendingReceiptsCount();
  if (count === 0) return true;
  const leave = await new Promise<boolean>((resolve) => show(count, resolve));
  if (leave) await Constants.checkStore.pendingReceipts.clear();
  return leave;
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.transparent },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 24, gap: 16 },
  title: { ...font(20, 600), color: colors.darkText },
  content: { ...font(16), color: colors.muted },
  buttons: { flexDirection: 'row', gap: 12, paddingTop: 8 },
  button: { flex: 1 },
});
