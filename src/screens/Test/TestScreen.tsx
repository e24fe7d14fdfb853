// The test's intro: loads the product's questions, then starts a run from the first question.
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../../config/Constants';
import { replacePage } from '../../router/navigation';
import { colors } from '../../widgets/colors';
import { CustomAppBar } from '../../widgets/CustomAppBar';
import { appImages } from '../../widgets/images';
import { AnswersScreen } from './AnswersScreen';
import { BusyButton } from './BusyButton';
import { EmojiCard } from '../Stock/Widgets/EmojiCard';
import { FailureNote } from '../Stock/Widgets/FailureNote';

/**
 * Loads the questions on mount and again on each retry, and shows a busy button until they are in.
 * Neither actionId nor onComplete is used here; both are handed on to the questions page.
 */
export function TestScreen({
  actionId,
  productId,
  onComplete,
}: {
  actionId: string;
  productId: string;
  onComplete: () => void;
}) {
  const [isLoaded, setLoaded] = useState(false);
  // Why the load failed: the card then offers "Повторить" in place of "Начать".
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // Counts the retries. The number is not shown; changing it makes the effect below run again for
  // the same product.
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Belongs to one run of the effect, so an answer that arrives after the page closed, or after
    // a newer load began, is ignored.
    let alive = true;
    void Constants.testStore.loadTest(productId).then((outcome) => {
      if (!alive) return;
      // loadTest puts a general text in place of a missing one, so a failed load leaves the
      // spinner and shows a reason.
      if (outcome.kind === 'accepted') setLoaded(true);
      else setFailure(outcome.text);
    });
    return () => {
      alive = false;
    };
  }, [productId, attempt]);

  const start = () => {
    // Resets the run before the page opens, because AnswersScreen reads currentQuestion on its
    // first render to size its ticks.
    Constants.testStore.startRun();
    replacePage(
      () => <AnswersScreen actionId={actionId} onComplete={onComplete} />,
      '/promotion/test/questions',
      { oneOff: true },
    );
  };

  // Clearing the reason brings back the button, still busy since nothing has loaded, while the
  // raised attempt starts the new load.
  const again = () => {
    setFailure(undefined);
    retry();
  };

  return (
    <View style={styles.page}>
      <CustomAppBar title="Тест" showBack />
      <EmojiCard
        picture={appImages.emojiPresentation}
        text="Пройдите тест и повысьте себе кэшбэк"
        variant="intro"
      >
        {failure !== undefined ? (
          <FailureNote reason={failure} onRetry={again} />
        ) : (
          <BusyButton label="Начать" busy={!isLoaded} onTap={start} />
        )}
      </EmojiCard>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
