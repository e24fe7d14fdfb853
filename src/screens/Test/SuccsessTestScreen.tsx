/*
 * Shows the page after a passed test and lets the user claim the new level. `claim` waits for the
 * hook's `run`; a truthy result leads to `close`, which goes back and then calls `onComplete`.
 * Otherwise the page stays, and the hook's `raise` picks the spinner, the failure note or the
 * claim button.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { goBack } from '../../router/navigation';
import { colors } from '../../widgets/colors';
import { CustomAppBar } from '../../widgets/CustomAppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { appImages } from '../../widgets/images';
import { SpinerButton } from '../../widgets/SpinerButton';
import { useLevelRaise } from '../Stock/useLevelRaise';
import { EmojiCard } from '../Stock/Widgets/EmojiCard';
import { FailureNote } from '../Stock/Widgets/FailureNote';

export const BACK_TO_PROMOTION = 'Вернуться к акции';

/**
 * A passed test: the button raises the level, reloads the catalogue and returns to the details. A
 * failed raise keeps the page with the reason, "Повторить" and a way back.
 */
export const SuccsessTestScreen = observer(function SuccsessTestScreen({
  actionId,
  onComplete,
}: {
  actionId: string;
  onComplete: () => void;
}) {
  const { raise, run } = useLevelRaise(actionId);
  // Also serves the way back in the failure note, so `onComplete` can run without a successful
  // raise.
  const close = () => {
    goBack();
    onComplete();
  };
  const claim = async () => {
    if (await run()) close();
  };

  let action;
  // Busy is tested first, so a retry shows the spinner even if an earlier failure is still set.
  if (raise.busy) action = <SpinerButton />;
  else if (raise.failure !== undefined) {
    action = (
      <FailureNote reason={raise.failure} inDoubt={raise.inDoubt} onRetry={() => void claim()}>
        <CustomButton onTap={close} label={BACK_TO_PROMOTION} outline height={48} fontSize={16} />
      </FailureNote>
    );
  } else {
    action = <CustomButton onTap={() => void claim()} label="Получить новый уровень кэшбэка" rightArrowIcon />;
  }

  return (
    <View style={styles.page}>
      <CustomAppBar title="Вы завершили тест" />
      <EmojiCard
        picture={appImages.emojiFace}
        text="Поздравляем! Вы прошли тест и получили новый уровень кэшбэка!"
        variant="result"
      >
        {action}
      </EmojiCard>
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
