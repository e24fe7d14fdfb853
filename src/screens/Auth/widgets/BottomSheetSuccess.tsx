import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../../widgets/colors';
import { font } from '../../../widgets/typography';
import { InputStates, type InputEmailCubit } from './cubit/inputEmailCubit';
import { ResultSheet } from './ResultSheet';

/** The promo-code request was received. Showing it puts the request state back to initial. */
export function SuccessBottomSheet({
  cubit,
  onDismiss,
}: {
  cubit: InputEmailCubit;
  onDismiss(): void;
}) {
  useEffect(() => cubit.fetchState(InputStates.initial), [cubit]);
  return (
    <ResultSheet visible onDismiss={onDismiss} testID="success-bottom-sheet">
      <Text style={styles.title}>Заявка на промокод получена</Text>
      <Text style={styles.text}>Вы получите свой промокод на почту через 2-3 дня</Text>
    </ResultSheet>
  );
}

const styles = StyleSheet.create({
  title: { ...font(24, 600), color: colors.darkText, textAlign: 'center' },
  text: { ...font(18), color: colors.darkText, textAlign: 'center', marginTop: 12 },
});
