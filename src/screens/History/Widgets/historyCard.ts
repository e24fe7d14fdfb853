import type { ViewStyle } from 'react-native';

import { colors } from '../../../widgets/colors';

/** The green of cashback and of money coming in. */
export const CASHBACK_GREEN = '#20C627';

/** The row card of both histories: 80 high, rounded, light border, faint shadow. */
export const historyCard: ViewStyle = {
  height: 80,
  marginHorizontal: 2,
  borderRadius: 16,
  borderWidth: 1,
  borderColor: colors.cardBorder,
  backgroundColor: colors.white,
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 8,
  boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.14)',
};
