// What a page shows when its request failed, or may not have arrived: why, and "Повторить" to try
// again. A request in doubt is no error: its text is not drawn in the error colour.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../widgets/colors';
import { CustomButton } from '../../../widgets/CustomButton';
import { fontFamilyFor } from '../../../widgets/typography';

export const RETRY_LABEL = 'Повторить';

export function FailureNote({
  title,
  reason,
  onRetry,
  inDoubt = false,
  children,
}: {
  /** The headline, when the note stands in for a whole list. */
  title?: string;
  reason?: string;
  onRetry?: () => void;
  /** The request may have been carried out: the text says so, and is no error. */
  inDoubt?: boolean;
  /** Further actions under "Повторить". */
  children?: ReactNode;
}) {
  return (
    <View style={styles.note} accessibilityRole="alert" testID="failure-note">
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {reason ? <Text style={[styles.reason, title ? styles.muted : inDoubt ? styles.doubt : styles.error]}>{reason}</Text> : null}
      {onRetry ? <CustomButton label={RETRY_LABEL} onTap={onRetry} height={48} fontSize={16} fontWeight={600} /> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { alignSelf: 'stretch', gap: 12 },
  title: { fontSize: 20, textAlign: 'center', color: colors.darkText, fontFamily: fontFamilyFor(600) },
  reason: { fontSize: 16, textAlign: 'center', fontFamily: fontFamilyFor(400) },
  muted: { color: colors.muted },
  error: { color: colors.errorRed },
  doubt: { color: colors.darkText },
});
