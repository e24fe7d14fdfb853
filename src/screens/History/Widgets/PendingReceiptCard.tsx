// A scanned receipt that waits on the device for a connection, at the top of the receipt history.
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../widgets/AppIcon';
import { CircleElevatedIcon } from '../../../widgets/CircleElevatedIcon';
import { colors } from '../../../widgets/colors';
import { fontFamilyFor } from '../../../widgets/typography';
import { purchaseMoment, type PendingReceipt } from '../../Check/pendingReceipts';
import { DottedLine } from './DottedLine';
import { historyCard } from './historyCard';
import { rubles } from './money';

export const PENDING_CAPTION = 'Ожидает отправки';

export function PendingReceiptCard({ receipt }: { receipt: PendingReceipt }) {
  const moment = purchaseMoment(receipt.body);
  const sum = rubles(receipt.body.sum);
  return (
    <View style={styles.card} accessible accessibilityLabel={`${PENDING_CAPTION}: чек на ${sum} от ${moment}`}>
      <CircleElevatedIcon icon={<AppIcon name="clock" size={24} color={colors.muted} />} />
      <View style={styles.middle}>
        <Text style={styles.caption}>{PENDING_CAPTION}</Text>
        <Text style={styles.moment} numberOfLines={1}>
          {moment}
        </Text>
      </View>
      <View style={styles.divider}>
        <DottedLine direction="vertical" length={56} />
      </View>
      <View style={styles.right}>
        <Text style={styles.sum} numberOfLines={1} ellipsizeMode="tail">
          {sum}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...historyCard, borderStyle: 'dashed', borderColor: colors.idleBorder },
  middle: { flex: 1, marginLeft: 8, justifyContent: 'center' },
  caption: { fontSize: 12, color: colors.muted, fontFamily: fontFamilyFor(600) },
  moment: { fontSize: 17, color: colors.brandDarkBlue, fontFamily: fontFamilyFor(600) },
  divider: { marginHorizontal: 8 },
  right: { width: 90, alignItems: 'center', justifyContent: 'center' },
  sum: { fontSize: 16, color: colors.brandDarkBlue, fontFamily: fontFamilyFor(600) },
});
