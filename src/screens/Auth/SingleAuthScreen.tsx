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
import {
  CONSENT_REQUIRED,
  isCodeAccepted,
  asJsonMap,
  phoneSubmissionFailure,
  WRONG_PROMO_CODE,
} from './signInAnswers';
import { CaptchaPicture } from './widgets/CaptchaPicture';
import { ReportAuthErrorButton } from './widgets/Report_an_auth_error';

const AuthCodePhoneScreen = lazy(() =>
  import('./AuthCodePhoneScreen').then((m) => ({ default: m.AuthCodePhoneScreen })),
);
const PromoCodeRequest = lazy(() =>
  import('./PromoCodeRequest').then((m) => ({ default: m.PromoCodeRequest })),
);

function showError(text: string): void {
  CustomSnackBar.showSnackBar(text, true);
}

function blurAll(...nodes: FocusNode[]): void {
  for (const node of nodes) node.current?.blur();
  Keyboard.dismiss();
}

export const SingleAuthScreen = observer(function SingleAuthScreen() {
  const store = Constants.authStore;
  const navigation = useNavigation();
  const form = useForm();
  const captchaController = useTextController();
  const phoneFocus = useFocusNode();
  const captchaFocus = useFocusNode();
  const promoFocus = useFocusNode();
  const [promoCode, setPromoCode] = useState('');
  const [consentError, setConsentError] = useState(false);
  const [, setCodeAccepted] = useState(false);
  const codeScreenOpen = useRef(false);

  const dropFocus = () => blurAll(phoneFocus, captchaFocus, promoFocus);

  const captchaStep = useCallback(async () => {
    captchaController.clear();
    store.setImageCode('');
    const result = await store.newGetCaptcha();
    const failure = asJsonMap(result);
    if (failure?.status === 504) showError(String(failure.message));
  }, [captchaController, store]);

  useEffect(() => {
    void captchaStep();
  }, [captchaStep]);

  // Coming back from the code screen (by going back) brings a new captcha.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!codeScreenOpen.current) return;
        codeScreenOpen.current = false;
        void captchaStep();
      }),
    [navigation, captchaStep],
  );

  const submitPhone = async () => {
    dropFocus();
    const valid = form.validate();
    if (valid && store.isCheck) {
      store.awaitResp = true;
      const result = await store.newSendAuth();
      store.awaitResp = false;
      const failure = phoneSubmissionFailure(result);
      if (failure !== undefined) {
        showError(failure);
        await captchaStep();
        return;
      }
      if (result === undefined) return;
      const answer = asJsonMap(result) ?? {};
      const confirmText = typeof answer.confirm_text === 'string' ? answer.confirm_text : undefined;
      const resendText =
        typeof answer.resend_button_text === 'string' ? answer.resend_button_text : undefined;
      const withCode = promoCode !== '';
      codeScreenOpen.current = true;
      pushPage(() => (
        <AuthCodePhoneScreen
          confirmText={confirmText}
          resendButtonText={resendText}
          withCode={withCode}
        />
      ));
    } else if (!store.isCheck) {
      setConsentError(true);
    }
  };

  const submitWithCode = async () => {
    dropFocus();
    setCodeAccepted(false);
    const valid = form.validate();
    if (valid && store.isCheck) {
      store.awaitResp = true;
      const result = await store.checkMedpredCode();
      store.awaitResp = false;
      const accepted = isCodeAccepted(result);
      setCodeAccepted(accepted);
      if (!accepted) {
        showError(WRONG_PROMO_CODE);
        return;
      }
      PrefUtil.setValue('medpred_code', store.codeFarm);
      await submitPhone();
    } else if (!store.isCheck) {
      setConsentError(true);
    }
  };

  const onSignIn = () => void (promoCode !== '' ? submitWithCode() : submitPhone());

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
          <CaptchaPicture height={50} />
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
            setPromoCode(text);
            store.setCodeFarm(text);
          }}
          style={styles.promo}
        />
        <Pressable
          onPress={() => pushPage(() => <PromoCodeRequest />)}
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
