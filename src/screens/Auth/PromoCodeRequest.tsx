// A pharmacist or representative asks for a promo code; it arrives later by e-mail.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Constants } from '../../config/Constants';
import { goBack } from '../../router/navigation';
import { DropFocusArea } from '../../widgets/DropFocusArea';
import { colors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/CustomButton';
import { EmailInputFiled } from '../../widgets/EmailInputFiled';
import { Form, useFocusNode, useForm, useTextController } from '../../widgets/form';
import { PolicyAgree } from '../../widgets/PolicyAgree';
import { SpinerButton } from '../../widgets/SpinerButton';
import { font } from '../../widgets/typography';
import { ErrorBottomSheet } from './widgets/BottomSheetError';
import { SuccessBottomSheet } from './widgets/BottomSheetSuccess';
import {
  InputEmailErrorState,
  InputEmailLoadingState,
  InputEmailSuccessState,
  InputStates,
  useInputEmailCubit,
  useInputEmailState,
} from './widgets/cubit/inputEmailCubit';

/**
 * Which panel is open is kept apart from the cubit's state, because the error panel sets that
 * state back to initial as soon as it mounts. A panel tied directly to the state would vanish at
 * once.
 */
type Sheet = 'none' | 'success' | 'error';

/**
 * A submit moves the cubit from loading to success or error, the effect turns that result into an
 * open panel, and the panel's dismissal ends the round. The cubit's state also chooses between the
 * button and the spinner.
 */
export const PromoCodeRequest = observer(function PromoCodeRequest() {
  const store = Constants.authStore;
  const cubit = useInputEmailCubit();
  const state = useInputEmailState(cubit);
  const form = useForm();
  const emailController = useTextController();
  const emailFocus = useFocusNode();
  const [sheet, setSheet] = useState<Sheet>('none');
  // What the error panel shows. The blank starting values are not seen, since that panel opens
  // only after a failed outcome has filled them.
  const [failure, setFailure] = useState<{ text: string; detail: string | undefined; inDoubt: boolean }>({
    text: '',
    detail: undefined,
    inDoubt: false,
  });

  // A result opens its panel after the frame.
  useEffect(() => {
    // Initial and loading states are ignored here, so the error panel's reset to initial does not
    // close the panel that caused it.
    if (!(state instanceof InputEmailSuccessState || state instanceof InputEmailErrorState))
      return undefined;
    const next: Sheet = state instanceof InputEmailSuccessState ? 'success' : 'error';
    // The cleanup cancels a frame still pending when the state changes or the screen unmounts, so
    // a stale result cannot open a panel.
    const frame = requestAnimationFrame(() => setSheet(next));
    return () => cancelAnimationFrame(frame);
  }, [state]);

  const dropFocus = () => {
    emailFocus.current?.blur();
    Keyboard.dismiss();
  };

  // An invalid form stops before the loading state, so the button stays in place and nothing is
  // sent.
  const onSubmit = async () => {
    dropFocus();
    if (!form.validate()) return;
    cubit.fetchState(InputStates.loading);
    const outcome = await store.promoCodeRequest(emailController.text);
    if (outcome.kind !== 'accepted') {
      // Stored before the cubit goes to error, so the panel already has its text when it opens. A
      // request in doubt is marked here because the cubit has no separate state for it in this
      // flow.
      setFailure({ text: outcome.text, detail: outcome.detail, inDoubt: outcome.kind === 'inDoubt' });
    }
    // An outcome in doubt also ends as error. For example, kind 'inDoubt' gives the error state
    // with `inDoubt` true, and the panel then shows a clock in place of the error icon.
    cubit.fetchState(outcome.kind === 'accepted' ? InputStates.success : InputStates.error);
  };

  // Read from the store during render, which lets `observer` redraw the button when the consent
  // changes. Without consent the button is dimmed and its tap does nothing.
  const consented = store.isCheck;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <DropFocusArea style={styles.page} onPress={dropFocus}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title} accessibilityRole="header">
            Получить промо-код
          </Text>
          <Text style={styles.text}>Введите почту на которую вам прислать промо-код</Text>
          <Form form={form}>
            <EmailInputFiled
              controller={emailController}
              focusNode={emailFocus}
              enabled
              style={styles.email}
            />
          </Form>
          <PolicyAgree style={styles.consent} />
          <View style={styles.buttons}>
            {state instanceof InputEmailLoadingState ? (
              <SpinerButton />
            ) : (
              <CustomButton
                label="Получить"
                height={50}
                fontSize={16}
                fontWeight={600}
                rightArrowIcon
                onTap={consented ? () => void onSubmit() : () => {}}
                dimmed={!consented}
              />
            )}
            <CustomButton
              label="Отмена"
              height={50}
              fontSize={16}
              fontWeight={600}
              outline
              onTap={goBack}
              style={styles.cancel}
            />
          </View>
        </ScrollView>
      </DropFocusArea>
      {sheet === 'success' ? (
        <SuccessBottomSheet
          cubit={cubit}
          onDismiss={() => {
            // Success closes the panel and leaves the screen, as there is nothing more to do here.
            // Dismissing the error panel only closes it, so the address can be corrected and sent
            // again.
            setSheet('none');
            goBack();
          }}
        />
      ) : null}
      {sheet === 'error' ? (
        <ErrorBottomSheet
          cubit={cubit}
          text={failure.text}
          reason={failure.detail}
          inDoubt={failure.inDoubt}
          onDismiss={() => setSheet('none')}
        />
      ) : null}
    </SafeAreaView>
  );
});

/**
 * `page` serves both the safe area and the tap area inside it. Both need `flex: 1`, so that a tap
 * on empty space below the content still drops the focus.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, cursor: 'auto' },
  content: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 32 },
  title: { ...font(32, 600), color: colors.brandDarkBlue },
  text: { ...font(14), color: colors.darkText, marginTop: 12 },
  email: { marginTop: 16 },
  consent: { marginTop: 12 },
  buttons: { marginTop: 24 },
  cancel: { marginTop: 12 },
});
