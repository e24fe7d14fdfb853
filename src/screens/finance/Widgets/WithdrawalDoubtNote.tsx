// Said in place of "Вывести" while a withdrawal may have gone and is not settled: nothing can be sent
// until it is, and "Проверить заявку" reads the operations again at once.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../../config/Constants';
import { colors } from '../../../widgets/colors';
import { CustomButton } from '../../../widgets/CustomButton';
import { SpinerButton } from '../../../widgets/SpinerButton';
import { font } from '../../../widgets/typography';
import { showWithdrawalOutcome } from '../withdraw/withdrawalOutcome';

export const WithdrawalDoubtNote = observer(function WithdrawalDoubtNote() {
  const store = Constants.financeStore;
  if (store.doubtNote === undefined) return null;
  return (
    <View style={styles.note}>
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {store.doubtNote}
      </Text>
      {store.lookingUp ? (
        <SpinerButton />
      ) : (
        <CustomButton label="Проверить заявку" onTap={() => void store.checkWithdrawal().then(showWithdrawalOutcome)} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  note: { gap: 12 },
  text: { ...font(16, 600), color: colors.brandDarkBlue, textAlign: 'center' },
});
