import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Constants } from '../../config/Constants';
import { answerWith, FAILURE_REPLIES, withFaultTable } from '../../testing/failureReplies';
import { withTestBackEnd, type Reply } from '../../testing/testServer';
import { setLogSink } from '../../utils/log';
import { RootModelsProvider } from './rootModels';
import { StockScreen } from './StockScreen';

const CATALOGUE = '/api/prod/gallery/get-by-groups';

const catalogue = JSON.stringify([
  {
    name: 'Лекарства',
    products: [
      { id: '1', name: 'Арбидол капсулы', created_at: '2026-02-01', goods_cat: 'Лекарства/Простуда', bonus: 20, action: { id: 'a1' } },
      { id: '2', name: 'Нурофен таблетки', created_at: '2026-01-01', goods_cat: 'Лекарства/Боль', bonus: 15, action: { id: 'a2' } },
    ],
  },
]);
const healthy = () => ({ status: 200, body: catalogue });

const backEnd = withTestBackEnd(healthy);
const table = withFaultTable();

beforeAll(() => setLogSink(() => {}));
// Every row starts as a fresh session: an empty catalogue.
beforeEach(() => Constants.resetStores());

async function showCatalogue() {
  await render(
    <PaperProvider>
      <RootModelsProvider>
        <StockScreen />
      </RootModelsProvider>
    </PaperProvider>,
  );
}

const load = () => act(async () => void (await Constants.stockStore.getStock()));

const pullToRefresh = () =>
  act(async () => {
    const list = screen.getByTestId('catalogue-list');
    await list.props.refreshControl.props.onRefresh();
  });

const REFUSAL = 'Каталог временно закрыт';

const notUpdated = (text: string) => `Каталог не обновился. ${text}`;
const SERVER = 'Сервер временно недоступен. Повторите позже';

// What each answer shows: on a cold start (nothing on screen yet) and on a pull-to-refresh over the
// catalogue already shown. `reason` is the text under "Не удалось загрузить каталог" ("" for none:
// the server's own message is in the message bar); `refreshed` what the bar says after the pull.
test.each<[string, Reply, { reason: string | null; refreshed: string[]; signedOut?: boolean }]>([
  ['accepted', healthy(), { reason: null, refreshed: [] }],
  ['refused with a message (500)', { status: 500, body: JSON.stringify({ message: REFUSAL }) }, { reason: '', refreshed: [REFUSAL] }],
  ['refused with a message (200)', { status: 200, body: JSON.stringify({ message: REFUSAL }) }, { reason: REFUSAL, refreshed: [notUpdated(REFUSAL)] }],
  ['5xx JSON', FAILURE_REPLIES['5xx JSON'], { reason: SERVER, refreshed: [notUpdated(SERVER)] }],
  ['5xx HTML', FAILURE_REPLIES['5xx HTML'], { reason: SERVER, refreshed: [notUpdated(SERVER)] }],
  ['200 HTML', FAILURE_REPLIES['200 HTML'], { reason: SERVER, refreshed: [notUpdated(SERVER)] }],
  ['time-out', FAILURE_REPLIES['time-out'], { reason: 'Сервер не ответил вовремя. Повторите позже', refreshed: [notUpdated('Сервер не ответил вовремя. Повторите позже')] }],
  ['dropped connection', FAILURE_REPLIES['dropped connection'], { reason: 'Нет связи с сервером. Проверьте интернет и повторите', refreshed: [notUpdated('Нет связи с сервером. Проверьте интернет и повторите')] }],
  ['refused refresh', FAILURE_REPLIES['refused refresh'], { reason: null, refreshed: [], signedOut: true }],
])('the catalogue answered: %s', async (_row, reply, expected) => {
  backEnd.server.setHandler(answerWith(CATALOGUE, reply, healthy));
  await showCatalogue();
  await load();

  if (expected.signedOut) {
    // The user is on the welcome screen: nothing more to say.
    expect(table.signedOut()).toBe(true);
    expect(table.snacks).toEqual([]);
    return;
  }
  if (expected.reason === null) {
    expect(screen.getByText('Арбидол капсулы')).toBeTruthy();
  } else {
    // Nothing to show yet: why, and "Повторить", which loads again.
    expect(screen.getByText('Не удалось загрузить каталог')).toBeTruthy();
    if (expected.reason !== '') expect(screen.getByText(expected.reason)).toBeTruthy();
    expect(screen.queryByText('Арбидол капсулы')).toBeNull();
    backEnd.server.setHandler(healthy);
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Арбидол капсулы')).toBeTruthy();
    expect(screen.queryByText('Не удалось загрузить каталог')).toBeNull();
  }

  // A failed reload keeps the cards and says why, once.
  table.snacks.length = 0;
  backEnd.server.setHandler(answerWith(CATALOGUE, reply, healthy));
  await pullToRefresh();
  expect(screen.getByTestId('catalogue-list').props.refreshControl.props.refreshing).toBe(false);
  expect(screen.getByText('Арбидол капсулы')).toBeTruthy();
  expect(screen.queryByText('Не удалось загрузить каталог')).toBeNull();
  expect(table.snacks).toEqual(expected.refreshed);
});
