// The test's intro: loads the product's questions, then starts a run from the first question.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../../config/Constants';
import { replacePage } from '../../router/navigation';
import { colors } from '../../widgets/colors';
import { CustomAppBar } from '../../widgets/CustomAppBar';
import { appImages } from '../../widgets/images';
import { AnswersScreen } from './AnswersScreen';
import { BusyButton } from './BusyButton';
import { EmojiCard } from '../Stock/Widgets/EmojiCard';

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

  useEffect(() => {
    let alive = true;
    void Constants.testStore.loadTest(productId).then((loaded) => {
      if (alive && loaded) setLoaded(true);
    });
    return () => {
      alive = false;
    };
  }, [productId]);

  const start = () => {
    Constants.testStore.startRun();
    replacePage(() => <AnswersScreen actionId={actionId} onComplete={onComplete} />);
  };

  return (
    <View style={styles.page}>
      <CustomAppBar title="Тест" showBack />
      <EmojiCard
        picture={appImages.emojiPresentation}
        text="Пройдите тест и повысьте себе кэшбэк"
        variant="intro"
      >
        <BusyButton label="Начать" busy={!isLoaded} onTap={start} />
      </EmojiCard>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
