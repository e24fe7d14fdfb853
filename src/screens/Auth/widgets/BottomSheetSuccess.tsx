/*
 * Tells the user that the request was received and, once mounted, puts the cubit back to initial
 * so that the next request starts fresh.
 */
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../../widgets/colors';
import { BottomSheet } from '../../../widgets/modal/BottomSheet';
import { font } from '../../../widgets/typography';
import { InputStates, type InputEmailCubit } from './cubit/inputEmailCubit';

const TITLE = 'Заявка на промокод получена';

/** The promo-code request was received. Showing it puts the request state back to initial. */
export function SuccessBottomSheet({
  cubit,
  onDismiss,
}: {
  cubit: InputEmailCubit;
  /**
   * The sheet is permanently `visible`, so the caller closes it by unmounting this component here.
   */
  onDismiss(): void;
}) {
  // Runs after mounting. The requesting screen ignores the initial state, so this reset doesn't
  // close the panel.
  useEffect(() => cubit.fetchState(InputStates.initial), [cubit]);
  return (
    <BottomSheet
      visible
      onDismiss={onDismiss}
      accessibilityLabel={TITLE}
      style={styles.panel}
      testID="success-bottom-sheet"
    >
      <Text style={styles.title} role="heading">
        {TITLE}
      </Text>
      <Text style={styles.text}>Вы получите свой промокод на почту через 2-3 дня</Text>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center' },
  title: { ...font(24, 600), color: colors.darkText, textAlign: 'center' },
  text: { ...font(18), color: colors.darkText, textAlign: 'center', marginTop: 12 },
});
