// A scanned receipt that waits on the device for a connection, at the top of the receipt history.
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../widgets/AppIcon';
import { colors } from '../../../widgets/colors';
import { purchaseMoment, type PendingReceipt } from '../../Check/pendingReceipts';
import { historyCard } from './historyCard';
import { rubles } from './money';
import { ReceiptCardContent } from './ReceiptCardContent';

/**
 * Used both as the visible caption and as the start of the spoken label, so the two cannot drift
 * apart.
 */
export const PENDING_CAPTION = 'Ожидает отправки';

/**
 * `accessible` joins the card into a single element for screen readers, which read the label with
 * the sum and moment instead of the separate texts. The card takes no presses.
 */
export function PendingReceiptCard({ receipt }: { receipt: PendingReceipt }) {
  const moment = purchaseMoment(receipt.body);
  const sum = rubles(receipt.body.sum);
  return (
    <View style={styles.card} accessible accessibilityLabel={`${PENDING_CAPTION}: чек на ${sum} от ${moment}`}>
      <ReceiptCardContent
        badge={<AppIcon name="clock" size={24} color={colors.muted} />}
        caption={PENDING_CAPTION}
        title={moment}
        titleLines={1}
        sum={sum}
      />
    </View>
  );
}

/**
 * The spread copies the shared card style, so the dashed border stays local. The overrides must
 * follow it, or the shared border colour would win.
 */
const styles = StyleSheet.create({
  card: { ...historyCard, borderStyle: 'dashed', borderColor: colors.idleBorder },
});
