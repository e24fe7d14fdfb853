import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../widgets/colors';
import { fontFamilyFor } from '../../../widgets/typography';
import { stockColors } from './stockColors';

/** The campaign's end date on a red label rounded at the top-left and bottom-right corners. */
export function PromotionalDateLabel({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-end',
    backgroundColor: stockColors.red,
    borderTopLeftRadius: 8,
    borderBottomRightRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  text: { color: colors.white, fontSize: 12, fontFamily: fontFamilyFor(600) },
});
