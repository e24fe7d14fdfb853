// One question at a time. After "Продолжить" the right answers are revealed for 2 seconds, then the
// answer is scored and the next question (or the result page) follows.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Constants } from '../../config/Constants';
import { goBack, replacePage } from '../../router/navigation';
import type { JsonMap } from '../../services/json';
import { log } from '../../utils/log';
import { colors } from '../../widgets/colors';
import { CustomAppBar } from '../../widgets/CustomAppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { pressOnSpace } from '../../widgets/spaceKey';
import { fontFamilyFor } from '../../widgets/typography';
import { shownText } from '../../utils/shownValues';
import { BusyButton } from './BusyButton';
import { FailTestScreen } from './FailTestScreen';
import { SuccsessTestScreen } from './SuccsessTestScreen';
import { isAnsweredCorrectly } from './TestStore';

/**
 * How long the coloured borders stay up before the answer is scored. For that time the button is
 * busy and the boxes do not toggle.
 */
export const REVEAL_MS = 2000;
const SNACK_MS = 3000;

const answerColors = {
  selected: '#9CA3AF',
  right: '#20C627',
  wrong: '#F40D29',
  idle: '#B1B5C3',
};

/**
 * A missing question, or one whose `answers` is not a list, gives an empty list. The screen calls
 * this before it checks that there is a question, so it must accept undefined.
 */
function answersOf(question: JsonMap | undefined): JsonMap[] {
  return Array.isArray(question?.answers) ? (question.answers as JsonMap[]) : [];
}

/**
 * One answer that can be ticked. Several may be ticked at once, and the selection itself lives in
 * the screen.
 */
function AnswerBox({
  answer,
  selected,
  isChecking,
  onToggle,
}: {
  answer: JsonMap;
  selected: boolean;
  isChecking: boolean;
  onToggle: () => void;
}) {
  const text = `${shownText(answer.id)}.  ${shownText(answer.answer)}`;
  let borderColor = answerColors.idle;
  // During the reveal a right answer turns green whether it was picked or not, and a wrong one
  // turns red only when picked. `correct` is text, so it is compared with 'true' and 'false'; any
  // other value keeps the idle border.
  if (isChecking) {
    if (answer.correct === 'true') borderColor = answerColors.right;
    else if (selected && answer.correct === 'false') borderColor = answerColors.wrong;
  }
  return (
    <Pressable
      onPress={isChecking ? undefined : onToggle}
      {...(isChecking ? {} : pressOnSpace(onToggle))}
      accessibilityRole="checkbox"
      accessibilityLabel={text}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[
        styles.answer,
        {
          borderColor,
          backgroundColor: selected && !isChecking ? answerColors.selected : colors.white,
        },
      ]}
    >
      <Text style={styles.answerText}>{text}</Text>
    </Pressable>
  );
}

export const AnswersScreen = observer(function AnswersScreen({
  actionId,
  onComplete,
}: {
  actionId: string;
  onComplete: () => void;
}) {
  const store = Constants.testStore;
  const question = store.questionsList[store.currentQuestion];
  const answers = answersOf(question);
  const [isChecking, setChecking] = useState(false);
  // Runs parallel to `answers` by index. The initial value is computed on the first render only,
  // so `next` has to build a new list for each following question.
  const [isSelected, setSelected] = useState<boolean[]>(() => answers.map(() => false));
  const [snack, setSnack] = useState(false);
  // Turns false on unmount. `next` looks at it after its wait, so leaving during the reveal
  // neither scores the answer nor opens a result page.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  log('isSelected ', isSelected);

  // Reached when the question list is empty. It has to stay below the hooks, which must run in the
  // same order on each render.
  if (!question) {
    return (
      <View style={styles.page}>
        <CustomAppBar title="Тест" />
        <View style={styles.content}>
          <Text style={styles.question}>В этом тесте пока нет вопросов</Text>
          <CustomButton onTap={goBack} label="Вернуться" leftArrowIcon />
        </View>
      </View>
    );
  }

  const toggle = (i: number) =>
    setSelected((list) => list.map((value, k) => (k === i ? !value : value)));

  const next = async () => {
    if (isChecking) return;
    // An empty selection must not reach the grading: for a question without a right answer it
    // would count as correct, since all three counts would be 0.
    if (!isSelected.some(Boolean)) {
      setSnack(true);
      return;
    }
    // Graded before the wait, from the selection the user confirmed.
    const correct = isAnsweredCorrectly(answers, isSelected);
    setSnack(false);
    setChecking(true);
    await new Promise((resolve) => setTimeout(resolve, REVEAL_MS));
    if (!alive.current) return;
    setChecking(false);
    // Records the result and moves the store to the next question. The outcome stays 'testing'
    // until there are as many results as questions. With 10 questions the threshold is 7.5, so 7
    // right answers fail and 8 pass.
    const outcome = store.setAnswer(question.id, correct);
    if (outcome === 'success') {
      replacePage(
        () => <SuccsessTestScreen actionId={actionId} onComplete={onComplete} />,
        '/promotion/test/passed',
        { oneOff: true },
      );
    } else if (outcome === 'failure') {
      replacePage(() => <FailTestScreen />, '/promotion/test/failed', { oneOff: true });
    }
    // The store has already moved on, while `question` and `answers` here still belong to the old
    // question, so the new length is read from the store. Going from four answers to three gives
    // [false, false, false].
    setSelected(answersOf(store.questionsList[store.currentQuestion]).map(() => false));
  };

  // The box keys join question and answer positions, so the next question gets fresh boxes. `??
  // false` covers a render in which the selection is shorter than the answers.
  return (
    <View style={styles.page}>
      <CustomAppBar title="Тест" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.question}>{shownText(question.question)}</Text>
          <View style={styles.answers}>
            {answers.map((answer, i) => (
              <AnswerBox
                key={`${store.currentQuestion}:${i}`}
                answer={answer}
                selected={isSelected[i] ?? false}
                isChecking={isChecking}
                onToggle={() => toggle(i)}
              />
            ))}
          </View>
          <BusyButton label="Продолжить" busy={isChecking} onTap={() => void next()} />
        </View>
      </ScrollView>
      <Snackbar
        visible={snack}
        onDismiss={() => setSnack(false)}
        duration={SNACK_MS}
        style={styles.snack}
      >
        Выберите вариант ответа
      </Snackbar>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, gap: 24 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 16,
    paddingTop: 30,
    boxShadow: '0px 3px 6px rgba(31, 34, 44, 0.18)',
  },
  question: {
    fontSize: 20,
    textAlign: 'center',
    color: colors.darkText,
    fontFamily: fontFamilyFor(700),
    marginBottom: 20,
  },
  answers: { gap: 12, marginBottom: 80 },
  answer: { borderRadius: 10, borderWidth: 1, padding: 12 },
  answerText: { fontSize: 20, color: colors.darkText, fontFamily: fontFamilyFor(400) },
  snack: { backgroundColor: '#F40D29' },
});
