// Step 2 of the withdrawal: the form the payout method needs, the commission and the submit.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../../config/Constants';
import { debounce } from '../../../utils/debounce';
import { DropFocusArea } from '../../../widgets/DropFocusArea';
import { AppIcon } from '../../../widgets/AppIcon';
import { colors } from '../../../widgets/colors';
import { CustomButton } from '../../../widgets/CustomButton';
import { CustomInput } from '../../../widgets/CustomInput';
import { CustomMultilineAppBar } from '../../../widgets/CustomAppBar';
import { showSnackWithoutContext } from '../../../widgets/CustomSnackBarWithoutContext';
import { EmailInputFiled } from '../../../widgets/EmailInputFiled';
import { Form, useFocusNode, useForm, useTextController, validateCardNumber } from '../../../widgets/form';
import { cardNumberFormatter } from '../../../widgets/masks';
import { NameInputFiled } from '../../../widgets/NameInputFiled';
import { PhoneTextField } from '../../../widgets/PhoneTextField';
import { SectionTitleWidget } from '../../../widgets/SectionTitleWidget';
import { SpinerButton } from '../../../widgets/SpinerButton';
import { font } from '../../../widgets/typography';
import { CustomElevationCard } from '../../Stock/Widgets/CustomElevationCard';
import { errorLogText } from '../../../utils/errorText';
import { log } from '../../../utils/log';
import { amountText, type WithdrawalType } from '../FinanceStore';
import { AmountInputFiled } from '../Widgets/AmountInputFiled';
import { BalanceInfoCard } from '../Widgets/BalanceInfoCard';
import { BankDropdown } from '../Widgets/BankDropdown';
import { WithdrawalDoubtNote } from '../Widgets/WithdrawalDoubtNote';
import { formBlocks, NO_BLOCKS, type FormBlocks } from './formBlocks';
import { showWithdrawalOutcome, useSettledWithdrawal } from './withdrawalOutcome';

/**
 * The pause after the last key before an amount is validated: "1", "15" and "150" typed faster
 * than this cost one request.
 */
const AMOUNT_DEBOUNCE_MS = 200;

export const BROKEN_TYPE_MESSAGE = 'Этот способ вывода сейчас недоступен. Выберите другой способ';

/**
 * Building the blocks can throw, and it happens during render, where an uncaught error would take
 * the screen down. The error is returned instead, with an empty set of blocks, and the mount
 * effect reports it once, however often the screen redraws.
 */
function readBlocks(type: WithdrawalType): { blocks: FormBlocks; error?: unknown } {
  try {
    return { blocks: formBlocks(type) };
  } catch (error) {
    return { blocks: NO_BLOCKS, error };
  }
}



/**
 * The title is given once per block, and the blocks appear in the order they are written in the
 * screen, not in the order of the type's fields.
 */
function FieldBlock({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.block}>
      <SectionTitleWidget title={title} color={colors.brandDarkBlue} fontSize={18} spaceBelow={8} />
      {children}
    </View>
  );
}

/**
 * The typed values live in the shared store, and the screen draws from it. An amount goes from its
 * controller through the debouncer into the store, is validated there, and comes back as
 * commission, final sum and errors. The submit hands the amount and the form check to the store,
 * then passes the result to showWithdrawalOutcome.
 */
export const StepTwoScreen = observer(function StepTwoScreen({ type }: { type: WithdrawalType }) {
  const store = Constants.financeStore;
  const typeId = String(type.id);
  const { blocks, error: typeError } = readBlocks(type);

  const form = useForm();
  const amountFocus = useFocusNode();
  // One node serves the wallet, phone and card fields, so dropFocus reaches whichever of them is
  // drawn without knowing the method.
  const sharedFocus = useFocusNode();
  const emailFocus = useFocusNode();
  const surnameFocus = useFocusNode();
  const nameFocus = useFocusNode();
  const patronymicFocus = useFocusNode();
  const amountController = useTextController();
  const emailController = useTextController();
  const phoneController = useTextController();

  // Turns false when the screen goes, so that a validation answered later does not write an amount
  // into the store after it was emptied for the next withdrawal.
  const open = useRef(true);
  // Kept in a ref so that every render uses the same debouncer. With a new one per render, a key
  // press could not replace the timer started by the previous one, and each key would send its own
  // request. It also keeps the first render's typeId, which holds because a screen serves one
  // method.
  const amountDebouncer = useRef(
    debounce(async () => {
      // getValidate is given only the method's id, so the amount has to be in the store before the
      // call. For 500 with a commission of 12.5, the second setSum is the one that yields 487.50.
      store.setSum(amountController.text);
      await store.getValidate(typeId);
      // The final amount follows the commission that answer brought.
      if (open.current) store.setSum(amountController.text);
    }, AMOUNT_DEBOUNCE_MS),
  ).current;

  // Settles a withdrawal left in doubt earlier. Until that is done the store has a doubt note, and
  // the note takes the place of the submit button.
  useSettledWithdrawal();

  // Everything started here is undone in the cleanup.
  useEffect(() => {
    open.current = true;
    // Goes out before an amount is typed, so that the method's commission can be shown at once.
    void store.getValidate(typeId);
    let frame: number | undefined;
    if (typeError !== undefined) {
      log(`initState ошибка. ${errorLogText(typeError)}`);
      // Shown on the next frame and not during the mount; the frame is kept so that closing the
      // screen at once cancels the message.
      frame = requestAnimationFrame(() => showSnackWithoutContext(BROKEN_TYPE_MESSAGE));
    }
    // The flag and the cancelled timer come before dispose: a debounce firing afterwards would put
    // the old amount back into the emptied store.
    return () => {
      open.current = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      amountDebouncer.cancel();
      store.dispose();
    };
    // Runs once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both the waiting debounce and the submit would validate the amount, so the first is dropped
  // and the submit makes the only check.
  const submit = async () => {
    // What goes out is the amount on screen, even when the last key was pressed a moment ago.
    amountDebouncer.cancel();
    // The text is passed directly, because with the debounce cancelled the store may still hold an
    // older amount: after "5", "50", "500" and an immediate press it has none of them. The form
    // check goes as a function, so the store runs it when it is due.
    showWithdrawalOutcome(await store.submitWithdrawal(typeId, amountController.text, () => form.validate()));
  };

  // A node is empty while its field is not drawn, as for a method without wallet, phone or card,
  // hence the optional calls.
  const dropFocus = () => {
    amountFocus.current?.blur();
    sharedFocus.current?.blur();
  };

  // Before the first answer there is no commission, and 0 stands in for it. Once known, 12.5 shows
  // as "12.5 ₽".
  const comission = store.comission === undefined ? '0 ₽' : `${amountText(store.comission)} ₽`;
  // Follows the same rule: undefined until a sum has been worked out, so an untouched form reads
  // "0 ₽".
  const finalSum = store.finalSum === undefined ? '0 ₽' : `${amountText(store.finalSum)} ₽`;
  // Only a text is drawn; any other value counts as no description, because an object placed
  // inside Text would make the render fail.
  const description = typeof type.description === 'string' ? type.description : undefined;

  // The end of the form shows one of three things: the spinner while an answer is awaited, else
  // the doubt note, else the button. The button is only dimmed when submitLive is false; its press
  // still reaches the store, which decides whether anything is sent. Taps are handled with the
  // keyboard open, so the first press on the button counts and does not merely close the keyboard.
  // The card number loses its spaces on the way to the store: "4111 1111 1111 1111" is kept as 16
  // digits.
  return (
    <View style={styles.page}>
      <CustomMultilineAppBar title="Вывод средств" subtitle="шаг 2 из 3" showBack />
      <DropFocusArea onPress={dropFocus} style={styles.page}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <BalanceInfoCard />
          <CustomElevationCard>
            <Form form={form}>
              <View style={styles.card}>
                <FieldBlock title="Сумма к выводу">
                  <AmountInputFiled
                    focusNode={amountFocus}
                    hint="Сумма, руб."
                    controller={amountController}
                    onChanged={() => amountDebouncer()}
                  />
                  <Text style={styles.maximum}>
                    {`Максимально ${store.availableForOutput === '' ? '0' : store.availableForOutput} ₽`}
                  </Text>
                  {store.comissionOverSum !== undefined ? (
                    <Text style={styles.unpayable} accessibilityLiveRegion="polite">
                      {`Комиссия больше суммы вывода: ${store.comissionOverSum} ₽`}
                    </Text>
                  ) : null}
                </FieldBlock>
                {blocks.wallet ? (
                  <FieldBlock title="Номер кошелька">
                    <CustomInput
                      hintText="Номер кошелька"
                      maxLength={16}
                      borders
                      prefixIcon="coins-hand-1"
                      focusNode={sharedFocus}
                      nextFocus={amountFocus}
                      onChanged={(text) => store.setYandexWallet(text)}
                    />
                  </FieldBlock>
                ) : null}
                {blocks.phone ? (
                  <FieldBlock title="Номер телефона">
                    <PhoneTextField
                      enabled
                      focusNode={sharedFocus}
                      controller={phoneController}
                      onChanged={() => store.setPhone(phoneController.text)}
                    />
                  </FieldBlock>
                ) : null}
                {blocks.card ? (
                  <FieldBlock title="Номер карты">
                    <CustomInput
                      hintText="Номер карты"
                      maxLength={23}
                      counterText=""
                      borders
                      validator={validateCardNumber}
                      prefixIcon="coins-hand-1"
                      focusNode={sharedFocus}
                      nextFocus={amountFocus}
                      inputFormatters={[cardNumberFormatter]}
                      onChanged={(text) => store.setCardPan(text.replace(/\s/g, ''))}
                    />
                  </FieldBlock>
                ) : null}
                {blocks.bank ? (
                  <FieldBlock title="Банк">
                    <BankDropdown
                      banks={store.banksInfo}
                      failure={store.banksFailure}
                      onRetry={() => void store.getBanksList()}
                    />
                  </FieldBlock>
                ) : null}
                {blocks.surname ? (
                  <FieldBlock title="Фамилия">
                    <NameInputFiled hintText="Фамилия" focusNode={surnameFocus} onChanged={(text) => store.setSurname(text)} />
                  </FieldBlock>
                ) : null}
                {blocks.name ? (
                  <FieldBlock title="Имя">
                    <NameInputFiled hintText="Имя" focusNode={nameFocus} onChanged={(text) => store.setName(text)} />
                  </FieldBlock>
                ) : null}
                {blocks.patronymic ? (
                  <FieldBlock title="Отчество">
                    <NameInputFiled
                      hintText="Отчество"
                      focusNode={patronymicFocus}
                      onChanged={(text) => store.setPatronymic(text)}
                    />
                  </FieldBlock>
                ) : null}
                {blocks.email ? (
                  <FieldBlock title="Email">
                    <EmailInputFiled
                      enabled
                      showEditIcon={false}
                      controller={emailController}
                      focusNode={emailFocus}
                      onChanged={() => store.setEmail(emailController.text)}
                    />
                  </FieldBlock>
                ) : null}
                <View style={styles.amounts}>
                  <View style={styles.amountRow}>
                    <Text style={styles.amountLabel}>Комиссия:</Text>
                    <Text style={styles.amountValue}>{comission}</Text>
                  </View>
                  <View style={styles.amountRow}>
                    <Text style={styles.amountLabel}>{`Вы получите: ${finalSum}`}</Text>
                  </View>
                  {description !== undefined ? <Text style={styles.description}>{description}</Text> : null}
                  {store.errors.length > 0 ? (
                    <View style={styles.errors} accessibilityRole="alert">
                      {store.errors.map((message, index) => (
                        <Text key={index} style={styles.error}>{`• ${message}`}</Text>
                      ))}
                    </View>
                  ) : null}
                </View>
                {store.awaitResp ? (
                  <SpinerButton />
                ) : store.doubtNote !== undefined ? (
                  <WithdrawalDoubtNote />
                ) : (
                  <CustomButton
                    label="Вывести"
                    onTap={() => void submit()}
                    customRightIcon={<AppIcon name="coins-hand-1" size={24} color={colors.white} />}
                    accessibilityLabel="Вывести"
                    style={{ opacity: store.submitLive ? 1 : 0.2 }}
                  />
                )}
              </View>
            </Form>
          </CustomElevationCard>
        </ScrollView>
      </DropFocusArea>
    </View>
  );
});

/**
 * The commission warning and the validation errors share one red, so both read as reasons why the
 * amount cannot go.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16, gap: 24 },
  card: { padding: 16, gap: 20 },
  block: {},
  maximum: {
    ...font(14),
    color: colors.brandDarkBlue,
    textAlign: 'right',
    textDecorationLine: 'underline',
    marginTop: 6,
  },
  unpayable: { ...font(14), color: colors.errorRed, marginTop: 6 },
  amounts: { gap: 8 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  amountLabel: { ...font(16, 600), color: colors.darkText },
  amountValue: { ...font(16, 600), color: colors.darkText },
  description: { ...font(14), color: colors.muted },
  errors: { gap: 4 },
  error: { ...font(14), color: colors.errorRed },
});
