import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Icon } from 'react-native-paper';

import { colors } from '../../../widgets/colors';
import { font } from '../../../widgets/typography';
import { InputStates, type InputEmailCubit } from './cubit/inputEmailCubit';
import { ResultSheet } from './ResultSheet';

// The dark text colour at 10 % opacity.
const BACKDROP = 'rgba(31, 34, 44, 0.1)';

/** The promo-code request failed. Showing it puts the request state back to initial. */
export function ErrorBottomSheet({
  cubit,
  onDismiss,
}: {
  cubit: InputEmailCubit;
  onDismiss(): void;
}) {
  useEffect(() => cubit.fetchState(InputStates.initial), [cubit]);
  return (
    <ResultSheet
      visible
      onDismiss={onDismiss}
      backdropColor={BACKDROP}
      elevation={50}
      testID="error-bottom-sheet"
    >
      <Icon source="alert-circle-outline" size={50} color={colors.errorRed} />
      <Text style={styles.text}>
        Во время выполнения запроса произошла ошибка. Попробуйте снова
      </Text>
    </ResultSheet>
  );
}

const styles = StyleSheet.create({
  text: { ...font(18), color: colors.darkText, textAlign: 'center', marginTop: 12 },
});
