// What a receipt card holds, in a row: the badge, a caption over the title, the dotted divider, and
// the total with whatever follows it.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CircleElevatedIcon } from '../../../widgets/CircleElevatedIcon';
import { colors } from '../../../widgets/colors';
import { fontFamilyFor } from '../../../widgets/typography';
import { DottedLine } from './DottedLine';

export interface ReceiptCardContentProps {
  badge: ReactElement;
  caption: string;
  title: string;
  titleLines?: number;
  /** The total as shown, e.g. "500.00₽". */
  sum: string;
  /** Below the total: the state and the cashback. */
  children?: ReactNode;
}

export function ReceiptCardContent({ badge, caption, title, titleLines = 2, sum, children }: ReceiptCardContentProps) {
  return (
    <>
      <CircleElevatedIcon icon={badge} />
      <View style={styles.middle}>
        <Text style={styles.caption}>{caption}</Text>
        <Text style={styles.title} numberOfLines={titleLines}>
          {title}
        </Text>
      </View>
      <View style={styles.divider}>
        <DottedLine direction="vertical" length={56} />
      </View>
      <View style={styles.right}>
        <Text style={styles.sum} numberOfLines={1} ellipsizeMode="tail">
          {sum}
        </Text>
        {children}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, marginLeft: 8, justifyContent: 'center' },
  caption: { fontSize: 12, color: colors.muted, fontFamily: fontFamilyFor(400) },
  title: { fontSize: 17, color: colors.brandDarkBlue, fontFamily: fontFamilyFor(600) },
  divider: { marginHorizontal: 8 },
  right: { width: 90, alignItems: 'center', justifyContent: 'center' },
  sum: { fontSize: 16, color: colors.brandDarkBlue, fontFamily: fontFamilyFor(600) },
});
