// The pharmacy check: does the pharmacy with this taxpayer number take part in the promotion?
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../../config/Constants';
import type { Outcome } from '../../../services/outcome';
import { colors } from '../../../widgets/colors';
import { CustomButton } from '../../../widgets/CustomButton';
import { Form, useFocusNode, useForm, useTextController } from '../../../widgets/form';
import { SpinerButton } from '../../../widgets/SpinerButton';
import { fontFamilyFor } from '../../../widgets/typography';
import { CheckInputFiled, type InputFilter } from '../../Check/Widgets/CheckInputFiled';
import {
  InputStates,
  useInputEmailCubit,
  useInputEmailState,
} from '../../Auth/widgets/cubit/inputEmailCubit';
import { CustomElevationCard } from './CustomElevationCard';

/**
 * `digitsOnly` serves twice: as the validator's error and as the notice shown while typing.
 */
export const INN_MESSAGES = {
  empty: 'Введите номер ИНН',
  length: 'Номер ИНН должен содержать 10 или 12 цифр',
  available: 'Акция доступна в данной аптеке',
  unavailable: 'Акция недоступна в данной аптеке',
  digitsOnly: 'Номер ИНН состоит только из цифр',
} as const;

/**
 * Returns the error to show, or undefined when the number may be sent; only the count and kind of
 * characters are judged.
 */
export function validateInn(text: string): string | undefined {
  if (text.length === 0) return INN_MESSAGES.empty;
  // Comes before the length test because '12345.7890' has ten characters and would otherwise be
  // accepted.
  if (/\D/.test(text)) return INN_MESSAGES.digitsOnly;
  if (text.length === 10 || text.length === 12) return undefined;
  return INN_MESSAGES.length;
}

/** Digits only; tells `onDropped` whether the text held anything else (a point, a letter, a blank). */
export function innFilter(onDropped: (dropped: boolean) => void): InputFilter {
  // Runs on the whole text, so pasted input is cleaned too: '7701.04-0 123' becomes '7701040123'
  // and reports true. Clean text reports false, so the callback hears about every call.
  return (text) => {
    const digits = text.replace(/\D/g, '');
    onDropped(digits !== text);
    return digits;
  };
}

/** The verdict of an accepted check. */
export function verdictText(outcome: Outcome<{ available: boolean }>): string | undefined {
  // A failure already told elsewhere, such as in the message bar, gives undefined so that the card
  // does not repeat it.
  if (outcome.kind !== 'accepted') return outcome.told ? undefined : outcome.text;
  return outcome.answer.available ? INN_MESSAGES.available : INN_MESSAGES.unavailable;
}

/**
 * Two separate pieces of state drive the texts: `notDigits` concerns what was typed,
 * `resultMessage` the last answer. The cubit's state only decides whether the button or the
 * spinner is drawn.
 */
export function CheckINN({ id }: { id: string }) {
  const form = useForm();
  const focus = useFocusNode();
  const controller = useTextController();
  const cubit = useInputEmailCubit();
  const state = useInputEmailState(cubit);
  const [resultMessage, setResultMessage] = useState<string | null>(null);
  // Something other than digits was typed (and dropped): said until the field is emptied or checked.
  const [notDigits, setNotDigits] = useState(false);
  // The lazy initialiser builds the filter list once, so the field gets the same array on every
  // render. The closure cannot go stale, since React keeps a state setter the same for the
  // component's life.
  const [filters] = useState(() => [
    innFilter((dropped) => {
      // Only true is stored. The filter reports false for the next clean edit, and storing that
      // would remove the notice at the following keystroke.
      if (dropped) setNotDigits(true);
    }),
  ]);

  const onChanged = (text: string) => {
    // A verdict belongs to the number that was sent, so any edit takes it away.
    if (resultMessage) setResultMessage(null);
    if (text === '') setNotDigits(false);
  };

  const submit = async () => {
    setNotDigits(false);
    // An invalid number stops here: no request is sent, and the blur and keyboard dismissal below
    // are not reached.
    if (!form.validate()) return;
    focus.current?.blur();
    Keyboard.dismiss();
    // The last verdict is about the last check, not this one.
    setResultMessage(null);
    // Loading replaces the button with the spinner, so a second press cannot start a parallel
    // check.
    cubit.fetchState(InputStates.loading);
    const outcome = await Constants.stockStore.checkPharmacy(id, controller.text);
    // Either state ends the loading and brings the button back, which then serves as the retry.
    // Failures are read from the outcome's kind, not caught as exceptions.
    cubit.fetchState(outcome.kind === 'accepted' ? InputStates.success : InputStates.error);
    // The undefined of an already told failure becomes null, which draws no result line.
    setResultMessage(verdictText(outcome) ?? null);
  };

  return (
    <CustomElevationCard>
      <Form form={form}>
        <View style={styles.body}>
          <Text style={styles.heading}>Проверить ИНН аптеки</Text>
          <Text style={styles.subheading}>Проверьте по ИНН аптеки - участвует ли она в акции</Text>
          <CheckInputFiled
            controller={controller}
            focusNode={focus}
            maxLength={12}
            onChange={onChanged}
            keyboardType="number-pad"
            inputFormatters={filters}
            pathToPrefixIcon="building-02"
            validator={validateInn}
            accessibilityLabel="ИНН аптеки"
          />
          {notDigits ? (
            <Text style={styles.notice} accessibilityLiveRegion="polite">
              {INN_MESSAGES.digitsOnly}
            </Text>
          ) : null}
          {state.kind === InputStates.loading ? (
            <SpinerButton style={styles.button} />
          ) : (
            <CustomButton
              onTap={() => void submit()}
              label="Проверить ИНН"
              rightArrowIcon
              fontWeight={600}
              fontSize={16}
              height={48}
            />
          )}
          {resultMessage ? (
            <Text style={styles.result} accessibilityLiveRegion="polite">
              {resultMessage}
            </Text>
          ) : null}
        </View>
      </Form>
    </CustomElevationCard>
  );
}

/**
 * The body's gap of 12 and the notice's top margin of -8 leave 4 between field and notice, so the
 * notice reads as part of the field. The spinner's height of 48 equals the height given to the
 * button it replaces.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  heading: { fontSize: 18, color: colors.darkText, fontFamily: fontFamilyFor(600) },
  subheading: { fontSize: 14, color: colors.darkText, fontFamily: fontFamilyFor(400) },
  button: { height: 48 },
  notice: { marginTop: -8, fontSize: 12, color: colors.errorRed, fontFamily: fontFamilyFor(400) },
  result: { fontSize: 16, color: colors.brandDarkBlue, fontFamily: fontFamilyFor(500) },
});
