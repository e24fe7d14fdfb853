import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Constants } from '../../config/Constants';
import { goBack, pushPage } from '../../router/navigation';
import { answerWith, FAILURE_REPLIES, sendingFault, sendingRows, toPath, untilEveryRowEnds, withFaultTable } from '../../testing/failureReplies';
import { withTestBackEnd, type Handler } from '../../testing/testServer';
import { setLogSink } from '../../utils/log';
import { SuccsessTestScreen } from '../Test/SuccsessTestScreen';
import { PresentationPreviewScreen } from './PresentationPreviewScreen';

jest.mock('../../router/navigation', () => ({
  ...jest.requireActual('../../router/navigation'),
  goBack: jest.fn(),
  pushPage: jest.fn(),
}));

jest.mock('../../services/webView', () => ({ AppWebView: () => null }));

const RAISE = '/api/auth/user/increase-user-cashback-level';
const CATALOGUE = '/api/prod/gallery/get-by-groups';
const ACCEPTED_RAISE = { status: 200, body: JSON.stringify({ status: 200, message: 'Уровень кэшбэка повышен', user_cashback_level: 1 }) };

/** The user's level in the campaign on the server. */
let level = 0;
const catalogue = () => [
  { name: 'Г', products: [{ id: '1001', created_at: '2026-01-01', user_cashback_level: level, action: { id: '5001' } }] },
];
const healthy: Handler = (req) => {
  if (req.url !== RAISE) return { status: 200, body: JSON.stringify(catalogue()) };
  level += 1;
  return ACCEPTED_RAISE;
};
const backEnd = withTestBackEnd(healthy);
const table = withFaultTable();

beforeAll(() => setLogSink(() => {}));
beforeEach(() => {
  Constants.resetStores();
  level = 0;
  // The details page was showing the catalogue.
  Constants.stockStore.applyCatalogue(catalogue());
  jest.mocked(goBack).mockClear();
  jest.mocked(pushPage).mockClear();
});

interface Flow {
  /** Shows the page and runs the raise as its user does. */
  raise(onComplete: () => void): Promise<void>;
}

const inPaper = (ui: ReactElement) => render(<PaperProvider>{ui}</PaperProvider>);

const flows: [string, Flow][] = [
  [
    'after the presentation',
    {
      async raise(onComplete) {
        await inPaper(<PresentationPreviewScreen actionId="5001" url="http://x/p" onComplete={onComplete} />);
        await fireEvent.press(screen.getByRole('button', { name: 'Начать' }));
        const webPage = jest.mocked(pushPage).mock.calls[0][0]() as ReactElement<{ onFinish: () => Promise<void> }>;
        // The presentation reports its end: its page closes and the raise runs on this one.
        await act(() => webPage.props.onFinish());
        expect(goBack).toHaveBeenCalledTimes(1);
        jest.mocked(goBack).mockClear();
      },
    },
  ],
  [
    'after a passed test',
    {
      async raise(onComplete) {
        await inPaper(<SuccsessTestScreen actionId="5001" onComplete={onComplete} />);
        await fireEvent.press(screen.getByRole('button', { name: 'Получить новый уровень кэшбэка' }));
      },
    },
  ],
];

const REFUSAL = 'Этот уровень кэшбэка нельзя повысить в приложении';
const RAISE_FAILED = 'Не удалось повысить уровень кэшбэка. Повторите позже';
const SERVER = 'Сервер временно недоступен. Повторите позже';
const TRANSPORT = 'Нет связи с сервером. Проверьте интернет и повторите';
const DOUBT = 'Не удалось подтвердить, что уровень кэшбэка повышен. Нажмите «Повторить»: сначала мы проверим, не повышен ли он уже';
const toRaise = toPath('auth/user/increase-user-cashback-level');

describe.each(flows)('the level raise %s', (_flow, flow) => {
  // What the page says for each answer; null: the level is raised, the page closes to the details.
  // An answer that does not say is settled by the catalogue read again: a risen level is raised.
  test.each<[string, Handler, string | null, { signedOut?: boolean; snack?: string }?]>([
    ['accepted', healthy, null],
    ['refused with a message', answerWith(RAISE, { status: 400, body: JSON.stringify({ status: 400, message: REFUSAL }) }, healthy), REFUSAL],
    ['refused without one', answerWith(RAISE, { status: 200, body: JSON.stringify({ status: 403 }) }, healthy), RAISE_FAILED],
    ['a 500 with a message', answerWith(RAISE, { status: 500, body: JSON.stringify({ message: REFUSAL }) }, healthy), DOUBT, { snack: REFUSAL }],
    ['a 404 without an answer of its own', answerWith(RAISE, { status: 404, body: '' }, healthy), SERVER],
    ['accepted, then the reload dropped', answerWith(CATALOGUE, FAILURE_REPLIES['dropped connection'], healthy), `Уровень кэшбэка повышен, но каталог не обновился. ${TRANSPORT}`],
    ...sendingRows<[string | null, { signedOut?: boolean }?]>({
      'recorded then 502': [null],
      'recorded then 504 empty': [null],
      'recorded then 504 HTML': [null],
      'recorded then 200 HTML': [null],
      'recorded then 202 with a body': [null],
      'recorded then 429': [null],
      'dropped before handling': [DOUBT],
      'dropped after handling': [null],
      'delayed past the time-out': [null],
      'refused refresh': [null, { signedOut: true }],
    }).map(([name, [failure, extra]]): [string, Handler, string | null, { signedOut?: boolean }?] => [name, sendingFault(name, toRaise, healthy), failure, extra]),
  ])('answered: %s', async (_row, handler, failure, extra = {}) => {
    backEnd.server.setHandler(handler);
    const onComplete = jest.fn();
    await flow.raise(onComplete);
    await untilEveryRowEnds(() => {
      if (extra.signedOut) expect(table.signedOut()).toBe(true);
      else if (failure === null) expect(onComplete).toHaveBeenCalledTimes(1);
      else expect(screen.getByText(failure)).toBeTruthy();
    });

    if (extra.signedOut) {
      // The user is on the welcome screen; nothing is said and nothing is completed.
      expect(table.signedOut()).toBe(true);
      expect(table.snacks).toEqual([]);
      expect(onComplete).not.toHaveBeenCalled();
      return;
    }
    if (failure === null) {
      expect(onComplete).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Повторить')).toBeNull();
      // Raised once, whatever became of its answer.
      expect(level).toBe(1);
      return;
    }
    // The spinner has ended: the reason and "Повторить"; the details page is not told of a raise.
    expect(screen.getByText(failure)).toBeTruthy();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(onComplete).not.toHaveBeenCalled();
    expect(table.snacks).toEqual(extra.snack ? [extra.snack] : []);

    backEnd.server.requests.length = 0;
    backEnd.server.setHandler(healthy);
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    // Raised once in all: after an accepted raise only the reload is repeated, and a repeated raise
    // first looks whether the last one was made.
    expect(level).toBe(1);
    const repeated = backEnd.server.requests.map((r) => r.url);
    if (_row.includes('reload')) expect(repeated).toEqual([CATALOGUE]);
    else expect(repeated).toEqual([CATALOGUE, RAISE, CATALOGUE]);
  });
});

test('a raise in doubt is kept for the next page, which first looks whether it was made', async () => {
  // The raise is made late, and neither its answer nor the catalogue comes meanwhile.
  backEnd.server.setHandler((req) => (req.url === RAISE ? { status: 200, drop: true } : { status: 503, body: '' }));
  const first = Constants.stockStore.levelRaise('5001');
  expect(await first.run()).toBe(false);
  expect([first.failure, first.inDoubt]).toEqual([DOUBT, true]);
  level = 1;
  backEnd.server.setHandler(healthy);
  backEnd.server.requests.length = 0;
  const next = Constants.stockStore.levelRaise('5001');
  expect(next).toBe(first);
  expect(next.failure).toBeUndefined();
  expect(await next.run()).toBe(true);
  expect(level).toBe(1);
  expect(backEnd.server.requests.map((r) => r.url)).toEqual([CATALOGUE]);
  // Settled: a later page starts afresh.
  expect(Constants.stockStore.levelRaise('5001')).not.toBe(first);
});
