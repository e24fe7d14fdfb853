// The phone sign-in: phone number, consent, picture captcha and the optional promo code.
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { lazy, useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../config/Constants';
import { PrefUtil } from '../../config/PrefUtil';
import { pushPage } from '../../router/navigation';
import { DropFocusArea } from '../../widgets/DropFocusArea';
import { AppCheckbox } from '../../widgets/AppCheckbox';
import { CodeInputWidget } from '../../widgets/CodeInputWidget';
import { colors } from '../../widgets/colors';
import { CustomButton } from '../../widgets/CustomButton';
import { CustomInput } from '../../widgets/CustomInput';
import { CustomSnackBar } from '../../widgets/CustomSnackBar';
import {
  Form,
  useFocusNode,
  useForm,
  useTextController,
  PHONE_LENGTH,
  type FocusNode,
} from '../../widgets/form';
import { PhoneTextField } from '../../widgets/PhoneTextField';
import { CONSENT_LABEL, ConsentText } from '../../widgets/PolicyAgree';
import { SpinerButton } from '../../widgets/SpinerButton';
import { font } from '../../widgets/typography';
import { codeScreenTexts, CONSENT_REQUIRED } from './signInAnswers';
import { CaptchaPicture } from './widgets/CaptchaPicture';
import { ReportAuthErrorButton } from './widgets/Report_an_auth_error';
import { useCaptcha } from './widgets/useCaptcha';

/**
 * `lazy` expects a module with a default export, so the named export is mapped to one. The import
 * runs when the page is first rendered.
 */
const AuthCodePhoneScreen = lazy(() =>
  import('./AuthCodePhoneScreen').then((m) => ({ default: m.AuthCodePhoneScreen })),
);
const PromoCodeRequest = lazy(() =>
  import('./PromoCodeRequest').then((m) => ({ default: m.PromoCodeRequest })),
);

function showError(text: string): void {
  CustomSnackBar.showSnackBar(text, true);
}

/**
 * A node's `current` may be empty while its field is not mounted, hence the optional call. The
 * keyboard is dismissed in any case.
 */
function blurAll(...nodes: FocusNode[]): void {
  for (const node of nodes) node.current?.blur();
  Keyboard.dismiss();
}

/**
 * The fields write into the store as the user types, and the requests take no arguments here, so
 * the store must be up to date before a submit. An accepted phone request opens the code screen; a
 * refused one brings a new captcha.
 */
export const SingleAuthScreen = observer(function SingleAuthScreen() {
  const store = Constants.authStore;
  const navigation = useNavigation();
  const form = useForm();
  const captchaController = useTextController();
  const phoneFocus = useFocusNode();
  const captchaFocus = useFocusNode();
  const promoFocus = useFocusNode();
  // A local copy of the code, also written to the store. This one only decides which submit path
  // runs and what the code screen is told.
  const [promoCode, setPromoCode] = useState('');
  const [consentError, setConsentError] = useState(false);
  const [, setCodeAccepted] = useState(false);
  // A ref, not state: changing it needs no redraw, and the focus listener reads the current value
  // without subscribing again.
  const codeScreenOpen = useRef(false);
  const captcha = useCaptcha();
  // Taken out so that `captchaStep` depends on this function alone and not on the whole `captcha`
  // object. A new identity here would make a new `captchaStep`, and the effect that runs it would
  // request another picture.
  const loadCaptcha = captcha.load;

  const dropFocus = () => blurAll(phoneFocus, captchaFocus, promoFocus);

  /**
   * A new picture and an empty answer. `announce` shows why a failed request failed; after a
   * failed submission the user has just read its reason, and the picture's box tells the rest.
   */
  const captchaStep = useCallback(
    async (announce = true) => {
      // The old answer belongs to the old picture, so both the field and the store's copy are
      // emptied before the new one is requested.
      captchaController.clear();
      store.setImageCode('');
      // Resolves to undefined on success and otherwise to the text of the failure.
      const failure = await loadCaptcha();
      if (failure !== undefined && announce) showError(failure);
    },
    [captchaController, store, loadCaptcha],
  );

  // Requests the first picture on mount. It runs again only if `captchaStep` itself changes.
  useEffect(() => {
    void captchaStep();
  }, [captchaStep]);

  // Coming back from the code screen (by going back) brings a new captcha.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // The screen also gains focus when first shown and on return from the promo-code page. The
        // flag is false then, so the picture and an answer already typed are kept.
        if (!codeScreenOpen.current) return;
        // Lowered at once, so that a later focus for another reason does not request a picture
        // again.
        codeScreenOpen.current = false;
        void captchaStep();
      }),
    [navigation, captchaStep],
  );

  /** Runs a request with the busy button in place of "Войти"; it ends however the request ends. */
  const whileWaiting = async <T,>(request: () => Promise<T>): Promise<T> => {
    // The flag lives in the store and swaps the button for the spinner. `finally` lowers it even
    // when the request throws, and the error still goes on to the caller.
    store.awaitResp = true;
    try {
      return await request();
    } finally {
      store.awaitResp = false;
    }
  };

  const submitPhone = async () => {
    dropFocus();
    // Validation runs before the consent is checked, so field errors and the consent message can
    // appear after the same tap.
    const valid = form.validate();
    if (valid && store.isCheck) {
      const outcome = await whileWaiting(() => store.newSendAuth());
      if (outcome.kind !== 'accepted') {
        if (!outcome.told) showError(outcome.text);
        // A refused submission needs a fresh picture and an empty answer before the next try.
        // `false` keeps a failed reload from covering the message about the submission.
        await captchaStep(false);
        return;
      }
      const { confirmText, resendButtonText } = codeScreenTexts(outcome.answer);
      // Fixed at the moment of submitting, so the pushed page does not depend on later edits of
      // the field.
      const withCode = promoCode !== '';
      // Raised before the push, so the next focus event is known to be a return from the code
      // screen.
      codeScreenOpen.current = true;
      pushPage(
        () => (
          <AuthCodePhoneScreen
            confirmText={confirmText}
            resendButtonText={resendButtonText}
            withCode={withCode}
          />
        ),
        '/signin/code',
        { oneOff: true },
      );
    } else if (!store.isCheck) {
      // Reached whenever consent is missing, whether the form is valid or not. With consent given
      // and an invalid form, nothing more happens here.
      setConsentError(true);
    }
  };

  // The promo code is checked first, and the phone is submitted only if the code is accepted, so
  // one tap can make two requests in that order.
  const submitWithCode = async () => {
    dropFocus();
    setCodeAccepted(false);
    const valid = form.validate();
    if (valid && store.isCheck) {
      const outcome = await whileWaiting(() => store.checkMedpredCode());
      setCodeAccepted(outcome.kind === 'accepted');
      if (outcome.kind !== 'accepted') {
        if (!outcome.told) showError(outcome.text);
        // A refused code ends the attempt without touching the captcha: no phone request was sent,
        // so the picture and its answer stay.
        return;
      }
      // Reached only after acceptance, so a refused code is not saved from here.
      PrefUtil.setValue('medpred_code', store.codeFarm);
      // Repeats the validation and consent check, then handles its own failures, including the new
      // captcha.
      await submitPhone();
    } else if (!store.isCheck) {
      setConsentError(true);
    }
  };

  // An empty code goes straight to the phone request. With 'AB12' typed, `submitWithCode` runs
  // first.
  const onSignIn = () => void (promoCode !== '' ? submitWithCode() : submitPhone());

  // Ticking clears the consent message, and unticking shows it at once, without waiting for a
  // submit.
  const onConsentChange = (value: boolean) => {
    store.changeCheck(value);
    setConsentError(!value);
  };

  return (
    <DropFocusArea style={styles.page} onPress={dropFocus}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          Авторизация
        </Text>
        <Form form={form}>
          <Text style={styles.text}>Введите ваш номер телефона для авторизации</Text>
          <PhoneTextField
            focusNode={phoneFocus}
            onChanged={(text) => store.setPhone(text)}
            style={styles.phone}
          />
          <View style={styles.consentRow}>
            <AppCheckbox
              value={store.isCheck}
              onValueChange={onConsentChange}
              accessibilityLabel={CONSENT_LABEL}
            />
            <View style={styles.consentText}>
              <ConsentText />
            </View>
          </View>
          <Text style={styles.heading}>Введите код с картинки</Text>
          <CaptchaPicture height={50} failed={captcha.failed} onRetry={() => void captchaStep()} />
          <CodeInputWidget
            controller={captchaController}
            focusNode={captchaFocus}
            onCompleted={(code) => store.setImageCode(code)}
            accessibilityLabel="Код с картинки"
            style={styles.code}
          />
        </Form>
        <Text style={styles.heading}>Введите промо-код</Text>
        <Text style={styles.text}>Промо-код открывает дополнительные товары</Text>
        <CustomInput
          focusNode={promoFocus}
          hintText="Промо код тут"
          maxLength={8}
          counterText=""
          borders
          borderRadius={10}
          keyboardType="default"
          onChanged={(text) => {
            // Both copies must change together: the local one picks the submit path, while the
            // store's is the one saved once accepted.
            setPromoCode(text);
            store.setCodeFarm(text);
          }}
          style={styles.promo}
        />
        <Pressable
          onPress={() => pushPage(() => <PromoCodeRequest />, '/signin/promo-code')}
          accessibilityRole="button"
          accessibilityLabel="Получить промо-код"
          style={styles.textButton}
        >
          <Text style={styles.link}>Получить промо-код</Text>
        </Pressable>
        {consentError ? (
          <Text style={styles.consentError} accessibilityRole="alert">
            {CONSENT_REQUIRED}
          </Text>
        ) : null}
        <View style={styles.submit}>
          {store.awaitResp ? (
            <SpinerButton />
          ) : (
            <CustomButton label="Войти" height={50} rightArrowIcon onTap={onSignIn} />
          )}
        </View>
        <ReportAuthErrorButton enabled={store.phone.length >= PHONE_LENGTH} />
      </ScrollView>
    </DropFocusArea>
  );
});

/**
 * `consentText` takes the width left beside the checkbox, so a long text wraps there and does not
 * run out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, cursor: 'auto' },
  content: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 32 },
  title: { ...font(32, 600), color: colors.brandDarkBlue },
  text: { ...font(14), color: colors.darkText, marginTop: 12 },
  phone: { marginTop: 12 },
  consentRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  consentText: { flex: 1, marginLeft: 4 },
  heading: { ...font(18, 700), color: colors.darkText, marginTop: 24, marginBottom: 12 },
  code: { marginTop: 16 },
  promo: { marginTop: 12 },
  textButton: { alignSelf: 'center', paddingVertical: 12, marginTop: 4 },
  link: { ...font(16, 600), color: colors.brandDarkBlue },
  consentError: { ...font(12), color: colors.errorRed, marginTop: 8 },
  submit: { marginTop: 16 },
});
