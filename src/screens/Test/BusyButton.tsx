// The test's main button: while busy it shows no text and a white spinner lies over its middle,
// small enough that the button's shape stays visible around it.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/CustomButton';

const SPINNER_SIZE = 32;

export function BusyButton({
  label,
  busy,
  onTap,
}: {
  label: string;
  busy: boolean;
  onTap: () => void;
}) {
  return (
    <View>
      <CustomButton
        onTap={busy ? null : onTap}
        label={busy ? '' : label}
        rightArrowIcon={!busy}
        accessibilityLabel={busy ? 'Загрузка' : label}
      />
      {busy ? (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator color={colors.white} size={SPINNER_SIZE} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
