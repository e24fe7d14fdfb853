// The balance card of the finance tab and the profile, with the way into the withdrawal wizard.
import { observer } from 'mobx-react-lite';
import { lazy } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../../config/Constants';
import { pushPage } from '../../../router/navigation';
import { colors } from '../../../widgets/colors';
import { CustomButton } from '../../../widgets/CustomButton';
import { font } from '../../../widgets/typography';
import { CustomElevationCard } from '../../Stock/Widgets/CustomElevationCard';
import { amountText } from '../FinanceStore';
import { roubles } from './BalanceInfoCard';

// The wizard is not needed at start: it loads when first opened.
const StepOneScreen = lazy(() => import('../withdraw/StepOneScreen').then((m) => ({ default: m.StepOneScreen })));

/**
 * The page is given as a function, so the lazy screen's import starts when the page is first
 * rendered, not when this module loads.
 */
export function openWithdrawalWizard(): void {
  pushPage(() => <StepOneScreen />, '/withdrawal/step-1');
}

/**
 * Shows the balance and opens the wizard, both from the same store field. A missing balance and a
 * balance of 0 both read "0₽"; only the button tells them apart. A reload that fails leaves the
 * earlier balance in the store, so the button stays active.
 */
export const CurrentBalanceCard = observer(function CurrentBalanceCard() {
  const store = Constants.financeStore;
  // Until the balance is known the wizard stays shut; a balance of 0 still opens it.
  const known = store.availableForOutput !== '';
  // Only undefined takes the "0 руб" branch, and getFinance stores a null total as undefined too.
  // A total of 0 gives "0 ₽" and 1500 gives "1500 ₽", here with a blank before the sign, unlike
  // roubles.
  const paid = store.totalOutput === undefined ? '0 руб' : `${amountText(store.totalOutput)} ₽`;
  return (
    <CustomElevationCard>
      <View style={styles.content}>
        <View style={styles.row}>
          <View style={styles.amountColumn}>
            <Text style={styles.label}>Текущий баланс</Text>
            <Text style={styles.amount}>{roubles(store.availableForOutput)}</Text>
          </View>
          <CustomButton
            label="Вывести"
            onTap={known ? openWithdrawalWizard : null}
            color={known ? colors.brandDarkBlue : colors.idleBorder}
            height={48}
            fontSize={16}
            hPadding={16}
            style={styles.button}
          />
        </View>
        <Text style={styles.paid} numberOfLines={5}>
          {`Итого выплачено за период ${paid}`}
        </Text>
      </View>
    </CustomElevationCard>
  );
});

/**
 * The button takes the width the amount leaves free, and amountColumn may shrink so that a long
 * amount does not push it out of the row.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  amountColumn: { flexShrink: 1 },
  label: { ...font(18, 700), color: colors.muted },
  amount: { ...font(32, 700), color: colors.brandDarkBlue },
  button: { flex: 1 },
  paid: { ...font(14), color: colors.muted },
});
