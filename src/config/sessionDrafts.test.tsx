/*
 * Follows what a user typed through the end of a session and the next sign-in, using the real
 * forms, preferences and stores, with only navigation replaced. A typical case signs in, types,
 * ends the session while the form is still open, closes it, signs somebody in and opens the form
 * again. Held drafts, preferences and stores outlive a single test, so each one begins with a
 * sign-out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { PreviewAuthScreen } from '../screens/Auth/PreviewAuthScreen';
import { ManualInputScreen } from '../screens/Check/ManualInputScreen';
import { TechSupportScreen } from '../screens/TechSupport/TechSupportScreen';
import { Constants } from './Constants';
import { PrefUtil } from './PrefUtil';
import { endRefusedSession, sessionStarted, signOut } from './session';
import { peekDraft } from './sessionDrafts';
import { WELCOME_NOTICES } from './welcomeNotice';

// With no navigator mounted, the reset to the welcome page becomes a no-op, and the tests change
// pages themselves through open and close.
jest.mock('../router/navigation', () => ({
  ...jest.requireActual('../router/navigation'),
  pushNamedAndRemoveAll: jest.fn(),
  resetToPage: jest.fn(),
}));

/** As the code screen leaves a sign-in: the user and the tokens stored, then the session begun. */
function signIn(userId: string): void {
  // The id becomes the owner name, "user:17" for 17. It has to be stored before sessionStarted,
  // which reads it to decide whose drafts survive.
  PrefUtil.setValue('user', JSON.stringify({ id: userId, email: '' }));
  PrefUtil.setValue('phone', `+7 (912) 500 00 ${userId}`);
  PrefUtil.setValue('token', '"access"');
  sessionStarted();
}

// One render for the whole test, in which screens open and close as pages do.
let app: Awaited<ReturnType<typeof render>> | undefined;
let opened = 0;

async function open(page: ReactElement): Promise<void> {
  // A new key makes React unmount the previous page and mount a fresh one, even for the same
  // screen. With an unchanged key the form would keep its local state, and a restored draft could
  // not be told from leftover text.
  const ui = <PaperProvider key={++opened}>{page}</PaperProvider>;
  if (app === undefined) app = await render(ui);
  else await app.rerender(ui);
}

async function close(): Promise<void> {
  await app?.rerender(<PaperProvider key={++opened}>{null}</PaperProvider>);
}

const email = () => screen.getByLabelText('Ваша почта');
const message = () => screen.getByLabelText('Опишите вашу проблему');

async function typeSupportMessage(): Promise<void> {
  await open(<TechSupportScreen />);
  await fireEvent.changeText(email(), 'me@example.ru');
  await fireEvent.changeText(message(), 'Не приходит кэшбэк за чек');
}

beforeAll(() => PrefUtil.init());
beforeEach(() => {
  // Drops any held draft, clears the preferences and renews the stores, so no case sees what the
  // one before it left.
  signOut();
});
afterEach(() => {
  app?.unmount();
  app = undefined;
});

// The server ends the session while the support form is filled in; what the form shows after what
// follows.
it.each<[string, () => void, [string, string]]>([
  ['the same user signs in again', () => signIn('17'), ['me@example.ru', 'Не приходит кэшбэк за чек']],
  ['another user signs in', () => signIn('18'), ['', '']],
  [
    "another user's session ends too, then the first user signs in",
    () => {
      // This sign-in already drops the draft of 17, and the refusal after it holds drafts for 18
      // alone, so nothing is left when 17 returns.
      signIn('18');
      endRefusedSession();
      signIn('17');
    },
    ['', ''],
  ],
  [
    'the same user signs in, logs out, and signs in again',
    () => {
      signIn('17');
      signOut();
      signIn('17');
    },
    ['', ''],
  ],
  [
    "the same user signs in, has the profile's deletion requested, and signs in again",
    () => {
      signIn('17');
      signOut(WELCOME_NOTICES.deletionRequested);
      signIn('17');
    },
    ['', ''],
  ],
])('%s', async (_case, next, [shownEmail, shownMessage]) => {
  signIn('17');
  await typeSupportMessage();
  // The refusal comes before the close because holdDrafts asks the forms that are open at that
  // moment; a form closed earlier has withdrawn its reader and would leave no draft.
  await act(() => endRefusedSession());
  await close();

  next();
  await open(<TechSupportScreen />);
  expect([email().props.value, message().props.value]).toEqual([shownEmail, shownMessage]);
  // The stores were replaced when the session ended, so the field and the new store must both have
  // been filled from the draft.
  expect(Constants.techSupportStore.message).toBe(shownMessage);
  await close();
  // Given back once: the next opening starts empty.
  await open(<TechSupportScreen />);
  expect(message().props.value).toBe('');
});

it("another user's sign-in lets go of what the first user typed", async () => {
  signIn('17');
  await typeSupportMessage();
  await act(() => endRefusedSession());
  await close();
  // Peeking does not use the draft up, so this proves it was held before the other sign-in removes
  // it.
  expect(peekDraft('support', 'user:17')).toEqual(expect.objectContaining({ message: 'Не приходит кэшбэк за чек' }));
  signIn('18');
  expect(peekDraft('support', 'user:17')).toBeUndefined();
});

it('a second refused request with no form open keeps what the first one kept', async () => {
  signIn('17');
  await typeSupportMessage();
  await act(() => endRefusedSession());
  await close();
  // The first refusal cleared the preferences, so no owner is found this time and holdDrafts
  // returns before touching what it holds.
  await act(() => endRefusedSession());
  signIn('17');
  await open(<TechSupportScreen />);
  expect(message().props.value).toBe('Не приходит кэшбэк за чек');
});

it('the welcome screen says the session ended until someone signs in', async () => {
  signIn('17');
  await act(() => endRefusedSession());
  await open(<PreviewAuthScreen />);
  expect(screen.getByText('Сеанс завершён. Войдите снова')).toBeTruthy();
  await close();
  // The notice lives in memory until sessionStarted unsets it, which is why the same screen is
  // opened again after a sign-in.
  signIn('17');
  await open(<PreviewAuthScreen />);
  expect(screen.queryByText('Сеанс завершён. Войдите снова')).toBeNull();
});

it('the manual form gets back its own values only: a new receipt is not a change of another', async () => {
  signIn('17');
  await open(<ManualInputScreen />);
  await fireEvent.changeText(screen.getByLabelText('Сумма чека'), '1234,50');
  await fireEvent.changeText(screen.getByLabelText('ФН (16 цифр)'), '9960440301234567');
  await act(() => endRefusedSession());
  await close();

  signIn('17');
  // Opening the form to edit receipt 5 must neither show the draft nor use it up: the plain form
  // opened next still receives it.
  await open(<ManualInputScreen isEdit checkId="5" />);
  expect(screen.getByLabelText('Сумма чека').props.value).toBe('');
  await close();
  await open(<ManualInputScreen />);
  // The sum was typed as "1234,50" and is held with a point as the decimal separator.
  expect(screen.getByLabelText('Сумма чека').props.value).toBe('1234.50');
  expect(screen.getByLabelText('ФН (16 цифр)').props.value).toBe('9960440301234567');
  expect([Constants.checkStore.sum, Constants.checkStore.FN]).toEqual(['1234.50', '9960440301234567']);
});
