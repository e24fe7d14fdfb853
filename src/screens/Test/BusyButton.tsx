// The test's main button: while busy it shows no text and a white spinner lies over it.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/CustomButton';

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
          <ActivityIndicator color={colors.white} size={60} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
