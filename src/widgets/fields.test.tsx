/*
 * Renders the shared input fields and drives them through the events a user would cause, then
 * checks the text shown, the messages, the counters and the callbacks. Tests that validate take
 * the form from renderInForm and submit it through the helper below, which runs the validators the
 * fields registered. Where a screen would hold the text, a TextController is passed in and read or
 * cleared from outside the field. A changeText event carries the whole new text, not one key, so
 * within a test each step builds on the text left by the one before.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setLogSink } from '../utils/log';
import { CodeInputWidget } from './CodeInputWidget';
import { CustomInput } from './CustomInput';
import { CustomTextAreaField } from './CustomTextAreaField';
import { EmailInputFiled } from './EmailInputFiled';
import { TextController } from './form/TextController';
import { NameInputFiled } from './NameInputFiled';
import { PhoneTextField } from './PhoneTextField';
import { SelectField } from './SelectField';
import { renderInForm, renderWithPaper } from './testing/renderWithPaper';

/**
 * Has to equal messages.incomplete in form/validators.ts character for character, because
 * getByText compares the whole string.
 */
const INCOMPLETE = 'Поле должно быть польностью заполнено';

/**
 * Submits the form inside act: validate() sets the error state of its fields through showError,
 * and the messages must be rendered before the next query looks for them.
 */
async function validate(form: { validate(): boolean }): Promise<boolean> {
  let valid = false;
  await act(async () => {
    valid = form.validate();
  });
  return valid;
}

describe('PhoneTextField', () => {
  it('starts with the placeholder as text, which does not pass', async () => {
    const { form } = await renderInForm(<PhoneTextField />);
    const input = screen.getByLabelText('Номер телефона');
    // The mask stands in the field as its value, not only as its placeholder. It is 18 characters,
    // as long as a complete number, so under validatePhone it is the dashes that refuse it and not
    // the length.
    expect(input.props.value).toBe('+7 (---) --- -- --');
    expect(input.props.placeholder).toBe('+7 (---) --- -- --');
    expect(await validate(form)).toBe(false);
    expect(screen.getByText(INCOMPLETE)).toBeTruthy();
  });

  it('masks what is typed, reports it, and passes once complete', async () => {
    const changes: string[] = [];
    const controller = new TextController();
    const { form } = await renderInForm(
      <PhoneTextField controller={controller} onChanged={(text) => changes.push(text)} />,
    );
    const input = screen.getByLabelText('Номер телефона');
    // What the platform sends when 9 is typed over the first dash: the rest of the mask is still
    // in the text and has to be dropped.
    await fireEvent.changeText(input, '+7 (9---) --- -- --');
    expect(input.props.value).toBe('+7 (9');
    // Eight digits without the closing bracket: the mask regroups them as 912, 345 and 67, which
    // makes 15 of the 18 characters, so the validation below still fails.
    await fireEvent.changeText(input, '+7 (91234567');
    expect(input.props.value).toBe('+7 (912) 345 67');
    expect(await validate(form)).toBe(false);
    expect(screen.getByText(INCOMPLETE)).toBeTruthy();

    // After a validation the message follows the typing.
    await fireEvent.changeText(input, '+7 (912) 345 67 89');
    // There is no second validate() before this line: hasValidated is already true, so the new
    // value alone re-runs the validator and hides the message.
    expect(screen.queryByText(INCOMPLETE)).toBeNull();
    // One report for each edit, already masked; validating reports nothing.
    expect(changes).toEqual(['+7 (9', '+7 (912) 345 67', '+7 (912) 345 67 89']);
    expect(controller.text).toBe('+7 (912) 345 67 89');
    expect(await validate(form)).toBe(true);
  });

  it('reads a paste at the caret the field reported', async () => {
    const changes: string[] = [];
    await renderInForm(<PhoneTextField onChanged={(text) => changes.push(text)} />);
    const input = screen.getByLabelText('Номер телефона');
    // Builds up "+7 (912) 3" step by step, because an edit is read against the text the field held
    // before it.
    await fireEvent.changeText(input, '+7 (9---) --- -- --');
    await fireEvent.changeText(input, '+7 (91');
    await fireEvent.changeText(input, '+7 (912');
    await fireEvent.changeText(input, '+7 (912) 3');
    // The number goes in before the digits it starts with: only the caret tells where.
    await fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 4, end: 4 } } });
    // This is "+7 (" + "9991234567" + "912) 3", the paste landing at offset 4, just behind the
    // bracket. Its ten digits fill the mask, so the old 912 and 3 are pushed out. Read as a paste
    // at the end, the same text could give another number.
    await fireEvent.changeText(input, '+7 (9991234567912) 3');
    expect(input.props.value).toBe('+7 (999) 123 45 67');
    expect(changes.at(-1)).toBe('+7 (999) 123 45 67');
  });

  it('shows an initial phone through the mask, disabled when asked', async () => {
    await renderWithPaper(<PhoneTextField initialPhone="79123456789" enabled={false} />);
    const input = screen.getByLabelText('Номер телефона');
    // Of the eleven digits the leading 7 is taken as the country code, and the other ten fill the
    // mask.
    expect(input.props.value).toBe('+7 (912) 345 67 89');
    expect(input.props.editable).toBe(false);
  });
});

describe('CodeInputWidget', () => {
  let lines: string[] = [];
  let restoreLog: () => void;
  beforeEach(() => {
    lines = [];
    // The sink closes over the variable, not the array, so it writes to the fresh list of each
    // test. The function setLogSink returns must run afterwards, or later tests would keep logging
    // into this list.
    restoreLog = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restoreLog());

  it('fills the four cells from one paste and completes once, logging the code masked', async () => {
    const completed = jest.fn();
    await renderWithPaper(<CodeInputWidget onCompleted={completed} />);
    // The blank and the letter are dropped, which leaves exactly the four digits of CODE_LENGTH.
    await fireEvent.changeText(screen.getByLabelText('Код'), '12 3a4');
    ['1', '2', '3', '4'].forEach((digit, index) => {
      // Looking within the cell ties each digit to its position; a search of the whole screen
      // would also pass with the digits in the wrong order.
      expect(within(screen.getByTestId(`code-cell-${index}`)).getByText(digit)).toBeTruthy();
    });
    expect(completed).toHaveBeenCalledTimes(1);
    expect(completed).toHaveBeenCalledWith('1234');
    expect(lines).toContain('onCompleted ***');
    // On the array, toContain asks for one whole line equal to the masked text; on the joined
    // string it finds the digits anywhere, so a code leaking into some other line fails here.
    expect(lines.join('\n')).not.toContain('1234');
  });

  it('with three digits fails validation and completes nothing', async () => {
    const completed = jest.fn();
    const { form } = await renderInForm(
      <CodeInputWidget onCompleted={completed} accessibilityLabel="Код с картинки" />,
    );
    await fireEvent.changeText(screen.getByLabelText('Код с картинки'), '123');
    // An unfilled cell shows a dash, so three digits leave one.
    expect(screen.getAllByText('-')).toHaveLength(1);
    expect(await validate(form)).toBe(false);
    expect(screen.getByText(INCOMPLETE)).toBeTruthy();
    expect(completed).not.toHaveBeenCalled();
  });

  it('is cleared through its controller', async () => {
    const controller = new TextController('1234');
    await renderWithPaper(<CodeInputWidget controller={controller} />);
    // queryAllByText gives an empty array when nothing matches, where getAllByText would throw.
    expect(screen.queryAllByText('-')).toHaveLength(0);
    // clear() notifies the subscribed field at once, outside any event, so act is needed for the
    // redrawing to finish before the dashes are counted.
    await act(async () => controller.clear());
    expect(screen.getAllByText('-')).toHaveLength(4);
  });
});

describe('EmailInputFiled and NameInputFiled', () => {
  it('validate on submit, then as the user types', async () => {
    const { form } = await renderInForm(
      <>
        <EmailInputFiled />
        <NameInputFiled hintText="Имя" />
      </>,
    );
    // validate() does not stop at the first invalid field, which is why both messages are expected
    // after one submit.
    expect(await validate(form)).toBe(false);
    expect(screen.getByText('Email должен быть заполен')).toBeTruthy();
    expect(screen.getByText('Поле должено быть заполено')).toBeTruthy();

    // The text is no longer empty but has no domain, so the message changes from the required one
    // to the incorrect one without another submit.
    await fireEvent.changeText(screen.getByLabelText('Ваша почта'), 'anna@');
    expect(screen.getByText('Введен некорректный email')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Ваша почта'), 'anna@example.ru');
    await fireEvent.changeText(screen.getByLabelText('Имя'), 'Анна');
    expect(screen.queryByText('Введен некорректный email')).toBeNull();
    expect(screen.queryByText('Поле должено быть заполено')).toBeNull();
    expect(await validate(form)).toBe(true);
  });

  it('a name arriving after creation is shown until the user types', async () => {
    const { rerender } = await renderWithPaper(<NameInputFiled hintText="Фамилия" />);
    // Only initialValue is new here, as when a record loads after its screen has opened; a field
    // that read it at creation alone would stay without the name.
    await rerender(<NameInputFiled hintText="Фамилия" initialValue="Иванова" />);
    expect(screen.getByLabelText('Фамилия').props.value).toBe('Иванова');
  });
});

describe('CustomInput', () => {
  it('with the full-length rule refuses seven of eight characters', async () => {
    const { form } = await renderInForm(<CustomInput hintText="ФН" maxLength={8} isNeedFullValidate />);
    await fireEvent.changeText(screen.getByLabelText('ФН'), '1234567');
    // isNeedFullValidate asks for a length equal to maxLength: 7 is not 8, while the eighth
    // character below satisfies it and hides the message.
    expect(await validate(form)).toBe(false);
    expect(screen.getByText(INCOMPLETE)).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('ФН'), '12345678');
    expect(screen.queryByText(INCOMPLETE)).toBeNull();
  });

  it('applies its formatters and limit, and counts by default', async () => {
    const changes: string[] = [];
    await renderWithPaper(
      <CustomInput
        hintText="Номер карты"
        maxLength={23}
        inputFormatters={[(text) => text.replace(/\D/g, '').replace(/(\d{4})(?=\d)/g, '$1 ')]}
        onChanged={(text) => changes.push(text)}
      />,
    );
    await fireEvent.changeText(screen.getByLabelText('Номер карты'), '12345678901234567890123');
    // The limit counts the blanks too. The 23 typed digits format to 28 characters, and the first
    // 23 of those are 19 digits with 4 blanks. Cutting only before formatting would let all 28
    // through.
    expect(changes).toEqual(['1234 5678 9012 3456 789']);
    expect(screen.getByText('23/23')).toBeTruthy();
  });

  it('moves focus to nextFocus on the keyboard action', async () => {
    // A plain object in the shape of a FocusNode is enough, so no second field has to be rendered
    // to receive the focus.
    const next = { current: { focus: jest.fn(), blur: jest.fn() } };
    await renderWithPaper(<CustomInput hintText="Номер кошелька" maxLength={16} counterText="" nextFocus={next} />);
    await fireEvent(screen.getByLabelText('Номер кошелька'), 'submitEditing');
    expect(next.current.focus).toHaveBeenCalled();
    // counterText replaces the default counter, which would read 0/16 for this untouched field.
    expect(screen.queryByText('0/16')).toBeNull();
  });
});

describe('CustomTextAreaField', () => {
  it('counts characters, keeps at most 500 and refuses an empty message', async () => {
    const controller = new TextController();
    const { form } = await renderInForm(<CustomTextAreaField messageController={controller} />);
    expect(await validate(form)).toBe(false);
    expect(screen.getByText('Поле не может быть пустым')).toBeTruthy();

    await fireEvent.changeText(screen.getByLabelText('Опишите вашу проблему'), 'Не приходит');
    expect(screen.getByText('11/500 символов')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Опишите вашу проблему'), 'я'.repeat(600));
    // Plain length is a fair count here because this letter takes one UTF-16 unit; the emoji cases
    // below need more care.
    expect(controller.text).toHaveLength(500);
    expect(screen.getByText('500/500 символов')).toBeTruthy();
  });

  // The sentence with its trailing blank is 14 characters: 7 × 14 + 2 line breaks = 100 a
  // paragraph, and five paragraphs land exactly on the limit of 500.
  const paragraphs = `${'Текст абзаца. '.repeat(7)}\n\n`.repeat(5);
  // Counted by characters: an emoji or a line break is one, however many UTF-16 units it takes.
  it.each([
    ['paragraphs', 'Абзац один\n\nАбзац два', 'Абзац один\n\nАбзац два', '21/500 символов'],
    ['emoji', 'Чек 🧾 не 👍', 'Чек 🧾 не 👍', '10/500 символов'],
    ['line breaks written as CR LF', 'а\r\nб\r\n', 'а\nб\n', '4/500 символов'],
    ['500 characters with paragraphs', paragraphs, paragraphs, '500/500 символов'],
    ['600 emoji', '🙂'.repeat(600), '🙂'.repeat(500), '500/500 символов'],
    ['an emoji past the limit', `${'я'.repeat(499)}🙂🙂`, `${'я'.repeat(499)}🙂`, '500/500 символов'],
  ])('counts %s as the back end does', async (_name, typed, kept, counter) => {
    const controller = new TextController();
    await renderInForm(<CustomTextAreaField messageController={controller} />);
    await fireEvent.changeText(screen.getByLabelText('Опишите вашу проблему'), typed);
    // Checks the stored text as well as the counter: CR LF is kept as a single LF, and the cut
    // falls between emoji, never inside one. 600 emoji are 1200 UTF-16 units, of which 500 whole
    // emoji, or 1000 units, remain.
    expect(controller.text).toBe(kept);
    expect(screen.getByText(counter)).toBeTruthy();
  });
});

describe('SelectField', () => {
  it('is one control named by its hint and value, its clear button beside it', async () => {
    const onPress = jest.fn();
    const onClear = jest.fn();
    const { rerender } = await renderWithPaper(
      <SelectField hint="Выберите период" value="" onPress={onPress} suffixIcon="chevron-down" />,
    );
    // Without a value the accessible name is the hint alone; with one, as below, it becomes hint,
    // colon and value.
    await fireEvent.press(screen.getByRole('button', { name: 'Выберите период' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Сбросить период' })).toBeNull();

    await rerender(
      <SelectField
        hint="Выберите период"
        value="01.06.25 - 07.06.25"
        onPress={onPress}
        clear={{ label: 'Сбросить период', onPress: onClear }}
      />,
    );
    const field = screen.getByRole('button', { name: 'Выберите период: 01.06.25 - 07.06.25' });
    const clear = screen.getByRole('button', { name: 'Сбросить период' });
    // Not nested: one tab stop each, and a press on the cross does not open the picker.
    expect(within(field).queryByRole('button', { name: 'Сбросить период' })).toBeNull();
    await fireEvent.press(clear);
    expect(onClear).toHaveBeenCalledTimes(1);
    // Still the single press made before the rerender, so the clear button added none.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('as a drop-down tells whether its list is open', async () => {
    const { rerender } = await renderWithPaper(
      <SelectField hint="Пол" value="" role="combobox" expanded={false} onPress={() => {}} />,
    );
    expect(screen.getByRole('combobox', { name: 'Пол' })).toBeCollapsed();
    await rerender(
      <SelectField hint="Пол" value="Мужской" role="combobox" expanded listId="gender-list" onPress={() => {}} />,
    );
    const field = screen.getByRole('combobox', { name: 'Пол: Мужской' });
    expect(field).toBeExpanded();
    // listId comes out as aria-controls, which names the list that this control opens for
    // assistive technology.
    expect(field.props['aria-controls']).toBe('gender-list');
  });
});
