/*
 * Tells the user that the run was failed and offers one button, which goes back. AnswersScreen
 * opens it through replacePage and passes it nothing: unlike the success page, it raises no level
 * and has no completion callback to run.
 */
import { StyleSheet, View } from 'react-native';

import { goBack } from '../../router/navigation';
import { colors } from '../../widgets/colors';
import { CustomAppBar } from '../../widgets/CustomAppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { appImages } from '../../widgets/images';
import { EmojiCard } from '../Stock/Widgets/EmojiCard';

/** A failed test: back to the details page, from where the user may start again. */
export function FailTestScreen() {
  return (
    <View style={styles.page}>
      <CustomAppBar title="Вы не прошли тест" />
      <EmojiCard
        picture={appImages.emojiThinkingFace}
        text="К сожалению вы ответили правильно не на все вопросы. Попробуйте пройти тест ещё раз"
        variant="result"
      >
        <CustomButton onTap={goBack} label="Попробовать пройти снова" rightArrowIcon />
      </EmojiCard>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
