/*
 * Renders the shared widgets inside the Paper provider and checks what a user would meet: roles,
 * names, texts, colours and the effect of a press. Navigation and link opening are replaced by
 * mocks, while the auth store and the snack bar key in Constants are the real shared objects, so
 * the groups that use them put them back between tests. The snack bar timing tests run on fake
 * time, moved on in steps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Constants } from '../config/Constants';
import { settings } from '../config/settings';
import { goBack } from '../router/navigation';
import { openUrl } from '../services/urlOpener';
import { colors } from './colors';
import { CustomAppBar, CustomMultilineAppBar } from './CustomAppBar';
import { CustomButton } from './CustomButton';
import { CustomSnackBar } from './CustomSnackBar';
import { showSnackWithoutContext } from './CustomSnackBarWithoutContext';
import { GridViewBuilder } from './GridViewBuilder';
import { PolicyAgree } from './PolicyAgree';
import { RowText } from './RowText';
import { SnackBarHost, type SnackBarHostHandle } from './SnackBarHost';
import { renderWithPaper } from './testing/renderWithPaper';
import { advanceInSteps } from '../testing/fakeTime';

// Jest lifts these mocks above the imports, so the widgets receive them too. The rest of the
// navigation module stays real; goBack alone becomes a recorder.
jest.mock('../router/navigation', () => ({
  ...jest.requireActual('../router/navigation'),
  goBack: jest.fn(),
}));
jest.mock('../services/urlOpener', () => ({ openUrl: jest.fn(async () => true) }));

/**
 * A style prop may be a nested array or absent; flattening gives one plain object, and the empty
 * fallback lets a comparison fail with a readable difference instead of an error on undefined.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) ?? {};

describe('CustomButton', () => {
  it('outlined: white fill and dark-blue border, the given colour ignored', async () => {
    await renderWithPaper(<CustomButton label="Отмена" onTap={() => {}} outline color="#FF0000" />);
    const style = styleOf(screen.getByRole('button', { name: 'Отмена' }));
    expect(style).toMatchObject({
      backgroundColor: colors.white,
      borderColor: colors.brandDarkBlue,
      borderWidth: 2,
    });
    expect(styleOf(screen.getByText('Отмена'))).toMatchObject({ color: colors.brandDarkBlue });
  });

  it('filled with the given colour, runs its action, cuts the label after two lines', async () => {
    const onTap = jest.fn();
    await renderWithPaper(
      <CustomButton label=" Войти / Регистрация" onTap={onTap} color="#123456" height={50} />,
    );
    const button = screen.getByRole('button', { name: 'Войти / Регистрация' });
    expect(styleOf(button)).toMatchObject({
      backgroundColor: '#123456',
      height: 50,
      borderRadius: 8,
    });
    // The test renderer does no text layout, so the two-line limit is checked on the prop rather
    // than on a visibly cut label.
    expect(screen.getByText(' Войти / Регистрация').props.numberOfLines).toBe(2);
    await fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without an action reacts to nothing', async () => {
    await renderWithPaper(<CustomButton label="Добавить чек" />);
    expect(screen.getByRole('button', { name: 'Добавить чек' })).toBeDisabled();
  });
});

describe('RowText', () => {
  it('shows "__" for an absent value', async () => {
    await renderWithPaper(
      <>
        <RowText label="ИНН" value={undefined} />
        <RowText label="Сумма" value={0} />
      </>,
    );
    expect(screen.getByText('__')).toBeTruthy();
    // Zero is a real value: a plain truthiness test in the widget would turn this sum into "__" as
    // well.
    expect(screen.getByText('0')).toBeTruthy();
  });
});

describe('snack bars', () => {
  afterEach(() => {
    // The key outlives a single test, and the first test here needs it empty. The cast is there to
    // allow writing to `current`.
    (Constants.snackbarKey as { current: SnackBarHostHandle | null }).current = null;
  });

  it('show nothing and return undefined while no message area is mounted', () => {
    expect(Constants.snackbarKey.current).toBeNull();
    expect(showSnackWithoutContext('Ошибка')).toBeUndefined();
    expect(CustomSnackBar.showSnackBar('Готово', false)).toBeUndefined();
  });

  // Each row holds a function instead of a result, so that the message is shown after the host is
  // mounted; called earlier, it would find no message area and return undefined.
  it.each([
    ['a success is green', () => CustomSnackBar.showSnackBar('Данные сохранены', false), '#2E7D32'],
    ['an error is orange', () => CustomSnackBar.showSnackBar('Данные сохранены', true), '#B85600'],
    ['a message without a view context is orange', () => showSnackWithoutContext('Данные сохранены'), '#B85600'],
  ])('%s, in white text, and answers a handle', async (_, show, background) => {
    await renderWithPaper(<SnackBarHost ref={Constants.snackbarKey} />);
    let handle: ReturnType<typeof show>;
    await act(async () => {
      // Assigned inside the act callback, which the compiler cannot follow, hence the `handle!`
      // below.
      handle = show();
    });
    expect(styleOf(screen.getByTestId('custom-snack-bar'))).toMatchObject({
      backgroundColor: background,
      paddingHorizontal: 16,
      paddingVertical: 24,
    });
    expect(styleOf(screen.getByText('Данные сохранены'))).toMatchObject({ color: '#FFFFFF' });
    expect(handle!).toEqual({ dismiss: expect.any(Function) });
  });

  it('a message goes away after about four seconds, or when dismissed', async () => {
    // Fake timers go in before the host is rendered, so that its timers are fake from the start;
    // the `finally` restores the real ones even when an expectation fails.
    jest.useFakeTimers();
    try {
      const host = createRef<SnackBarHostHandle>();
      await renderWithPaper(<SnackBarHost ref={host} />);
      await act(async () => {
        host.current!.show('Неверный промо-код', true);
      });
      await advanceInSteps(3000);
      // Still there at 3000 ms and gone at 5000 ms: the checks leave room around four seconds, so
      // the exact length and any fade are not pinned down.
      expect(screen.getByText('Неверный промо-код')).toBeTruthy();
      await advanceInSteps(2000);
      expect(screen.queryByText('Неверный промо-код')).toBeNull();

      let dismiss = () => {};
      await act(async () => {
        dismiss = host.current!.show('Первое', true).dismiss;
      });
      await advanceInSteps(500);
      expect(screen.getByText('Первое')).toBeTruthy();
      // Dismissed at 500 ms and looked for at 1000 ms, long before the message would leave by
      // itself, so its absence is due to the handle.
      await act(async () => dismiss());
      await advanceInSteps(500);
      expect(screen.queryByText('Первое')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('messages queue in order, each for its time; a repeat of a waiting text is not queued twice', async () => {
    jest.useFakeTimers();
    try {
      const host = createRef<SnackBarHostHandle>();
      await renderWithPaper(<SnackBarHost ref={host} />);
      // All three calls land in one batch, before the host can redraw: the first text is shown,
      // the second waits, and the third repeats the waiting one.
      await act(async () => {
        host.current!.show('Неверный код', true);
        host.current!.show('Сервер временно недоступен', true);
        host.current!.show('Сервер временно недоступен', true);
      });
      expect(screen.getByText('Неверный код')).toBeTruthy();
      expect(screen.queryByText('Сервер временно недоступен')).toBeNull();
      await advanceInSteps(3500);
      expect(screen.getByText('Неверный код')).toBeTruthy();
      await advanceInSteps(1000);
      expect(screen.queryByText('Неверный код')).toBeNull();
      expect(screen.getByText('Сервер временно недоступен')).toBeTruthy();
      // By now 3500 + 1000 + 4500 = 9000 ms have passed, enough for two messages of about four
      // seconds. A third, had the repeat been queued, would still be on screen.
      await advanceInSteps(4500);
      expect(screen.queryByText('Сервер временно недоступен')).toBeNull();
      expect(screen.queryByTestId('custom-snack-bar')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('PolicyAgree', () => {
  // The flag lives in the shared store, so a tick left by one test would otherwise carry over into
  // the next.
  beforeEach(() => Constants.authStore.changeCheck(false));

  it('without a value follows the store flag both ways', async () => {
    const changed = jest.fn();
    await renderWithPaper(<PolicyAgree onChanged={changed} />);
    const box = screen.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' });
    expect(box).not.toBeChecked();
    await fireEvent.press(box);
    expect(changed).toHaveBeenCalledWith(true);
    expect(Constants.authStore.isCheck).toBe(true);
    expect(box).toBeChecked();
    // Changed from outside the widget, in act so that the redraw is finished before the box is
    // read again.
    await act(async () => Constants.authStore.changeCheck(false));
    expect(box).not.toBeChecked();
  });

  it('given true stays ticked after a tap, while the tap still reaches the callback and the store', async () => {
    // Store and prop both start as true, so the tap asks for false. The store takes it, but the
    // box keeps following `value`, which the parent has not changed.
    Constants.authStore.changeCheck(true);
    const changed = jest.fn();
    await renderWithPaper(<PolicyAgree value onChanged={changed} />);
    const box = screen.getByRole('checkbox');
    await fireEvent.press(box);
    expect(changed).toHaveBeenCalledWith(false);
    expect(Constants.authStore.isCheck).toBe(false);
    expect(box).toBeChecked();
  });

  it('opens the terms and the privacy policy', async () => {
    await renderWithPaper(<PolicyAgree />);
    await fireEvent.press(screen.getByText('Персональных данных'));
    await fireEvent.press(screen.getByText(' Политику конфиденциальности'));
    // Comparing the whole call list checks the order and also that each press opened one address.
    expect(jest.mocked(openUrl).mock.calls).toEqual([
      [settings.termsUrl],
      [settings.privacyPolicyUrl],
    ]);
  });
});

describe('app bars', () => {
  it('the back button closes the page; the action runs its callback', async () => {
    const onAction = jest.fn();
    await renderWithPaper(
      <CustomAppBar
        title="Добавление чека вручную"
        showBack
        actionIcon="help-circle"
        actionLabel="Помощь"
        onAction={onAction}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    // The count relies on no earlier test having pressed a back button, as nothing here clears the
    // mock.
    expect(goBack).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Помощь' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('the two-line bar shows title and subtitle, with no back button unless asked', async () => {
    await renderWithPaper(<CustomMultilineAppBar title="Вывод средств" subtitle="шаг 3 из 3" />);
    expect(screen.getByText('шаг 3 из 3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
  });
});

describe('GridViewBuilder', () => {
  it('lays out one fixed-height cell per item in the given columns', async () => {
    const items = ['a', 'b', 'c', 'd', 'e'];
    await renderWithPaper(
      <GridViewBuilder
        items={items}
        columns={2}
        spacing={15}
        itemBuilder={(index, item) => <Text>{`${index}:${item}`}</Text>}
      />,
    );
    items.forEach((item, index) => expect(screen.getByText(`${index}:${item}`)).toBeTruthy());
    // Five items in two columns make three rows; index 4 is row 4 / 2 = 2, column 0. The text's
    // parent is the cell and the cell's parent is the row, so another wrapper in between would
    // break these checks. No height is passed, so the 100 is the grid's own default.
    const cell = screen.getByText('4:e').parent!;
    expect(styleOf(cell)).toMatchObject({ height: 100 });
    // Three rows: the last one holds "e" and an empty cell.
    expect(cell.parent!.children).toHaveLength(2);
  });
});
