import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../../config/Constants';
import { goBack } from '../../router/navigation';
import { colors } from '../../widgets/colors';
import { CustomAppBar } from '../../widgets/CustomAppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { appImages } from '../../widgets/images';
import { SpinerButton } from '../../widgets/SpinerButton';
import { EmojiCard } from '../Stock/Widgets/EmojiCard';

/** A passed test: the button raises the level, reloads the catalogue and returns to the details. */
export function SuccsessTestScreen({
  actionId,
  onComplete,
}: {
  actionId: string;
  onComplete: () => void;
}) {
  const [isLoading, setLoading] = useState(false);
  const claim = async () => {
    setLoading(true);
    await Constants.stockStore.icnLevelCashback(actionId);
    await Constants.stockStore.getStock();
    goBack();
    onComplete();
  };
  return (
    <View style={styles.page}>
      <CustomAppBar title="Вы завершили тест" />
      <EmojiCard
        picture={appImages.emojiFace}
        text="Поздравляем! Вы прошли тест и получили новый уровень кэшбэка!"
        variant="result"
      >
        {isLoading ? (
          <SpinerButton />
        ) : (
          <CustomButton
            onTap={() => void claim()}
            label="Получить новый уровень кэшбэка"
            rightArrowIcon
          />
        )}
      </EmojiCard>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
