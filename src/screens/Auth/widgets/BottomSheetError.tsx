import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AppIcon } from '../../../widgets/AppIcon';
import { colors } from '../../../widgets/colors';
import { BottomSheet } from '../../../widgets/modal/BottomSheet';
import { font } from '../../../widgets/typography';
import { InputStates, type InputEmailCubit } from './cubit/inputEmailCubit';

// A circled exclamation mark, drawn like the app's other line icons.
const ERROR_ICON = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" fill="none" viewBox="0 0 24 24"><path stroke="${colors.errorRed}" stroke-linecap="round" stroke-linejoin="round" stroke-width="2" d="M12 8v4m0 4h.01M22 12c0 5.5228-4.4772 10-10 10S2 17.5228 2 12 6.4772 2 12 2s10 4.4772 10 10"/></svg>`;

// The dark text colour at 10 % opacity.
const BACKDROP = 'rgba(31, 34, 44, 0.1)';

/**
 * The promo-code request did not work, or may not have: a request in doubt is no error and shows no
 * error icon. Showing it puts the request state back to initial.
 */
export function ErrorBottomSheet({
  cubit,
  text,
  reason,
  inDoubt = false,
  onDismiss,
}: {
  cubit: InputEmailCubit;
  /** What happened. */
  text: string;
  /** Why, when it is known (the server's reason, no connection, no answer in time). */
  reason?: string;
  /** The request may have arrived. */
  inDoubt?: boolean;
  onDismiss(): void;
}) {
  useEffect(() => cubit.fetchState(InputStates.initial), [cubit]);
  return (
    <BottomSheet
      visible
      onDismiss={onDismiss}
      accessibilityLabel={inDoubt ? 'Запрос не подтверждён' : 'Ошибка'}
      backdropColor={BACKDROP}
      style={styles.panel}
      testID="error-bottom-sheet"
    >
      {inDoubt ? (
        <AppIcon name="clock" size={50} color={colors.brandDarkBlue} testID="doubt-icon" />
      ) : (
        <SvgXml xml={ERROR_ICON} width={50} height={50} accessibilityLabel="Ошибка" testID="error-icon" />
      )}
      <Text style={styles.text}>{text}</Text>
      {reason ? <Text style={styles.reason}>{reason}</Text> : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center' },
  text: { ...font(18), color: colors.darkText, textAlign: 'center', marginTop: 12 },
  reason: { ...font(16), color: colors.muted, textAlign: 'center', marginTop: 8 },
});
